/*
 * Runs the popup model from createReceiveKnock in a simulated world with two listener views, and
 * checks what it shows, sends and fires. Each case boots the popup from a query string, calls
 * open, hands in the server's reply itself and then compares requests, waiting indicators, alerts
 * and heard events. The order matters: a reply means something only after open, and the events of
 * an expired knock come only after its alert is dismissed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createViewClient } from '../../hub/page/views';
import { createReceiveKnock, THANKS, type ReceiveKnock } from './receive';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAGE = 'page_receive_knock/page_receive_knock';
const VIEW = 'page_receive_knock';
const CHANGE = Req.knockChange.id;
/**
 * Handed in as `now`, so the `milli` of the updateFriend event can be compared exactly.
 */
const NOW = 1_790_000_000_000;
const enc = encodeURIComponent;
const KNOCKER = { userid: '20001', chatid: 'c_20001', name: '用户20001', head: '', gender: 1, vipExpire: 0 };

/**
 * Both listeners are registered before the popup opens. The tab one also decides a branch: the
 * popup fires its tab events only when that view exists.
 */
async function boot(query: string) {
  const w = await payWorld();
  await w.listener('iKesto_page_chat', ['updateFriend', 'deleteSysDialog', 'showChatPage']);
  await w.listener('iKesto_home_004', ['NewNoticeArrive', 'deleteDialog']);
  let k!: ReceiveKnock;
  await w.open(PAGE, (rt) => (k = createReceiveKnock(rt, createViewClient(rt), { now: () => NOW })), `${PAGE}?${query}`, VIEW);
  const latestAlert = () => {
    const d = w.mw.world.dialogs.latest('alert');
    return d && d.kind === 'alert' ? [d.title, d.message, d.buttons] : null;
  };
  const open = async () => {
    k.open();
    await w.flush();
  };
  return { w, k, open, latestAlert, heard: () => w.heard.map((h) => [h.view, h.name, h.detail]) };
}

describe('receive-knock popup', () => {
  it.each([
    [
      'an "&" inside encoded values cuts nothing and changes no amount',
      `userid=20001&name=${enc('A&cent=1')}&head=${enc('http://img.example.org/h.png?a=1&cent=99999')}&cent=66&tip=${enc('<b>在吗</b>&tip=x')}`,
      ['A&cent=1', 'http://img.example.org/h.png?a=1&cent=99999', '0.66 元', '<b>在吗</b>&tip=x'],
    ],
    ['no greeting, no name, a head that is no picture address', `userid=20001&name=&head=${enc('javascript:alert(1)')}&cent=100&tip=`, ['Corvel圈用户', '', '1.00 元', '']],
    ['an amount that is no whole fen', `userid=20001&name=A&head=&cent=${enc('6.6')}&tip=`, ['A', '', '0.00 元', '']],
  ])('reads its address: %s', async (_name, query, want) => {
    // In the first row the encoded "&cent=99999" stays inside head, so cent is 66 and shows 0.66.
    // In the last row "6.6" fails the digits-only test, so the amount falls to 0.
    const { k } = await boot(query);
    expect([k.name, k.head, k.amount.value, k.tip]).toEqual(want);
  });

  it('opens once: the result panel, updateFriend with our thanks, then the tab\'s row on top; "确定" opens the chat and closes', async () => {
    const b = await boot(`userid=20001&name=${enc('小A')}&head=&cent=66&tip=${enc('少点套路')}`);
    b.k.open();
    // The first call has set waiting, so this one returns before it sends a request or shows an
    // indicator.
    b.k.open();
    await b.w.flush();
    expect(b.w.ids(CHANGE)).toEqual([{ otherUserid: '20001', changeType: 0 }]);
    expect(b.w.waiting()).toHaveLength(1);
    await b.w.reply(CHANGE, 0, { status: 0, changeType: 0, friend: KNOCKER });
    expect(b.w.waiting()).toEqual([]);
    expect(b.k.opened.value).toBe(true);
    expect(b.heard()).toEqual([
      ['iKesto_page_chat', 'updateFriend', { ...KNOCKER, type: 'chat', content: THANKS, milli: NOW }],
      ['iKesto_home_004', 'NewNoticeArrive', { userid: '20001', top: true }],
    ]);
    b.k.chat();
    await b.w.flush();
    // The nickname comes from the popup's address (小A), not from the name in the server's friend
    // record.
    expect(b.heard()[2]).toEqual(['iKesto_page_chat', 'showChatPage', { targetUserid: '20001', targetnickname: '小A', headUrl: '' }]);
    expect(b.w.exists(VIEW)).toBe(false);
  });

  it('a knock that can no longer be answered: its tips, then on "知道了" the chat view and the tab drop it and the popup closes', async () => {
    const b = await boot('userid=20001&name=A&head=&cent=66&tip=');
    await b.open();
    await b.w.reply(CHANGE, 0, { status: 1, changeType: 0, tips: '该敲门已过期' });
    expect(b.latestAlert()).toEqual(['提示', '该敲门已过期', ['知道了']]);
    // Both delete events sit in the alert's callback, so none is heard before the dismissal.
    expect(b.heard()).toEqual([]);
    await b.w.dismiss();
    expect(b.heard()).toEqual([
      ['iKesto_page_chat', 'deleteSysDialog', { userid: '20001' }],
      ['iKesto_home_004', 'deleteDialog', { userid: '20001' }],
    ]);
    expect(b.w.exists(VIEW)).toBe(false);
  });

  it('errors keep the open button usable; a refusal\'s answer and unknown states change nothing', async () => {
    const b = await boot('userid=20001&name=A&head=&cent=66&tip=');
    await b.open();
    await b.w.reply(CHANGE, -1, null);
    expect(b.latestAlert()).toEqual(['提示', '通信失败', ['确定']]);
    await b.w.dismiss();
    // Neither answer matches a handled state, so each only clears waiting. Were waiting left set,
    // the next open would return early and the count of four requests below would fail.
    for (const data of [{ status: 0, changeType: 1 }, { status: 4, changeType: 0 }]) {
      await b.open();
      await b.w.reply(CHANGE, 0, data);
    }
    await b.open();
    await b.w.reply(CHANGE, 0x46031, null);
    // The unknown code is printed in hexadecimal: 0x46031 reads 46031.
    expect(b.w.alerts()).toEqual(['通信失败', '未知错误  : 46031']);
    expect(b.w.ids(CHANGE)).toHaveLength(4);
    expect([b.k.opened.value, b.k.waiting.value, b.heard(), b.w.exists(VIEW)]).toEqual([false, false, [], true]);
  });
});

/*
 * Checks the card list in two parts: the pure helpers on tables of values, then the object from
 * createCards inside a simulated host. In the second part boot opens the screen, the page's first
 * request goes out, and a test answers it with a reply under the number 0x58653. After that a test
 * calls methods as the view would and reads back signals, dialogs, toasts and the requests sent.
 * Nothing is rendered here, so the markup of the page is not covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { redirectBase } from '../../hub/lib/outside-link';
import { screenWorld } from '../../hub/page/testing';
import type { Clip } from '../../hub/lib/clip';
import { cardLinkAddress, cardRow, createCards, linkEntries, NO_TITLE } from './cards';
import { Req } from '../../hub/contract/requests';

// Each test runs on a faked clock, so a delay set by the page cannot pass by itself; the real
// clock returns afterwards so that no test hands a faked one on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const L = (title: string, url: string) => ({ title, url });

describe('a card row', () => {
  // toMatchObject compares just the members given, so each case pins one rule. Limits are tested
  // on both sides: 8 characters stay whole and 9 become 8 plus "...", 60 characters are not grey
  // and 61 are. With 12 pictures the strip keeps p0 to p8 while the badge still counts 12.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ nickname: '一二三四五六七八' }, { name: '一二三四五六七八', fullName: '一二三四五六七八' }],
    [{ nickname: '一二三四五六七八九' }, { name: '一二三四五六七八...', fullName: '一二三四五六七八九' }],
    // The cut never splits a character.
    [{ nickname: '一二三四五六七😀九' }, { name: '一二三四五六七😀...' }],
    [{ txt: 'x'.repeat(60) }, { grey: false }],
    [{ txt: 'x'.repeat(61) }, { grey: true }],
    [{ imgList: Array.from({ length: 12 }, (_, i) => `p${i}`) }, { badge: '12图', images: ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'] }],
    [{}, { badge: '0图', images: [], icon: null, userid: '' }],
  ])('%o', (it_, want) => expect(cardRow(it_, 1)).toMatchObject(want));
});

describe('the link entries', () => {
  it.each<[string, ReturnType<typeof L>[], ReturnType<typeof L>[]]>([
    ['link 1 without a title', [L('', 'a.com'), L('', ''), L('', '')], [L(NO_TITLE, 'a.com')]],
    ['link 2 without a title', [L('', ''), L('', 'b.com'), L('t3', 'c.com')], [L('t3', 'c.com')]],
    ['links 2 and 3 only', [L('', ''), L('t2', 'b.com'), L('t3', 'c.com')], [L('t2', 'b.com'), L('t3', 'c.com')]],
    ['a title without an address', [L('t1', ''), L('', ''), L('', '')], []],
  ])('%s', (_n, links, want) => expect(linkEntries(links)).toEqual(want));
});

describe('the redirect address of a card link', () => {
  const via = (target: string) => `${redirectBase()}?uri=${encodeURIComponent(target)}`;
  it.each<[string, string | null]>([
    ['shop.example.com/a b ', via('http://shop.example.com/a b')],
    ['  https://shop.example.com/?q=1&r=2', via('https://shop.example.com/?q=1&r=2')],
    // A scheme in capitals keeps its own; no second one goes before it.
    ['HTTPS://Shop.example.com/x', via('HTTPS://Shop.example.com/x')],
    ['   ', null],
    ['javascript:alert(1)', null],
  ])('%o', (url, want) => expect(cardLinkAddress(url)).toBe(want));
});

/**
 * Leaving clip out and passing null differ: without it the options are empty and copying uses the
 * host's clipboard service, whereas null reaches createCards and stands for a phone with no
 * clipboard. c.start is registered before initNet, so the first request is already hooked to
 * readiness.
 */
async function boot(clip?: Clip | null) {
  const w = await screenWorld('iKesto_Delta_LivingCircleList', 'iKesto_Delta_LivingCircleList_undisposable', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const c = createCards(rt, req, createViewClient(rt), clip === undefined ? {} : { clip });
    req.onReady(c.start);
    req.msg.initNet();
    return c;
  });
  // Filters afresh at each call, so a test sees the requests sent up to that moment, in order.
  const asked = () => w.sent.filter((s) => s.id === Req.adminCards.id).map((s) => s.data);
  return { w, c: () => w.screen, asked };
}

describe('the card list', () => {
  // The first pull sets the pending flag and sends page 2; the second finds the flag set and sends
  // nothing. A nextPage of 0 clears the flag and leaves the "上拉加载" footer, yet the check for a
  // number above 0 stops the request. The ordinals run 1, 2, 3 across both replies.
  it('pages from 1 by nextPage; a nextPage of 0 asks for nothing; a reply without a list changes nothing', async () => {
    const t = await boot();
    expect(t.asked()).toEqual([{ page: 1 }]);
    await t.w.reply(0x58653, 0, { itemList: [{ userid: 'a' }, { userid: 'b' }], nextPage: 2 });
    t.c().pullUp();
    t.c().pullUp();
    await t.w.flush();
    expect(t.asked()).toEqual([{ page: 1 }, { page: 2 }]);
    await t.w.reply(0x58653, 0, { itemList: [{ userid: 'c' }], nextPage: 0 });
    t.c().pullUp();
    expect([t.asked().length, t.c().rows.value.map((r) => r.ordinal), t.c().footer.value]).toEqual([2, [1, 2, 3], '上拉加载']);
  });

  // The page closes in the alert's callback, so its view goes once the alert is answered, not when
  // the reply arrives.
  it('a transport failure says "消息获取失败" and closes the page', async () => {
    const t = await boot();
    await t.w.reply(0x58653, -1, {});
    expect(t.w.dialog('alert')).toMatchObject({ message: '消息获取失败', title: '提示' });
    await t.w.answer(0);
    expect(t.w.mw.world.views.has('iKesto_Delta_LivingCircleList_undisposable')).toBe(false);
  });

  // The row without an address toasts at once and opens no dialog, which is why "没有地址" comes
  // first. Button 1 is "复制"; its toast depends on the text read back, not on the write alone.
  it.each<[string, Clip | null, string]>([
    ['reads the address back', { writeText: async () => {}, readText: async () => '北京市朝阳区1号' }, '复制成功'],
    ['reads another text back', { writeText: async () => {}, readText: async () => 'x' }, '复制失败'],
    ['has no clipboard', null, '复制失败'],
  ])('copying the address when the clipboard %s', async (_n, clip, toast) => {
    const t = await boot(clip);
    await t.w.reply(0x58653, 0, { itemList: [{ userid: 'a', address: '北京市朝阳区1号' }, { userid: 'b' }], nextPage: -1 });
    const [with_, without] = t.c().rows.value;
    t.c().address(without);
    t.c().address(with_);
    expect(t.w.dialog('confirm')).toMatchObject({ title: '地址', message: '北京市朝阳区1号', buttons: ['关闭', '复制'] });
    await t.w.answer(1);
    expect(t.w.toasts()).toEqual(['没有地址', toast]);
  });

  // The refused second write leaves the first copy on the clipboard, with its outer spaces,
  // because the address is neither trimmed for the dialog nor for the copy.
  it('copies through the phone\'s clipboard, and a refused write is no copy', async () => {
    const t = await boot();
    await t.w.reply(0x58653, 0, { itemList: [{ userid: 'a', address: ' 北京 ' }], nextPage: -1 });
    const clipboard = t.w.mw.world.services.clipboard;
    t.c().address(t.c().rows.value[0]);
    await t.w.answer(1);
    clipboard.refuseWrites = true;
    t.c().address(t.c().rows.value[0]);
    await t.w.answer(1);
    expect([t.w.toasts(), clipboard.text]).toEqual([['复制成功', '复制失败'], ' 北京 ']);
  });

  // Answer 1 is "呼叫", the one index that dials. The viewer counts its pictures from 1, so 2 means
  // "u2".
  it('the phone asks, then dials; back closes the viewer before the page', async () => {
    const t = await boot();
    await t.w.reply(0x58653, 0, { itemList: [{ userid: 'a', phone: '13800138000', imgList: ['u1', 'u2'] }], nextPage: -1 });
    const row = t.c().rows.value[0];
    t.c().phone(row);
    expect(t.w.dialog('confirm')).toMatchObject({ title: '电话', buttons: ['取消', '呼叫'] });
    await t.w.answer(1);
    expect(t.w.mw.world.services.dialer.dialled).toEqual(['13800138000']);
    t.c().openViewer(row, 2);
    expect([t.c().host.arrImageFullUrl(), t.c().host.numViewSelected()]).toEqual([['u1', 'u2'], 2]);
    t.c().updateViewerSelected(1);
    expect(t.c().host.numViewSelected()).toBe(1);
    // With the page shown and the viewer open, back runs the page's own handler: it empties the
    // viewer's addresses and the view stays. Only a back with the viewer closed would close the
    // page.
    t.w.mw.runtimeOf('tq_index').showView('iKesto_Delta_LivingCircleList_undisposable', 'none', 0);
    t.w.mw.world.back();
    await t.w.flush();
    expect([t.c().viewer.open.value, t.c().host.arrImageFullUrl(), t.w.mw.world.views.has('iKesto_Delta_LivingCircleList_undisposable')]).toEqual([false, [], true]);
  });
});

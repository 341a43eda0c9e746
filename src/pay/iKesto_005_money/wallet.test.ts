/*
 * Drives the wallet logic without its markup, in a simulated runtime where the test plays the
 * server. Each case boots the screen, feeds it numbered replies with an error code, and then
 * checks the signals, the dialogs and the requests that went out. The cases cover the order of
 * bill pages, recovery after failures, the checks before a cash-out, and how back works with the
 * notice open. Timers are faked throughout, so flush or an explicit advance is needed before
 * asynchronous effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createWallet, NOTICE_VIEW_ID } from './wallet';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_005_money_commonCall';
/**
 * A reply that passes each cash-out check, so a case changes just the field it is about. Money and
 * earnMoney are in yuan while weekEarnMoney is in fen, which is why 120 is charted as 1.2. There
 * is no weekEarnGold, so the coin week is seven zeros.
 */
const INFO = { money: 25, earnMoney: 1.5, coin: 8.9, sysMilli: new Date(2024, 5, 7).getTime(), cashedToday: false, binded_wx: true, binded_phone: true, weekEarnMoney: [120, 0, 35] };
const bill = (id: number) => ({ id, income: 1, earning: 50, targetName: '抢到红包', milli: 0 });

/**
 * Wires the wallet in the same order as the page: build it, hook up start, then open the network.
 * On return the first requests have gone out but nothing is answered yet, so each test decides
 * what arrives and in which order.
 */
async function boot(showCoin = false) {
  const w = await screenWorld(
    'iKesto_005_money',
    VIEW,
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const wallet = createWallet(rt, req, createViewClient(rt), { showCoin, review: false });
      req.onReady(wallet.start);
      req.msg.initNet();
      return wallet;
    },
    { userPin: 'p1', userId: '10021', wechat_installed: 'true' },
  );
  const opened: string[] = [];
  // Opened views are watched from the index page's runtime, and their full address is kept so that
  // the query can be checked too.
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(d.url));
  // Reads the sent list afresh at each call, so it can be asked again after every step.
  const bodies = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data);
  return { w, opened, bodies };
}

describe('wallet screen', () => {
  it('asks for the wallet and the first money page, then, opened on coins, the first coin page after it', async () => {
    const { w, bodies } = await boot(true);
    expect(bodies(Req.walletInfo.id)).toEqual([{}]);
    // The coin page is already wanted here, but the bill row carries one request at a time, so it
    // waits in the queue until the money page has answered.
    expect(bodies(Req.bills.id)).toEqual([{ state: 1, baseid: -1 }]);
    expect(w.dialog('waiting')).toBeTruthy();
    await w.reply(0x50310, 0, { state: 1, next: false, items: [bill(3)] });
    expect(bodies(Req.bills.id)).toEqual([{ state: 1, baseid: -1 }, { state: 2, baseid: -1 }]);
    await w.reply(0x50309, 0, INFO);
    // The coin tab shows the coin week; its footer is the coin list's, once that list has answered.
    expect(w.screen.tab.value).toBe(2);
    expect(w.screen.coinText.value).toBe('8');
    // The money list has answered, but the coin list has not, so the selected tab shows no footer
    // yet.
    expect(w.screen.footer.value).toBe('');
    await w.reply(0x50310, 0, { state: 2, next: false, items: [] });
    expect(w.screen.footer.value).toBe('7日内没有任何交易记录');
    w.screen.selectTab(1);
    // The three fen amounts 120, 0 and 35 become 1.2, 0 and 0.35 yuan, with four zeros in front to
    // fill the week.
    expect((w.screen.chartOption.value.series as { data: number[] }[])[0].data).toEqual([0, 0, 0, 0, 1.2, 0, 0.35]);
    expect(w.screen.footer.value).toBe('系统只保留最近7天的收支明细');
  });

  it('frees the paging after a failed pull-up page, asking again from the same cursor', async () => {
    const { w, bodies } = await boot();
    await w.reply(0x50310, 0, { state: 1, next: true, items: [bill(9), bill(8)] });
    w.screen.pullUp();
    // The second pull is ignored because the first one's page is still out; otherwise page 8 would
    // be fetched and appended twice.
    w.screen.pullUp();
    await w.flush();
    expect(bodies(Req.bills.id).slice(1)).toEqual([{ state: 1, baseid: 8 }]);
    // A failed answer carries no rows: the cursor stays at 8, the id of the last bill shown, and
    // the paging is freed because the answer's number matches that of the pull-up's request.
    await w.reply(0x50310, -1, null);
    w.screen.pullUp();
    await w.flush();
    expect(bodies(Req.bills.id).slice(1)).toEqual([{ state: 1, baseid: 8 }, { state: 1, baseid: 8 }]);
    await w.reply(0x50310, 0, { state: 1, next: false, items: [bill(7)] });
    w.screen.pullUp();
    await w.flush();
    // The last page said there is no next one, so this pull sends nothing: three requests in all,
    // for the first page, page 8 and its repeat.
    expect(bodies(Req.bills.id)).toHaveLength(3);
    expect(w.screen.lists[1].value.rows).toHaveLength(3);
  });

  it('a first page that failed is asked again at the next pull-up, not while it is out', async () => {
    const { w, bodies } = await boot();
    // Does nothing, since the first page is still pending. After its failure the list counts as
    // not loaded, so the next pull asks from -1 again, and the pull right behind it is held back.
    w.screen.pullUp();
    await w.flush();
    await w.reply(0x50310, -1, null);
    w.screen.pullUp();
    w.screen.pullUp();
    await w.flush();
    expect(bodies(Req.bills.id)).toEqual([{ state: 1, baseid: -1 }, { state: 1, baseid: -1 }]);
    await w.reply(0x50310, 0, { state: 1, next: true, items: [bill(9)] });
    w.screen.pullUp();
    await w.flush();
    expect([w.screen.lists[1].value.rows.length, bodies(Req.bills.id).at(-1)]).toEqual([1, { state: 1, baseid: 9 }]);
  });

  it('keeps its figures through a server error, and gates an unknown balance as nothing', async () => {
    const { w, opened } = await boot();
    // A positive error code leaves the balance unset and raises no failure alert; -1 would show
    // one that closes the wallet. An unset balance is displayed as 0.00 and falls under the
    // one-yuan minimum.
    await w.reply(0x50309, 0x10001, {});
    expect(w.screen.balanceText.value).toBe('0.00');
    w.screen.gate.cashOut();
    expect(w.dialog('alert')?.message).toBe('提现最小额度是1元,继续努力吧');
    expect(opened).toEqual([]);
  });

  // The second row has neither WeChat nor phone bound and expects the WeChat question, which fixes
  // the order of the two checks.
  it.each([
    ['0.99 yuan', { money: 0.99 }, 'alert', '提现最小额度是1元,继续努力吧'],
    ['no WeChat', { binded_wx: false, binded_phone: false }, 'confirm', '您还没有绑定提现微信账号，是否现在绑定？'],
    ['no phone', { binded_phone: false }, 'confirm', '为了您的账号安全，提现之前需要绑定您的手机号，是否现在绑定？'],
  ])('stops the cash-out at %s', async (_n, change, kind, message) => {
    const { w, opened } = await boot();
    await w.reply(0x50309, 0, { ...INFO, ...change });
    w.screen.gate.cashOut();
    expect(w.dialog(kind)?.message).toBe(message);
    expect(opened).toEqual([]);
  });

  it('opens the cash-out with balance, opener and the day flag once all is bound', async () => {
    const { w, opened } = await boot();
    // Exactly one yuan is enough, the counterpart of the 0.99 that is stopped above.
    await w.reply(0x50309, 0, { ...INFO, money: 1 });
    w.screen.gate.cashOut();
    await w.flush();
    expect(opened).toEqual([`iKesto_005_cash_out?balance=1.00&openerid=${VIEW}&cashedToday=false`]);
  });

  it('marks WeChat as bound on the binding reply, so the next tap asks for the phone', async () => {
    const { w, bodies } = await boot();
    await w.reply(0x50309, 0, { ...INFO, binded_wx: false, binded_phone: false });
    w.screen.gate.cashOut();
    // Picks the confirm's first button, which starts the binding; the ids it yields are sent to
    // the server next.
    await w.answer(0);
    await vi.advanceTimersByTimeAsync(5);
    expect(bodies(Req.bindWechat.id)).toEqual([{ openid: 'wx-openid-1', unionid: 'wx-union-1' }]);
    await w.reply(0x50306, 0, {}, true);
    expect(w.dialog('waiting')).toBeFalsy();
    // No second wallet reply has come in between, so the changed question can only stem from the
    // binding reply.
    w.screen.gate.cashOut();
    expect(w.dialog('confirm')?.message).toBe('为了您的账号安全，提现之前需要绑定您的手机号，是否现在绑定？');
  });

  it('opens the notice under its own title bar, whose back closes it; the next back closes the wallet', async () => {
    const { w } = await boot();
    const closed: string[] = [];
    w.mw.runtimeOf('tq_index').on('onHideView', (d: any) => closed.push(d.id));
    await w.reply(0x50309, 0, { ...INFO, headUrl: 'https://notice.example/a' });
    // Works because the reply brought an address; without one, openNotice does nothing.
    w.screen.openNotice();
    await w.flush();
    expect(w.rt.getView(NOTICE_VIEW_ID)).toMatchObject({ url: 'https://notice.example/a', external: true, parentId: VIEW, visible: true });
    expect(w.mw.world.views.get(NOTICE_VIEW_ID)?.styles.titleBar).toEqual({ title: '', background: '#2D2C32', color: '#FFFFFF', autoBackButton: true });
    w.mw.world.titleBarBack(NOTICE_VIEW_ID);
    await w.flush();
    expect(w.rt.getView(NOTICE_VIEW_ID)).toBeNull();
    // The notice is already gone, so its close reports nothing to close and back goes on to the
    // wallet's own view.
    w.screen.back();
    await w.flush();
    expect(closed).toEqual([VIEW]);
  });
});

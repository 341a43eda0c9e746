/*
 * Checks the cash-out page's logic against scripted server replies, with fake timers and no
 * markup. Pure helpers are tested directly: the tax note and the text that offers an invitation.
 * The rest boots the page with a balance, answers the tier request, confirms, and then plays one
 * ending: a refusal, a lost exchange or silence. The thread through these tests is that one
 * confirmation must not pay out twice, so after an unclear ending the page asks the server what
 * happened before it lets another request go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { CASH_WAIT_MS, CHECKING_TEXT, NOT_MADE_TEXT, UNSURE_TEXT, createCashOut, invitePrompt, taxNote } from './cash-out';
import { Req } from '../../hub/contract/requests';

// The waits here run to several seconds, and with fake timers they pass at once and at exact
// moments.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tax note', () => {
  // The tax is the amount times the percentage, rounded to a whole fen, and the rest is paid out:
  // 50 at 2 % gives 1.00 and 49.00. At 0 % there is no note at all, so the result is null and not
  // a line about ￥0.00.
  it.each([
    [10, 3, '*扣除￥0.30(税率3%)，实际到账￥9.70元'],
    [50, 2, '*扣除￥1.00(税率2%)，实际到账￥49.00元'],
    // Half a fen goes up: 0.35 % of 10 yuan is 3.5 fen.
    [10, 0.35, '*扣除￥0.04(税率0.35%)，实际到账￥9.96元'],
    [10, 0, null],
  ])('%i yuan at %s %%', (yuan, percent, note) => {
    expect(taxNote(yuan, percent)).toBe(note);
  });
});

/**
 * The page's start is registered with onReady before initNet runs, so it is already in place when
 * the connection comes up. The returned bodies() lists the payloads sent under one request id,
 * which lets a test count requests as well as compare them, and opened gathers the addresses that
 * reach the launch view.
 */
async function boot(balance: string, cashedToday = false) {
  const w = await screenWorld('iKesto_005_cash_out', 'iKesto_005_cash_out_commonCall', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const page = createCashOut(rt, req, createViewClient(rt), { balance, openerid: null, cashedToday });
    req.onReady(page.start);
    req.msg.initNet();
    return page;
  });
  const bodies = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data);
  const opened: string[] = [];
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(d.url));
  return { w, bodies, opened };
}
/**
 * With a balance of 25.00 the first two tiers are within reach and 50 is not. The middle one is
 * free of tax, so choosing it must clear the note.
 */
const TIERS = { tax: [{ money: 10, percent: 3 }, { money: 20, percent: 0 }, { money: 50, percent: 3 }] };

describe('cash-out page', () => {
  it('offers only tiers within the balance and keeps the choice on a tap of one above it', async () => {
    const { w } = await boot('25.00');
    await w.reply(0x50311, 0, TIERS);
    expect(w.screen.tiers.value.map((t) => t.disabled)).toEqual([false, false, true]);
    // The first tier is chosen without a tap, as soon as the tiers arrive.
    expect(w.screen.selected.value).toBe(0);
    expect(w.screen.note.value).toBe('*扣除￥0.30(税率3%)，实际到账￥9.70元');
    w.screen.select(1);
    expect(w.screen.note.value).toBeNull();
    // The third tier is above the balance, so the tap is ignored: index 1 stays chosen and its
    // note stays null.
    w.screen.select(2);
    expect([w.screen.selected.value, w.screen.note.value]).toEqual([1, null]);
  });

  // A balance of 5.00 is below the smallest tier of 10, so there is no default choice, and
  // confirm() ends in an alert with nothing sent.
  it('selects nothing when the first tier is above the balance, and then refuses to confirm', async () => {
    const { w, bodies } = await boot('5.00');
    await w.reply(0x50311, 0, TIERS);
    expect(w.screen.selected.value).toBeNull();
    w.screen.confirm();
    expect(w.dialog('alert')).toMatchObject({ message: '最低提现额度是1元！' });
    expect(bodies(Req.cashOut.id)).toEqual([]);
  });

  it('sends one cash-out however often it is tapped, and takes taps again after a refusal', async () => {
    const { w, bodies } = await boot('25.00');
    await w.reply(0x50311, 0, TIERS);
    w.screen.confirm();
    w.screen.confirm();
    // The third tap comes six seconds later and is still swallowed, which shows that the lock
    // waits for an answer and is not a short guard against double taps.
    await vi.advanceTimersByTimeAsync(6000);
    w.screen.confirm();
    await w.flush();
    expect(bodies(Req.cashOut.id)).toEqual([{ money: 10, check: '---', tax: '3' }]);
    // A reply with a status and a tip is a clear refusal, so the tip is shown and the lock is
    // released; the next tap brings the count to two.
    await w.reply(0x50305, 0, { status: 1, tips: '每日只能提现1次' });
    expect(w.dialog('alert')?.message).toBe('每日只能提现1次');
    w.screen.confirm();
    await w.flush();
    expect(bodies(Req.cashOut.id)).toHaveLength(2);
  });

  // A tier is available and the balance is enough, so the cashedToday flag alone is what holds the
  // request back.
  it('does nothing on the day a cash-out was made', async () => {
    const { w, bodies } = await boot('25.00', true);
    await w.reply(0x50311, 0, TIERS);
    w.screen.confirm();
    await w.flush();
    expect(bodies(Req.cashOut.id)).toEqual([]);
  });

  /** Ways a cash-out ends without the server's word. */
  const noWord: [string, (w: Awaited<ReturnType<typeof boot>>['w']) => Promise<unknown>][] = [
    ['a failed exchange', (w) => w.reply(0x50305, -1, null)],
    ['no answer at all', () => vi.advanceTimersByTimeAsync(CASH_WAIT_MS + 4000)],
    ['an answer without its status', (w) => w.reply(0x50305, 0, { tips: '' })],
  ];
  // Messages of the waiting dialogs still open; an empty list shows that the page has taken its
  // dialog down again.
  const waiting = (w: Awaited<ReturnType<typeof boot>>['w']) => w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting').map((d) => d.message);

  // Each ending leaves open whether the money went out. The page then puts up its checking dialog
  // and asks for the wallet and the history, once each, and a tap during that time adds no second
  // cash-out.
  it.each(noWord)('after %s the page asks the server first: taps send nothing, and the cash-out it made ends on the result page', async (_n, end) => {
    const { w, bodies, opened } = await boot('25.00');
    await w.reply(0x50311, 0, TIERS);
    w.screen.confirm();
    await w.flush();
    await end(w);
    expect([waiting(w), bodies(Req.walletInfo.id), bodies(Req.cashHistory.id)]).toEqual([[CHECKING_TEXT], [{}], [{}]]);
    w.screen.confirm();
    await w.flush();
    // The wallet says a cash-out was made today and the balance fell from 25 to 15; the history
    // holds a matching entry of 10. Together they confirm the request that got no clear answer.
    await w.reply(0x50309, 0, { money: 15, earnMoney: 0, coin: 0, sysMilli: 1, cashedToday: true, binded_wx: true, binded_phone: true });
    await w.reply(0x50307, 0, { cashList: [{ payNum: 10, timestamp: 1, status: 0, payid: 'c1' }] });
    // The result page is expected only after this short wait, not directly on the last reply.
    await vi.advanceTimersByTimeAsync(300);
    expect(bodies(Req.cashOut.id)).toHaveLength(1);
    expect(opened).toEqual(['iKesto_005_cash_result?isNow=true']);
  });

  // Here the balance is still 25, cashedToday is false and the history is empty, so the request
  // left no trace. Only then is the lock released, and the second cash-out in the count is the
  // user's new tap.
  it('when the server says none was made, the user is told and the next tap sends a new one', async () => {
    const { w, bodies } = await boot('25.00');
    await w.reply(0x50311, 0, TIERS);
    w.screen.confirm();
    await w.reply(0x50305, -1, null);
    await w.reply(0x50309, 0, { money: 25, earnMoney: 0, coin: 0, sysMilli: 1, cashedToday: false, binded_wx: true, binded_phone: true });
    await w.reply(0x50307, 0, { cashList: [] });
    expect([waiting(w), w.dialog('alert')?.message]).toEqual([[], NOT_MADE_TEXT]);
    w.screen.confirm();
    await w.flush();
    expect(bodies(Req.cashOut.id)).toHaveLength(2);
  });

  // The wallet request fails, and the empty history alone is not taken as proof that nothing was
  // paid.
  it('when the server\'s state cannot be read, the user is told and a tap asks again rather than sends', async () => {
    const { w, bodies } = await boot('25.00');
    await w.reply(0x50311, 0, TIERS);
    w.screen.confirm();
    await w.reply(0x50305, -1, null);
    await w.reply(0x50309, -1, null);
    await w.reply(0x50307, 0, { cashList: [] });
    expect(w.dialog('alert')?.message).toBe(UNSURE_TEXT);
    w.screen.confirm();
    await w.flush();
    // After the second tap there is still one cash-out but two wallet requests: the tap repeated
    // the question, not the payment.
    expect([bodies(Req.cashOut.id).length, bodies(Req.walletInfo.id).length]).toEqual([1, 2]);
  });

  // Code -1 stands for a failed exchange in the tests above, while this code comes from the server
  // and settles the matter even with no body. Nothing is looked up, and the next tap sends again.
  it('a refusal with the server\'s own code is its word: no check, and the button works again', async () => {
    const { w, bodies } = await boot('25.00');
    await w.reply(0x50311, 0, TIERS);
    w.screen.confirm();
    await w.reply(0x50305, 0x10023, null);
    expect(bodies(Req.walletInfo.id)).toEqual([]);
    w.screen.confirm();
    await w.flush();
    expect(bodies(Req.cashOut.id)).toHaveLength(2);
  });

  // The reply's own figures fill the text: cashedMoney 30 and babyNum 1 appear in the message, and
  // lastGetRedid 88 becomes the redid of the share address.
  it('a refusal for too few invited friends offers the packet share sheet for the last packet grabbed', async () => {
    const { w, opened } = await boot('25.00');
    const openings: unknown[] = [];
    w.mw.runtimeOf('tq_index').on('onOpenView', (d) => void openings.push(d));
    await w.reply(0x50311, 0, TIERS);
    w.screen.confirm();
    await w.reply(0x50305, 0x10023, { cashedMoney: 30, babyNum: 1, lastGetRedid: 88 });
    const box = w.dialog('confirm') as { title: string; message: string; buttons: string[] };
    expect(box).toMatchObject({ title: '提示', message: '累计提现30元需邀请3位好友，您已邀请1位。分享红包邀请好友后即可继续提现', buttons: ['现在邀请', '稍后邀请'] });
    // Index 1 is the second button, 稍后邀请: it opens nothing and leaves the page usable, so the same
    // refusal can be provoked again and answered with index 0, which opens the sheet.
    await w.answer(1);
    expect(opened).toEqual([]);
    w.screen.confirm();
    await w.reply(0x50305, 0x10023, { cashedMoney: 30, babyNum: 1, lastGetRedid: 88 });
    await w.answer(0);
    expect(openings).toEqual([expect.objectContaining({ url: 'iKesto_share_red?redid=88', id: 'iKesto_share_red_commonCall', animation: 'slide-in-bottom', styles: { bottom: '0px', background: 'transparent' } })]);
  });

  // The prompt needs a body, a packet to share and numeric figures. If one of them is lacking the
  // result is null; a lastGetRedid of 0 counts as no packet.
  it.each([
    ['no reply body', null],
    ['no packet grabbed', { cashedMoney: 30, babyNum: 1, lastGetRedid: 0 }],
    ['figures that are not numbers', { cashedMoney: 'x', babyNum: 1, lastGetRedid: 88 }],
  ])('with %s the refusal is its error text, as any other', (_n, data) => expect(invitePrompt(data)).toBeNull());
});


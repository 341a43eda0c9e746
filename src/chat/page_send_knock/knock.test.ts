/*
 * Checks the rule that picks a knock amount, first as plain functions and then through the whole
 * popup. A popup case boots with a balance, answers the preset request, taps knock, fires the
 * payment sheet's result as an event and replies to the knock. From there it follows one of three
 * ends: paid from the balance, checked against the personal record, or paid outside and polled.
 * The presets must be answered first, because no amount is chosen until then and knock does
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld, PAY_SHEET_VIEW, GIVE_UP_TEXT } from '../../pay/lib/testing';
import { CHECKING_TEXT, createSendKnock, NOT_SENT_TEXT, SENT_TEXT, type SendKnock } from './knock';
import { BUILT_IN_PRESETS, presetsOf, selectNextPrice, type KnockPreset } from './presets';
import { Req } from '../../hub/contract/requests';

// Polling runs on 500 ms ticks, so the tests move the clock by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAGE = 'page_send_knock/page_send_knock';
const VIEW = 'page_send_knock';
const PRESETS = Req.knockPresets.id;
const KNOCK = Req.knockSend.id;
const QUERY = Req.payQuery.id;
const USER = Req.userHome.id;

/** The fen offered by "换个金额" tapped `taps` times after the first choice. */
function offered(list: readonly KnockPreset[], balanceFen: number, taps: number): (number | null)[] {
  const out: (number | null)[] = [];
  let i = -1;
  // Runs taps + 1 times, since the first pass is the opening choice and not a tap. The table below
  // therefore passes the expected length minus one.
  for (let t = 0; t <= taps; t++) {
    const next = selectNextPrice(list, i, balanceFen);
    // Keeps the last choice when nothing qualifies, as refreshMoney does; i stays -1 if there
    // never was one, which gives null.
    if (next >= 0) i = next;
    out.push(i >= 0 ? list[i].cent : null);
  }
  return out;
}

const row = (cent: number, show = true): KnockPreset => ({ txt: `t${cent}`, cent, show });

describe('the amount offered next', () => {
  it.each([
    ['balance 0: only 1.00, and it stays', BUILT_IN_PRESETS, 0, [100, 100, 100]],
    ['balance 0.70: 0.66, 1.00, then 0.66 again', BUILT_IN_PRESETS, 70, [66, 100, 66]],
    ['balance 5: every shown row in turn, 0.11 never', BUILT_IN_PRESETS, 500, [66, 86, 88, 99, 100, 66, 86]],
    ['a row the balance just covers', [row(30), row(50), row(200)], 50, [30, 50, 200, 30]],
    ['hidden rows are skipped even at 1 yuan and more', [row(100, false), row(300), row(20)], 0, [300, 300]],
    ['nothing qualifies: nothing is chosen', [row(20), row(80), row(500, false)], 10, [null, null]],
    ['an empty list', [], 1000, [null]],
  ])('%s', (_name, list, balance, want) => {
    // With balance 70 the search skips the hidden 11 and takes 66. It then passes 86, 88 and 99,
    // which are above 70 and below 100, and takes 100. From the last row it wraps past 11 to 66
    // again.
    expect(offered(list as KnockPreset[], balance, (want as unknown[]).length - 1)).toEqual(want);
  });

  it('takes the server rows of whole positive fen only; a list with none left keeps the current presets', () => {
    // A bad cent drops the row, while a bad txt or show only weakens it: 7 becomes an empty
    // greeting, and 'yes' is not exactly true, so that row is kept but hidden.
    expect(presetsOf([{ txt: '在吗', cent: 120, show: true }, { txt: 'x', cent: 1.5, show: true }, { cent: -3 }, { txt: 7, cent: 300, show: 'yes' }, null])).toEqual([
      { txt: '在吗', cent: 120, show: true },
      { txt: '', cent: 300, show: false },
    ]);
    // Null rather than an empty list tells the caller to leave its presets alone. The text '100'
    // is refused because cent must be a number already.
    expect([[], [{ cent: '100' }], undefined, 'rows'].map(presetsOf)).toEqual([null, null, null, null]);
  });
});

/**
 * The balance is text in yuan, as the address carries it: '5.00' becomes 500 fen.
 */
async function boot(balance = '5.00', userid = '20002') {
  const w = await payWorld();
  let k!: SendKnock;
  await w.open(PAGE, (rt) => (k = createSendKnock(rt)), `${PAGE}?userid=${userid}&balance=${balance}&nickname=B&headUrl=&userTag=0&gender=1`, VIEW);
  // Plays the payment sheet's part by firing its finish event at the popup.
  const answer = (type: string) => w.fire(VIEW, 'onPayFinish', { type });
  const sheetUrl = () => w.mw.world.views.get(PAY_SHEET_VIEW)?.url ?? null;
  const toasts = () => w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message);
  const shown = () => [k.amount.value, k.greeting.value];
  return { w, k, answer, sheetUrl, toasts, shown };
}

describe('send-knock popup', () => {
  it('asks for the presets under a waiting indicator, shows the card on any answer and keeps its own rows unless the server has some', async () => {
    const cases: [number, unknown, string[]][] = [
      [-1, null, ['0.66', '少点套路，多点真诚']],
      [0, { infoList: [] }, ['0.66', '少点套路，多点真诚']],
      [0, { infoList: [{ txt: '交个朋友', cent: 520, show: true }] }, ['5.20', '交个朋友']],
    ];
    for (const [code, data, want] of cases) {
      const b = await boot('0.70');
      expect(b.w.ids(PRESETS)).toEqual([{}]);
      expect(b.w.waiting()).toHaveLength(1);
      expect(b.k.loading.value).toBe(true);
      // No row is chosen yet, so the card falls back to the last built-in row, 1.00.
      expect(b.shown()).toEqual(['1.00', '一生难得一知己']);
      await b.w.reply(PRESETS, code, data);
      expect(b.w.waiting()).toEqual([]);
      expect(b.k.loading.value).toBe(false);
      // Even a failed answer makes the first choice: 70 fen covers 0.66. The server's 520 needs no
      // balance, being at least 100 fen.
      expect(b.shown()).toEqual(want);
    }
  });

  it('pays from the balance: the sheet over the chosen amount, the knock in fen, the alert that closes', async () => {
    const b = await boot('0.70');
    await b.w.reply(PRESETS, 0, { infoList: [] });
    b.k.knock();
    expect(b.sheetUrl()).toBe(`iKesto_user_pay?payNum=0.66&balance=0.70&opener=${VIEW}`);
    // A second tap while the sheet is open opens nothing more.
    expect(b.k.canKnock.value).toBe(false);
    // A cancel returns before any order is sent, so the chosen amount stays and knocking is
    // possible again.
    await b.answer('cancel');
    expect(b.w.ids(KNOCK)).toEqual([]);
    expect(b.shown()).toEqual(['0.66', '少点套路，多点真诚']);
    expect(b.k.canKnock.value).toBe(true);

    b.k.knock();
    await b.answer('balance');
    // The address's userid text goes out as a number here, and channel 0 means the balance.
    expect(b.w.ids(KNOCK)).toEqual([{ otherUserid: 20002, cent: 66, payChannel: 0 }]);
    expect(b.w.waiting()).toHaveLength(1);
    await b.w.reply(KNOCK, 0, { state: 0, payChannel: 0 });
    expect(b.w.waiting()).toEqual([]);
    expect(b.w.alerts()).toEqual([SENT_TEXT]);
    // Closing is the alert's callback, so the popup outlives the alert until it is dismissed.
    expect(b.w.exists(VIEW)).toBe(true);
    await b.w.dismiss();
    expect(b.w.exists(VIEW)).toBe(false);
  });

  it('a knock the server refuses with its code is a toast and the user may knock again; a refusal shows its tips and closes', async () => {
    const b = await boot();
    await b.w.reply(PRESETS, -1, null);
    b.k.knock();
    await b.answer('wechat');
    // This code is the server's own word, so it leads to a toast and not to the check that -1
    // starts.
    await b.w.reply(KNOCK, -100, { errorDesc: '余额不足' });
    expect(b.toasts()).toEqual(['余额不足']);
    expect(b.w.alerts()).toEqual([]);
    b.k.knock();
    await b.answer('ali');
    expect(b.w.ids(KNOCK).map((x) => x.payChannel)).toEqual([1, 2]);
    await b.w.reply(KNOCK, 0, { state: 2, tips: '对方已关闭敲门' });
    expect(b.w.alerts()).toEqual(['对方已关闭敲门']);
    await b.w.dismiss();
    expect(b.w.exists(VIEW)).toBe(false);
    // The payment app is asked only after a reply with state 0 and an outside channel, and neither
    // reply here was one.
    expect(b.w.payment.requests).toEqual([]);
  });

  it('a refusal without tips still says the knock did not go', async () => {
    const b = await boot();
    await b.w.reply(PRESETS, -1, null);
    b.k.knock();
    await b.answer('wechat');
    await b.w.reply(KNOCK, 0, { state: 2 });
    expect(b.w.alerts()).toEqual([NOT_SENT_TEXT]);
  });

  it.each([
    ['the user is now knocking: sent after all, and the popup closes', 2, [SENT_TEXT], false],
    ['nothing changed: the user is told and may knock again', 0, [NOT_SENT_TEXT], true],
  ])('a knock without the server\'s word asks the personal record before another can go; %s', async (_n, chatStatus, alerts, again) => {
    const b = await boot('0.70');
    await b.w.reply(PRESETS, 0, { infoList: [] });
    b.k.knock();
    await b.answer('balance');
    await b.w.reply(KNOCK, -1, null);
    // The knock may have been paid although its answer was lost, so knocking stays blocked until
    // the record is in. A second knock now could pay twice.
    expect([b.w.waiting(), b.w.ids(USER), b.k.canKnock.value]).toEqual([[CHECKING_TEXT], [{ userid: '20002' }], false]);
    await b.w.reply(USER, 0, { status: 0, chatStatus });
    expect([b.w.waiting(), b.w.alerts()]).toEqual([[], alerts]);
    // The "not sent" alert has no close callback, so dismissing it leaves the popup open; the
    // "sent" alert closes it.
    await b.w.dismiss();
    expect(b.w.exists(VIEW)).toBe(again);
    if (again) expect(b.k.canKnock.value).toBe(true);
    expect(b.w.ids(KNOCK)).toHaveLength(1);
  });

  it('with no amount that qualifies, the card keeps 1.00 and "红包敲门" opens no sheet', async () => {
    const b = await boot('0.00');
    // 50 fen is above the zero balance and below 100, and the 500 row is hidden, so no index is
    // ever chosen.
    await b.w.reply(PRESETS, 0, { infoList: [{ txt: 'a', cent: 50, show: true }, { txt: 'b', cent: 500, show: false }] });
    expect(b.shown()).toEqual(['1.00', '一生难得一知己']);
    expect(b.k.canKnock.value).toBe(false);
    b.k.refreshMoney();
    b.k.knock();
    expect(b.sheetUrl()).toBeNull();
  });

  it('by WeChat Pay: the reply\'s fen under its pay id, "我已支付" in place, and a result at the 5th tick ends the poll with no final query', async () => {
    const b = await boot();
    await b.w.reply(PRESETS, 0, { infoList: [] });
    // The balance of 500 covers every row, so four taps step from 66 through 86, 88 and 99 to 100.
    b.k.refreshMoney();
    b.k.refreshMoney();
    b.k.refreshMoney();
    b.k.refreshMoney();
    expect(b.shown()).toEqual(['1.00', '一生难得一知己']);
    b.k.knock();
    await b.answer('wechat');
    expect(b.w.ids(KNOCK)).toEqual([{ otherUserid: 20002, cent: 100, payChannel: 1 }]);
    await b.w.reply(KNOCK, 0, { state: 0, payChannel: 1, payid: 'pay-9', cent: 100 });
    expect(b.k.paidShown.value).toBe(true);
    // The fee and bill number are taken from the knock's reply, not from the card.
    expect(b.w.payment.requests.map((r) => [r.channel, r.total_fee, r.title, r.bill_no])).toEqual([['WX_APP', 100, '红包敲门', 'pay-9']]);
    await b.w.flush();
    // The payment app said yes: the poll runs; "我已支付" starts no second one.
    expect(b.k.paying.tq.isChecking).toBe(true);
    b.k.query();
    await vi.advanceTimersByTimeAsync(500 * 4);
    // Four ticks have produced a single query, so the tap on "我已支付" did not add a second poll.
    expect(b.w.ids(QUERY)).toEqual([{ payid: 'pay-9', isSuccess: true, finalQuery: false }]);
    await vi.advanceTimersByTimeAsync(500);
    await b.w.reply(QUERY, 0, { isSuccess: true });
    expect(b.w.alerts()).toEqual([SENT_TEXT]);
    // Ten more seconds bring no query, because the successful result stopped the poll.
    await vi.advanceTimersByTimeAsync(500 * 20);
    expect(b.w.ids(QUERY)).toHaveLength(1);
    await b.w.dismiss();
    expect(b.w.exists(VIEW)).toBe(false);
  });

  it('a failed outside payment says so, reports it on dismissal and closes; a result that never comes gives up and closes', async () => {
    const failed = await boot();
    await failed.w.reply(PRESETS, -1, null);
    // Scripted before the knock, since the payment starts as soon as the knock's reply arrives.
    failed.w.payment.script({ outcome: 'fail', failCode: '-3' });
    failed.k.knock();
    await failed.answer('ali');
    await failed.w.reply(KNOCK, 0, { state: 0, payChannel: 2, payid: 'pay-4', cent: 66 });
    expect(failed.w.alerts()).toEqual(['支付失败']);
    await failed.w.dismiss();
    // The failure is reported from the alert's callback just before the popup closes, as one final
    // query with isSuccess false.
    expect(failed.w.ids(QUERY)).toEqual([{ payid: 'pay-4', isSuccess: false, finalQuery: true }]);
    expect(failed.w.exists(VIEW)).toBe(false);

    const silent = await boot();
    await silent.w.reply(PRESETS, -1, null);
    silent.k.knock();
    await silent.answer('wechat');
    await silent.w.reply(KNOCK, 0, { state: 0, payChannel: 1, payid: 'pay-5', cent: 66 });
    // 8.5 seconds without an answer: two ordinary queries, then a final one, and after it the
    // give-up alert whose dismissal closes the popup.
    await vi.advanceTimersByTimeAsync(500 * 17);
    expect(silent.w.ids(QUERY).map((q) => q.finalQuery)).toEqual([false, false, true]);
    expect(silent.w.alerts()).toEqual([GIVE_UP_TEXT]);
    await silent.w.dismiss();
    expect(silent.w.exists(VIEW)).toBe(false);
  });
});

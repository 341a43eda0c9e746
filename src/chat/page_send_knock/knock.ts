// The send-knock popup: a child view of another user's personal page. It
// offers a knock amount with its greeting (the server's presets once they are
// in), takes the payment sheet's channel, sends the knock (0x04602) and, for
// WeChat Pay or Alipay, hands the server's pay id to the payment app and polls
// the result. The server sends the knock once it holds the money.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req, screenTimeoutFloor } from '../../hub/contract/requests';
import { createRequests, TIMED_OUT, type Requests } from '../../hub/page/requests';
import { getErrorDesc, tipsOr } from '../../hub/lib/errors';
import { getQueryStringUri } from '../../hub/lib/query';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';
import { createPaying, PAY_FAILED_TEXT, type PayingOptions } from '../../pay/lib';
import type { PayFinishType } from '../../hub/contract/events';
import { BUILT_IN_PRESETS, presetsOf, selectNextPrice, type KnockPreset } from './presets';

export const KNOCK_TITLE = '红包敲门';
export const SENT_TEXT = '敲门已发送，请等待回复！';
export const CHECKING_TEXT = '正在确认敲门结果…';
export const NOT_SENT_TEXT = '这次敲门没有成功，可以再敲一次';
/** The relation of the personal page's user record that says this user is knocking on that one's door. */
const KNOCKING = 2;
/** A knock the launch view never answers is settled after this. */
const KNOCK_TIMEOUT_MS = 10_000;
const CHANNEL: Record<Exclude<PayFinishType, 'cancel'>, number> = { balance: 0, wechat: 1, ali: 2 };
/** What the card shows before an amount is chosen. */
const FIRST = BUILT_IN_PRESETS[BUILT_IN_PRESETS.length - 1];

export function createSendKnock(rt: Runtime, opts: { req?: Requests; paying?: Partial<PayingOptions> } = {}) {
  const req = opts.req ?? createRequests(rt);
  const otherUserid = getQueryStringUri(rt, 'userid') ?? '';
  const balanceFen = Math.max(0, yuanToFen(getQueryStringUri(rt, 'balance')) ?? 0);
  const close = () => {
    paying.stopPolling();
    rt.closeView(rt.selfId, 'none', 0);
  };
  const paying = createPaying(rt, req, { onGiveUp: close, ...opts.paying });
  const { db } = paying;

  const presets = signal<readonly KnockPreset[]>(BUILT_IN_PRESETS);
  const selectedIndex = signal(-1);
  /** The card waits for the preset answer. */
  const loading = signal(true);
  const chosen = computed(() => (selectedIndex.value >= 0 ? presets.value[selectedIndex.value] : null));
  let wait: { close(): void } | null = null;
  /** A knock ended without the server's word and its state is being asked. */
  let checking = false;
  const closeWait = () => {
    wait?.close();
    wait = null;
  };

  const refreshMoney = () => {
    const next = selectNextPrice(presets.value, selectedIndex.value, balanceFen);
    if (next >= 0) selectedIndex.value = next;
  };

  req.on(Req.knockPresets, ({ errorCode, data }) => {
    if (errorCode === 0 && data) {
      const rows = presetsOf(data.infoList);
      if (rows) presets.value = rows;
    }
    refreshMoney();
    loading.value = false;
    closeWait();
  });

  function onLocalPayFinish(result: boolean, _msg: string) {
    if (result) return paying.startPolling();
    paying.alert(PAY_FAILED_TEXT, () => {
      if (paying.payid) db.sendGetPayQuery(paying.payid, false);
      close();
    });
  }

  /** The answer to the check after a knock without the server's word: is this user knocking now? */
  req.on(Req.userHome, ({ errorCode, data }) => {
    if (!checking) return;
    checking = false;
    paying.orderAnswered();
    closeWait();
    if (errorCode !== 0 || !data || data.status !== 0) return paying.alert(getErrorDesc(-1)!, close);
    if (Number(data.chatStatus) === KNOCKING) return paying.alert(SENT_TEXT, close);
    paying.alert(NOT_SENT_TEXT);
  });

  req.on(Req.knockSend, ({ errorCode, data }) => {
    // Without the server's word the balance may have paid: ask before another knock can go.
    if (errorCode === -1 || errorCode === TIMED_OUT || (errorCode === 0 && (!data || typeof data.state !== 'number'))) {
      checking = true;
      closeWait();
      wait = rt.dialogs.showWaiting(CHECKING_TEXT);
      return void req.send(Req.userHome, { userid: otherUserid }, { timeoutMs: screenTimeoutFloor(Req.userHome) });
    }
    paying.orderAnswered();
    closeWait();
    const desc = getErrorDesc(errorCode, data);
    if (desc !== null || !data) return rt.dialogs.toast(desc || getErrorDesc(-1)!);
    if (Number(data.state) !== 0) return paying.alert(tipsOr(data.tips, NOT_SENT_TEXT), close);
    const channel = Number(data.payChannel);
    if (channel === 0) return paying.alert(SENT_TEXT, close);
    const payid = typeof data.payid === 'string' ? data.payid : '';
    const cent = Number(data.cent);
    // Nothing a payment app could take: the server's word is missing.
    if ((channel !== 1 && channel !== 2) || !payid || !Number.isSafeInteger(cent) || cent <= 0) return;
    paying.payOutside(channel === 1 ? 'wechat' : 'ali', cent, KNOCK_TITLE, payid, onLocalPayFinish);
  });

  req.on(Req.payQuery, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || data.isSuccess !== true) return;
    paying.stopPolling();
    paying.alert(SENT_TEXT, close);
  });

  req.onReady(() => {
    wait = rt.dialogs.showWaiting();
    req.send(Req.knockPresets, {});
  });
  rt.setBackHandler(close);

  // Handlers first: the net may start at once on a page that is already ready.
  if (!opts.req) req.msg.initNet();

  return {
    otherUserid,
    balanceFen,
    presets,
    selectedIndex,
    loading,
    amount: computed(() => fenToYuan((chosen.value ?? FIRST).cent)),
    greeting: computed(() => (chosen.value ?? FIRST).txt),
    /** No amount qualifies, or a payment is under way: "红包敲门" does nothing. */
    canKnock: computed(() => chosen.value !== null && !paying.busy.value),
    /** An outside payment has started: "我已支付" stands in place of "红包敲门". */
    paidShown: paying.payCheckShown,
    paying,
    refreshMoney,
    knock() {
      const row = chosen.value;
      if (!row) return;
      paying.openSheet(row.cent, balanceFen, (type) => {
        if (type === 'cancel') return;
        paying.orderSent();
        wait = rt.dialogs.showWaiting();
        req.send(Req.knockSend, { otherUserid: Number(otherUserid), cent: row.cent, payChannel: CHANNEL[type] }, { timeoutMs: KNOCK_TIMEOUT_MS });
      });
    },
    /** "我已支付": poll, unless a poll runs. */
    query() {
      if (paying.payid) paying.startPolling();
    },
    close,
  };
}

export type SendKnock = ReturnType<typeof createSendKnock>;

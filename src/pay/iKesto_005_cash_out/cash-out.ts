// The cash-out page's logic: the offered tiers (none above the balance can be
// chosen), the tax note, and one cash-out at a time. Money goes out once: when
// a cash-out ends without the server's word (a failed or dropped exchange, no
// answer in time, an answer that says nothing), the page asks the server's
// state (the wallet's today flag and the cash-out history) before it lets
// another one go, and tells the user so.
import { computed, signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { Req, screenTimeoutFloor } from '../../hub/contract/requests';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getErrorTip } from '../../hub/lib/errors';
import { tqConfirm } from '../../hub/lib/confirm';
import { openPacketSheetForInvite } from '../../share/lib';
import { createDbPay } from '../lib/db-pay';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';
import { StoreKey } from '../../hub/contract/store-keys';
import type { CashResultAddress } from '../../hub/contract/screens/cash-out';
import type { PageAddress } from '../../hub/contract/screens/page';

export const CASH_WAIT_MS = 5000;
export const CHECKING_TEXT = '正在确认提现结果…';
export const NOT_MADE_TEXT = '这次提现没有成功，可以重新提现';
export const UNSURE_TEXT = '暂时无法确认提现结果，请稍后再点“确认提现”查看';
export const RESULT_DELAY_MS = 200;
export const MINIMUM_TEXT = '最低提现额度是1元！';
/** The server's refusal until enough friends are invited. */
export const NEEDS_INVITES = 0x10023;
/** One invited friend for each full 10 yuan cashed out. */
const YUAN_PER_INVITE = 10;

/** The prompt of a refusal for too few invited friends, or null when the reply lacks what it needs. */
export function invitePrompt(data: unknown): { text: string; redId: number | string } | null {
  const d = (data ?? {}) as Record<string, unknown>;
  const cashed = Number(d.cashedMoney);
  const invited = Number(d.babyNum);
  const redId = d.lastGetRedid;
  if (!Number.isFinite(cashed) || !Number.isFinite(invited)) return null;
  if (!((typeof redId === 'number' && redId > 0) || (typeof redId === 'string' && /^\d+$/.test(redId)))) return null;
  const need = Math.floor(cashed / YUAN_PER_INVITE);
  return { text: `累计提现${cashed}元需邀请${need}位好友，您已邀请${invited}位。分享红包邀请好友后即可继续提现`, redId };
}

export interface Tier {
  money: number;
  percent: number;
  disabled: boolean;
}

export interface CashOutParams {
  /** The balance as the wallet wrote it, "25.00". */
  balance: string;
  openerid: string | null;
  cashedToday: boolean;
}

/**
 * The note under the tiers, or null when the rate is 0: the fee is a × r / 100
 * yuan, worked out in whole fen with halves up, and the rest arrives.
 */
export function taxNote(yuan: number, percent: number): string | null {
  const rate = yuanToFen(percent); // hundredths of a percent
  if (rate === null || rate <= 0) return null;
  const grossFen = Math.trunc(yuan) * 100;
  const feeFen = Math.floor((Math.trunc(yuan) * rate + 50) / 100);
  return `*扣除￥${fenToYuan(feeFen)}(税率${percent}%)，实际到账￥${fenToYuan(grossFen - feeFen)}元`;
}

export function createCashOut(rt: Runtime, req: Requests, views: ViewClient, params: CashOutParams) {
  const db = createDbPay(rt, req);
  const balanceFen = yuanToFen(params.balance) ?? 0;
  const tiers = signal<Tier[]>([]);
  const selected = signal<number | null>(null);
  /** A cash-out has been sent and its answer has not come. */
  const sending = signal(false);
  /** The server is being asked whether the last cash-out went through. */
  const checking = signal(false);
  /** The last cash-out ended without the server's word and the check could not tell: the next tap checks again. */
  const unsure = signal(false);
  /** Accepted: the page is on its way out. */
  const done = signal(false);
  const alert = (text: string, title = '提示') => rt.dialogs.alert(text, undefined, title, '确定');
  let checkWait: WaitingHandle | null = null;
  let state: { wallet?: { cashedToday: boolean } | null; history?: unknown[] | null } = {};

  const select = (i: number) => {
    const t = tiers.peek()[i];
    if (!t || t.disabled) return;
    selected.value = i;
  };

  req.on(Req.cashTiers, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return alert(getErrorTip(errorCode));
    const list = Array.isArray(data.tax) ? data.tax : [];
    tiers.value = list.map((t: { money: unknown; percent: unknown }) => {
      const money = Math.trunc(Number(t.money) || 0);
      return { money, percent: Number(t.percent) || 0, disabled: money * 100 > balanceFen };
    });
    select(0);
  });

  /** Accepted: the wallet shows the new balance and the result page opens over it. */
  const finish = (paidAtOnce: boolean) => {
    done.value = true;
    const opener = params.openerid ? rt.getView(params.openerid) : null;
    if (opener) views.tqReloadView(opener.url, opener.id, null);
    setTimeout(() => {
      views.tqOpenViewWithStyles(`iKesto_005_cash_result?isNow=${paidAtOnce ? 'true' : 'false'}` satisfies CashResultAddress, 'iKesto_005_cash_result_commonCall', 'none', {
        bottom: '0px',
        background: 'transparent',
      });
      views.tqCloseView();
    }, RESULT_DELAY_MS);
  };

  /** Asks the server whether the cash-out went through; nothing goes out meanwhile. */
  const check = () => {
    checking.value = true;
    unsure.value = false;
    state = {};
    checkWait?.close();
    checkWait = rt.dialogs.showWaiting(CHECKING_TEXT);
    req.send(Req.walletInfo, {}, { timeoutMs: screenTimeoutFloor(Req.walletInfo) });
    req.send(Req.cashHistory, {}, { timeoutMs: screenTimeoutFloor(Req.cashHistory) });
  };

  const checked = () => {
    if (!checking.peek() || state.wallet === undefined || state.history === undefined) return;
    checking.value = false;
    checkWait?.close();
    checkWait = null;
    const { wallet, history } = state;
    if (!wallet) {
      unsure.value = true;
      return alert(UNSURE_TEXT);
    }
    if (!wallet.cashedToday) return alert(NOT_MADE_TEXT);
    // One cash-out a day: today's is the one this page sent. The newest entry says whether it is paid.
    const newest = history && typeof history[0] === 'object' && history[0] !== null ? (history[0] as { status?: unknown }) : null;
    finish(newest !== null && Number(newest.status) === 0);
  };

  req.on(Req.walletInfo, ({ errorCode, data }) => {
    state.wallet = errorCode === 0 && data && typeof data.cashedToday === 'boolean' ? { cashedToday: data.cashedToday } : null;
    checked();
  });
  req.on(Req.cashHistory, ({ errorCode, data }) => {
    state.history = errorCode === 0 && data && Array.isArray(data.cashList) ? data.cashList : null;
    checked();
  });

  req.on(Req.cashOut, ({ errorCode, data }) => {
    db.closeWaitAlert();
    sending.value = false;
    const answered = errorCode === 0 && data !== null && typeof data.status === 'number';
    // The server's own refusal is a word; a failed exchange, no answer or an empty one is none.
    if (errorCode === NEEDS_INVITES) {
      const prompt = invitePrompt(data);
      if (prompt) return tqConfirm(rt, '提示', prompt.text, '现在邀请', '稍后邀请', () => openPacketSheetForInvite(views, prompt.redId));
    }
    if (errorCode !== 0 && errorCode !== -1 && errorCode !== TIMED_OUT) return alert(getErrorTip(errorCode));
    if (!answered) return check();
    if (typeof data.tips === 'string' && data.tips !== '') alert(data.tips);
    if (data.status === 1) return;
    finish(data.isCashed === true);
  });

  const current = computed(() => (selected.value === null ? null : (tiers.value[selected.value] ?? null)));

  return {
    balanceText: params.balance,
    cashedToday: params.cashedToday,
    nickname: rt.store.getItem(StoreKey.nickname) ?? '',
    review: rt.store.getItem(StoreKey.isCheck) === 'true',
    tiers,
    selected,
    sending,
    checking,
    unsure,
    note: computed(() => (current.value ? taxNote(current.value.money, current.value.percent) : null)),
    /** The button does nothing today, or while a cash-out or the check of one is on its way. */
    inert: computed(() => params.cashedToday || sending.value || checking.value || done.value),
    start: () => req.send(Req.cashTiers, {}),
    select,
    confirm() {
      if (params.cashedToday || sending.peek() || checking.peek() || done.peek()) return;
      // The last one may have gone through: ask again rather than send another.
      if (unsure.peek()) return check();
      const t = current.peek();
      const amount = t ? t.money : 0;
      if (amount <= 0) return alert(MINIMUM_TEXT, '确定');
      sending.value = true;
      db.showWaitAlert(CASH_WAIT_MS);
      db.sendCashOut(amount, t!.percent, CASH_WAIT_MS + screenTimeoutFloor(Req.cashOut));
    },
    alipay: () => rt.dialogs.toast('正在开发中，敬请期待！'),
    history: () => views.tqOpenView('iKesto_005_cash_out_history' satisfies PageAddress, 'iKesto_005_cash_out_history_commonCall', 'slide-in-right'),
    back: () => views.tqCloseView(),
  };
}

export type CashOut = ReturnType<typeof createCashOut>;

// The cash-out page's logic: the offered tiers (none above the balance can be
// chosen), the tax note, and one cash-out in flight at a time.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getErrorTip } from '../../hub/lib/errors';
import { createDbPay } from '../lib/db-pay';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';

export const CASH_WAIT_MS = 5000;
export const RESULT_DELAY_MS = 200;
export const MINIMUM_TEXT = '最低提现额度是1元！';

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
  /** Accepted: the page is on its way out. */
  const done = signal(false);
  const alert = (text: string, title = '提示') => rt.dialogs.alert(text, undefined, title, '确定');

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

  req.on(Req.cashOut, ({ errorCode, data }) => {
    db.closeWaitAlert();
    if (errorCode !== 0 || !data) {
      sending.value = false;
      return alert(getErrorTip(errorCode));
    }
    if (typeof data.tips === 'string' && data.tips !== '') alert(data.tips);
    if (data.status === 1) {
      sending.value = false;
      return;
    }
    done.value = true;
    const opener = params.openerid ? rt.getView(params.openerid) : null;
    if (opener) views.tqReloadView(opener.url, opener.id, null);
    setTimeout(() => {
      views.tqOpenViewWithStyles(`iKesto_005_cash_result?isNow=${data.isCashed === true ? 'true' : 'false'}`, 'iKesto_005_cash_result_commonCall', 'none', {
        bottom: '0px',
        background: 'transparent',
      });
      views.tqCloseView();
    }, RESULT_DELAY_MS);
  });

  const current = computed(() => (selected.value === null ? null : (tiers.value[selected.value] ?? null)));

  return {
    balanceText: params.balance,
    cashedToday: params.cashedToday,
    nickname: rt.store.getItem('account_nickname') ?? '',
    review: rt.store.getItem('isCheck') === 'true',
    tiers,
    selected,
    sending,
    note: computed(() => (current.value ? taxNote(current.value.money, current.value.percent) : null)),
    /** The button does nothing today, or while a cash-out is on its way. */
    inert: computed(() => params.cashedToday || sending.value || done.value),
    start: () => req.send(Req.cashTiers, {}),
    select,
    confirm() {
      if (params.cashedToday || sending.peek() || done.peek()) return;
      const t = current.peek();
      const amount = t ? t.money : 0;
      if (amount <= 0) return alert(MINIMUM_TEXT, '确定');
      sending.value = true;
      db.showWaitAlert(CASH_WAIT_MS);
      db.sendCashOut(amount, t!.percent);
    },
    alipay: () => rt.dialogs.toast('正在开发中，敬请期待！'),
    history: () => views.tqOpenView('iKesto_005_cash_out_history', 'iKesto_005_cash_out_history_commonCall', 'slide-in-right'),
    back: () => views.tqCloseView(),
  };
}

export type CashOut = ReturnType<typeof createCashOut>;

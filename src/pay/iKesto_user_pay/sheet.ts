// The payment sheet: the user picks the balance, WeChat Pay or Alipay for the
// amount the opener asked, and the sheet answers the opener once with
// `onPayFinish` {type}, then closes. It moves no money and sends no request.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import type { PayFinishType } from '../../hub/contract/events';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';
import { readPaySheet } from '../../hub/contract/screens/read-pay-sheet';

export type SheetRow = 'balance' | 'wechat' | 'ali';
export const ROWS: SheetRow[] = ['balance', 'wechat', 'ali'];

/** Daily limits of the outside channels, and their least amount, in fen. */
export const OUTSIDE_MIN = 100;
export const WECHAT_MAX = 300000;
export const ALI_MAX = 2000000;

export interface SheetInput {
  payFen: number | null;
  balanceFen: number | null;
  wechat: boolean;
  ali: boolean;
}

/** Which rows may be chosen; bounds inclusive. The balance has no lower bound, the outside channels do. */
export function selectable({ payFen, balanceFen, wechat, ali }: SheetInput): Record<SheetRow, boolean> {
  if (payFen === null) return { balance: false, wechat: false, ali: false };
  return {
    balance: balanceFen !== null && payFen <= balanceFen,
    wechat: wechat && payFen >= OUTSIDE_MIN && payFen <= WECHAT_MAX,
    ali: ali && payFen >= OUTSIDE_MIN && payFen <= ALI_MAX,
  };
}

export function defaultRow(input: SheetInput): SheetRow | null {
  const ok = selectable(input);
  return ROWS.find((r) => ok[r]) ?? null;
}

export function createSheet(rt: Runtime) {
  const payText = readPaySheet(rt, 'payNum');
  const balanceText = readPaySheet(rt, 'balance');
  const opener = readPaySheet(rt, 'opener') ?? '';
  const payFen = yuanToFen(payText);
  const balanceFen = yuanToFen(balanceText);

  // Both apps count as present until the phone says otherwise (only iOS is asked).
  const present = signal({ wechat: true, ali: true });
  const selected = signal<SheetRow | null>(null);
  const input = computed<SheetInput>(() => ({ payFen, balanceFen, ...present.value }));
  const rows = computed(() => selectable(input.value));
  let answered = false;

  const answer = (type: PayFinishType) => {
    if (answered) return;
    answered = true;
    // The opener may have gone; the sheet still closes.
    if (opener && rt.getView(opener)) fireEvent(rt, opener, 'onPayFinish', { type });
    rt.closeView(rt.selfId, 'none', 0);
  };

  rt.setBackHandler(() => answer('cancel'));
  rt.onReady(() => {
    if (rt.os() === 'ios') {
      const payment = rt.service('payment');
      present.value = { wechat: payment.canOpen('weixin://'), ali: payment.canOpen('alipay://') };
    }
    selected.value = defaultRow(input.value);
  });

  return {
    payText: payFen === null ? '0.00' : fenToYuan(payFen),
    balanceText: balanceFen === null ? '0.00' : fenToYuan(balanceFen),
    present,
    rows,
    selected,
    canConfirm: computed(() => selected.value !== null),
    tap(row: SheetRow) {
      if (rows.value[row]) selected.value = row;
    },
    confirm() {
      const s = selected.value;
      answer(s && rows.value[s] ? s : 'cancel');
    },
    cancel: () => answer('cancel'),
  };
}

export type Sheet = ReturnType<typeof createSheet>;

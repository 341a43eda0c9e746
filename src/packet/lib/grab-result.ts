// What a nation, fans or region packet's grab result means on screen: the
// statuses that end the page, and the money area for every other outcome.

/** Statuses of the content reply that end the page, in the order they are tried, with their alert. */
export const LEAVING_CODES: readonly [number, string][] = [
  [-3, '红包已停止派发'],
  [-4, '红包已删除'],
  [-5, '红包已冻结'],
  [-7, '您已领取过这个红包'],
  [-8, '操作过于频繁，请稍后再试'],
  [-16, '您的账户异常，无法领取红包'],
];

export function leavingText(status: number): string | null {
  return LEAVING_CODES.find(([c]) => c === status)?.[1] ?? null;
}

export type MoneyArea =
  | { form: 'amount'; amount: string; line: string; coinLow?: number }
  | { form: 'state'; text: string; line: string; action?: 'takeFull' | 'profile' };

const LINE = '下方内容更精彩';
const state = (text: string, action?: 'takeFull' | 'profile'): MoneyArea => (action ? { form: 'state', text, line: LINE, action } : { form: 'state', text, line: LINE });

/** The whole-fen amount as yuan with two decimals, without a float product. */
export function fenToYuan(cent: number): string {
  const c = Math.trunc(cent);
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** The money area's rows, tried top to bottom: an amount above 0 wins over any status. */
export function moneyArea(cent: number, coin: number, status: number, redState: number): MoneyArea {
  if (cent > 0) return { form: 'amount', amount: fenToYuan(cent), line: '已存入零钱' };
  switch (status) {
    case -1:
    case -6:
      return state('没抢到，请重试');
    case -2:
      return state('红包领完了');
    case -10:
      return state('已达今日领取次数上限', 'takeFull');
    case -13:
      return state('请完善您的个人信息', 'profile');
    case -16:
      return state('您的账户异常，无法领取红包');
    case -17:
      return { form: 'amount', amount: '0.00', line: '', coinLow: coin };
  }
  return state(redState === 0 ? '红包派发中' : '红包已领完');
}

/** A grab token from the brief, "as text or number"; anything but a whole number goes out as 0. */
export function toToken(v: string | number | null | undefined): number {
  if (v === null || v === undefined) return 0;
  const t = typeof v === 'number' ? v : /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(t) ? t : 0;
}

// The commission pool: a card owner picks an amount and pays it into the pool
// of their card (0x03202), from the balance or outside; on the server's word
// that it is paid the card editor hears `addForwardSuccess` {chooseMoney}.
// An order whose answer is lost may have been paid from the balance: the
// page says the result is not known and where to see it, and offers no
// second order that could pay twice.
// The card editor creates this view itself; it never enters the view stack.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { fireEvent } from '../../hub/bus';
import { createRequests, TIMED_OUT, type Requests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/screen';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';
import { createPaying, PAY_FAILED_TEXT, type PayingOptions } from '../lib/paying';
import type { CommissionFundQuery } from '../../hub/contract/screens/commission-fund';

/** @internal The view's id, which its test opens it under. */
export const POOL_VIEW = 'iKesto_add_forwardMoney';
export const AMOUNTS = [100, 200, 500, 1000, 2000, 5000];
export const POOL_TITLE = '分享佣金';
export const PAID_TEXT = '佣金支付成功！';
export const ORDER_FAIL_TEXT = '消息获取失败';
export const UNSURE_TEXT = '未能确认支付结果，请稍后在钱包的收支明细中查看';
const CHANNEL = { balance: 0, wechat: 1, ali: 2 } as const;
/** How long the waiting dialog may stand over an unanswered order. */
const ORDER_WAIT_MS = 10000;

/** The balance kept in whole yuan (the fraction dropped), as fen. */
export function wholeYuanFen(balance: unknown): number {
  const fen = yuanToFen(balance);
  return fen === null || fen < 0 ? 0 : Math.floor(fen / 100) * 100;
}

export function createPool(rt: Runtime, opts: { req?: Requests; paying?: Partial<PayingOptions> } = {}) {
  const req = opts.req ?? createRequests(rt);
  const opener = getQueryString(rt, 'opener' satisfies keyof CommissionFundQuery);
  const balanceFen = wholeYuanFen(getQueryString(rt, 'balance' satisfies keyof CommissionFundQuery));
  const close = () => rt.closeView(rt.selfId, 'none', 0);
  const paying = createPaying(rt, req, { onGiveUp: close, ...opts.paying });
  const { db } = paying;
  const chosen = signal<number | null>(null);
  const chooseMoney = computed(() => (chosen.value === null ? '0' : fenToYuan(chosen.value * 100)));

  const success = () =>
    paying.alert(PAID_TEXT, () => {
      if (opener && rt.getView(opener)) fireEvent(rt, opener, 'addForwardSuccess', { chooseMoney: chooseMoney.value });
      close();
    });

  function onLocalPayFinish(result: boolean, _msg: string) {
    if (!result) {
      paying.alert(PAY_FAILED_TEXT, () => {
        paying.payCheckShown.value = false;
        if (paying.payid) db.sendGetPayQuery(paying.payid, false);
      });
      return;
    }
    paying.startPolling();
  }

  req.on(Req.poolOrder, ({ errorCode, data }) => {
    paying.orderAnswered();
    db.closeWaitAlert();
    if (errorCode === -1 || errorCode === TIMED_OUT) return paying.alert(UNSURE_TEXT, close);
    if (errorCode !== 0 || !data) return paying.alert(ORDER_FAIL_TEXT);
    if (Number(data.state) !== 0) {
      const tips = typeof data.tips === 'string' ? data.tips : '';
      if (tips) rt.dialogs.alert(tips, close, '提示', '确认');
      return;
    }
    const channel = Number(data.payChannel);
    if (channel === 0) return success();
    const payid = typeof data.payid === 'string' ? data.payid : '';
    const cent = Number(data.cent);
    if ((channel !== 1 && channel !== 2) || !payid || !Number.isSafeInteger(cent) || cent <= 0) return;
    paying.payOutside(channel === 1 ? 'wechat' : 'ali', cent, POOL_TITLE, payid, onLocalPayFinish);
  });

  req.on(Req.payQuery, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || data.isSuccess !== true) return;
    paying.stopPolling();
    paying.payCheckShown.value = false;
    success();
  });

  rt.setBackHandler(close);

  // Handlers first: the net may start at once on a page that is already ready.
  if (!opts.req) req.msg.initNet();

  return {
    balanceFen,
    chosen,
    chooseMoney,
    payCheckShown: paying.payCheckShown,
    canConfirm: computed(() => chosen.value !== null && !paying.busy.value),
    paying,
    choose(yuan: number) {
      if (AMOUNTS.includes(yuan)) chosen.value = yuan;
    },
    confirm() {
      const yuan = chosen.value;
      if (yuan === null) return;
      const cent = yuan * 100;
      paying.openSheet(cent, balanceFen, (type) => {
        if (type === 'cancel') return db.closeWaitAlert();
        db.closeWaitAlert();
        db.showWaitAlert(ORDER_WAIT_MS);
        paying.orderSent();
        req.send(Req.poolOrder, { payChannel: CHANNEL[type], cent });
      });
    },
    /** "完成" only takes the layer away; the poll starts on the payment app's word. */
    done() {
      paying.payCheckShown.value = false;
    },
    close,
  };
}

export type Pool = ReturnType<typeof createPool>;

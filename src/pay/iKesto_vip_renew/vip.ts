// VIP membership: the state (0x05802), three plans, the order (0x05801) paid
// from the balance or outside, and the activation that writes the stored VIP
// keys and tells the opener with `VipBuyed`. The server decides payment: an
// outside order is active only once a pay-result reply says isSuccess.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req, screenTimeoutFloor, type ReplyOf } from '../../hub/contract/requests';
import { fireEvent } from '../../hub/bus';
import { createRequests, TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getErrorTip } from '../../hub/lib/errors';
import { createWebViewHandler, isHttpAddress } from '../../hub/lib/screen';
import { yuanToFen } from '../../hub/lib/money';
import { createPaying, type PayingOptions } from '../lib/paying';
import { expiryMs, dayText } from './expiry';
import { StoreKey } from '../../hub/contract/store-keys';
import { readVipRenewal } from '../../hub/contract/screens/read-vip-renewal';

export interface Plan {
  months: number;
  price: number;
  viptype: number;
  monthly: string;
  badge: string;
  perDay: string;
}

export const PLANS: Plan[] = [
  { months: 1, price: 49, viptype: 4, monthly: '￥49/月', badge: '', perDay: '低至￥1.6/天' },
  { months: 3, price: 120, viptype: 5, monthly: '￥40/月', badge: '立省27元', perDay: '低至￥1.3/天' },
  { months: 12, price: 360, viptype: 1, monthly: '￥30/月', badge: '立省120元', perDay: '低至￥1/天' },
];
const TWELVE = 2;
/** An order the launch view never answers is settled after this. */
const ORDER_TIMEOUT_MS = 10_000;
const PAYTYPE = { balance: 1, wechat: 2, ali: 3 } as const;
export const NET_FAIL_TEXT = '获取消息失败';
export const ACTIVE_TEXT = '恭喜，会员已激活！';
export const PAY_TITLE = '充值';
export const CHECKING_TEXT = '正在确认购买结果…';
export const NOT_BOUGHT_TEXT = '这次购买没有成功，可以重新购买';

export interface Privilege {
  imgPath: string;
  title: string;
  content: string;
  /** Only a web address; anything else makes a row that does nothing. */
  linkUrl: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
const webOrEmpty = (v: unknown) => {
  const s = text(v).trim();
  return s && isHttpAddress(s) ? s : '';
};

export function privilegesOf(list: unknown): Privilege[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ imgPath: webOrEmpty(e.imgPath), title: text(e.title), content: text(e.content), linkUrl: webOrEmpty(e.linkUrl) }))
    .filter((p) => p.title !== '' || p.content !== '' || p.imgPath !== '');
}

export function createVip(rt: Runtime, views: ViewClient, opts: { req?: Requests; paying?: Partial<PayingOptions> } = {}) {
  const req = opts.req ?? createRequests(rt);
  const openerId = readVipRenewal(rt, 'openerId');
  const close = () => views.tqCloseView();
  const paying = createPaying(rt, req, { onGiveUp: close, ...opts.paying });
  const web = createWebViewHandler(rt, () => close);

  const loading = signal(true);
  const showMember = signal(false);
  const showPlans = signal(false);
  const showBuy = signal(false);
  const showRenew = signal(false);
  const expiryLabel = signal('');
  const detailUrl = signal('');
  const privileges = signal<Privilege[]>([]);
  const selected = signal(TWELVE);
  let balanceFen = 0;
  let newExpiry: number | null = null;
  /** The membership's end as the server last said, ms; null when not a member. */
  let expiryBefore: number | null = null;
  /** An order ended without the server's word: the state is being asked before another may go out. */
  let checkingOrder = false;
  let checkWait: { close(): void } | null = null;

  const alert = paying.alert;
  const failAndClose = () => {
    paying.stopPolling();
    alert(NET_FAIL_TEXT, close);
  };

  const activate = () => {
    showPlans.value = false;
    paying.payCheckShown.value = false;
    showMember.value = true;
    if (newExpiry !== null) expiryLabel.value = '到期：' + dayText(newExpiry);
    rt.store.setItem(StoreKey.isVip, 'true');
    if (newExpiry !== null) rt.store.setItem(StoreKey.vipExpire, String(newExpiry));
    alert(ACTIVE_TEXT);
    if (openerId && rt.getView(openerId)) {
      fireEvent(rt, openerId, 'VipBuyed', {});
      close();
    }
  };

  /** The answer to the check after an order without the server's word: did the membership move on? */
  const onOrderChecked = (errorCode: number, data: ReplyOf<typeof Req.vipState> | null) => {
    checkingOrder = false;
    checkWait?.close();
    checkWait = null;
    paying.orderAnswered();
    if (errorCode !== 0 || !data) return failAndClose();
    const ms = expiryMs(data.expireTime);
    if (data.isVip === true && ms !== null && (expiryBefore === null || ms > expiryBefore)) {
      newExpiry = ms;
      return activate();
    }
    balanceFen = yuanToFen(data.money) ?? balanceFen;
    alert(NOT_BOUGHT_TEXT);
  };

  req.on(Req.vipState, ({ errorCode, data }) => {
    if (checkingOrder) return onOrderChecked(errorCode, data);
    if (errorCode !== 0 || !data) return failAndClose();
    balanceFen = yuanToFen(data.money) ?? 0;
    const member = data.isVip === true;
    rt.store.setItem(StoreKey.isVip, member ? 'true' : 'false');
    const ms = expiryMs(data.expireTime);
    if (ms !== null) rt.store.setItem(StoreKey.vipExpire, String(ms));
    expiryBefore = member ? ms : null;
    expiryLabel.value = '到期：' + text(data.expireTime);
    detailUrl.value = webOrEmpty(data.detailUrl);
    showMember.value = member;
    showRenew.value = member;
    showPlans.value = !member;
    showBuy.value = !member;
    // A reply without privileges still shows the page, with none listed.
    loading.value = false;
    if (privileges.value.length === 0) privileges.value = privilegesOf(data.describeList);
  });

  req.on(Req.vipOrder, ({ errorCode, data }) => {
    // Without the server's word the balance may have paid: ask the membership before anything else goes out.
    if (errorCode === -1 || errorCode === TIMED_OUT || (errorCode === 0 && (!data || typeof data.status !== 'number'))) {
      checkingOrder = true;
      checkWait = rt.dialogs.showWaiting(CHECKING_TEXT);
      return void req.send(Req.vipState, {}, { timeoutMs: screenTimeoutFloor(Req.vipState) });
    }
    paying.orderAnswered();
    if (errorCode !== 0 || !data) return alert(getErrorTip(errorCode));
    if (Number(data.status) === 1) {
      if (text(data.tips)) alert(text(data.tips));
      return;
    }
    const need = Number(data.needpaytype);
    newExpiry = expiryMs(data.expiretime);
    if (need === 0 || need === 1) return activate();
    const payid = text(data.payid);
    if (need !== 2 || !payid) return;
    const fen = yuanToFen(data.paymoney);
    const channel = Number(data.channel);
    if (fen === null || fen <= 0 || (channel !== 1 && channel !== 2)) {
      // Nothing to hand to a payment app: the layer waits for "完成".
      paying.payCheckShown.value = true;
      return;
    }
    paying.payOutside(channel === 1 ? 'wechat' : 'ali', fen, PAY_TITLE, payid, onLocalPayFinish);
  });

  req.on(Req.payQuery, ({ errorCode, data }) => {
    if (errorCode === -1) return failAndClose();
    if (errorCode !== 0 || !data) return;
    const ms = expiryMs(data.vipexpiretime);
    if (ms !== null) newExpiry = ms;
    paying.payCheckShown.value = false;
    if (data.isSuccess === true) {
      paying.stopPolling();
      activate();
    }
  });

  function onLocalPayFinish(result: boolean, _msg: string) {
    if (!result) {
      paying.payCheckShown.value = false;
      alert('支付失败');
      if (paying.payid) paying.db.sendGetPayQuery(paying.payid, false);
      return;
    }
    paying.startPolling();
  }

  rt.onReady(() => {
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
  });
  req.onReady(() => req.send(Req.vipState, {}));

  // Handlers first: the net may start at once on a page that is already ready.
  if (!opts.req) req.msg.initNet();

  return {
    loading,
    showMember,
    showPlans,
    showBuy,
    showRenew,
    expiryLabel,
    detailUrl,
    privileges,
    selected,
    payCheckShown: paying.payCheckShown,
    busy: paying.busy,
    paying,
    back: close,
    choose(i: number) {
      if (PLANS[i]) selected.value = i;
    },
    renew() {
      showMember.value = false;
      showRenew.value = false;
      showPlans.value = true;
      showBuy.value = true;
    },
    buy() {
      const plan = PLANS[selected.value];
      paying.openSheet(plan.price * 100, balanceFen, (type) => {
        if (type === 'cancel') return;
        paying.orderSent();
        req.send(Req.vipOrder, { paytype: PAYTYPE[type], viptype: plan.viptype }, { timeoutMs: ORDER_TIMEOUT_MS });
      });
    },
    /** "完成" on the pay check layer: poll, when there is a pay id. */
    done() {
      if (!paying.payid) return;
      paying.payCheckShown.value = false;
      paying.startPolling();
    },
    openLink(url: string) {
      if (url) web.onCreateView(url, 'slide-in-right', '#2D2C32');
    },
  };
}

export type Vip = ReturnType<typeof createVip>;

// The admin tools "搜索": a user by phone number (opening the personal page),
// the server-wide partner income switch and the offer wall's balance with its top-up.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { isPhone } from '../lib/phone';
import { adminChrome } from '../lib/screen';
import { tipsOr } from '../../hub/lib/errors';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const TOP_UP_LOCK_MS = 5000;
/**
 * Anything but a string or a number becomes the empty text, so callers can test for a missing
 * field by truthiness. The number 0 becomes "0" and counts as present.
 */
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The reply handlers are registered before the network starts, so no answer can come in unheard.
 * With a client passed in opts, starting the network is left to the caller.
 */
export function createSearch(rt: Runtime, views: ViewClient, opts: { req?: Requests } = {}) {
  const req = opts.req ?? createRequests(rt);
  const close = () => views.tqCloseView();
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, '提示', '确定');
  const phone = signal('');
  const switchLabel = signal('加载中');
  const balance = signal('');
  const topUpLocked = signal(false);
  /** 0 until the first tap on the switch, then 1: only answers to a tap alert. */
  let mode: 0 | 1 = 0;

  // The amount is shown as the server wrote it, so "1000.00" keeps its decimals.
  const balanceLine = (money: unknown) => `闲玩剩余金额：${textOf(money)}元`;

  req.on(Req.phoneLookup, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return alert('信息获取失败');
    const userId = textOf(data.userId);
    if (!userId) return alert('用户信息获取失败');
    // The id is encoded so that a character such as & cannot split the address into further
    // parameters.
    views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(userId)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
  });

  req.on(Req.partnerSwitch, ({ errorCode, data }) => {
    // The view closes only when the alert is dismissed, whereas a refused status below closes it
    // right after alerting.
    if (errorCode !== 0 || !data) return alert('合伙人收益获取失败', close);
    if (data.status !== 0) {
      alert(tipsOr(data.tips, '合伙人收益获取失败'));
      close();
      return;
    }
    // The label names what a tap asks for: with the income on it reads "关闭".
    switchLabel.value = data.partnerIncomeSwitch === true ? '关闭' : '开启';
    if (mode === 1 && textOf(data.tips)) alert(textOf(data.tips));
  });

  req.on(Req.offerWallBalance, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      balance.value = '获取失败';
      return;
    }
    // A refused query leaves the balance line as it was and speaks up only if the server sent
    // tips.
    if (data.status === 0) balance.value = balanceLine(data.money);
    else if (textOf(data.tips)) alert(textOf(data.tips));
  });

  req.on(Req.offerWallTopUp, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      balance.value = '获取失败';
      return;
    }
    if (textOf(data.tips)) rt.dialogs.toast(textOf(data.tips), 'long');
    // The money in a top-up reply is the new total, not the amount added, so it replaces the line:
    // 1000.00 plus 20 comes back as 1020.00.
    if (data.status === 0) balance.value = balanceLine(data.money);
  });

  adminChrome(rt);
  req.onReady(() => {
    // State 0 only asks for the present setting; a tap sends 1.
    req.send(Req.partnerSwitch, { state: 0 });
    req.send(Req.offerWallBalance, {});
  });
  if (!opts.req) req.msg.initNet();

  return {
    phone,
    switchLabel,
    balance,
    topUpLocked,
    back: close,
    lookup() {
      if (!isPhone(phone.value)) return alert('请输入正确的手机号');
      req.send(Req.phoneLookup, { phone: phone.value });
    },
    toggleSwitch() {
      // Set before sending, so the answer to this tap is allowed to alert. It stays 1 from then
      // on, and the label changes only when the answer comes.
      mode = 1;
      req.send(Req.partnerSwitch, { state: 1 });
    },
    topUp() {
      if (topUpLocked.value) return;
      rt.dialogs.prompt(
        '请输入增加的金额',
        (r) => {
          if (!r.ok) return;
          // The pattern rejects signs, decimals and the empty text; the numeric test then rejects
          // "0" and "000".
          if (!/^\d+$/.test(r.text) || !(Number(r.text) > 0)) return alert('输入错误');
          req.send(Req.offerWallTopUp, { money: r.text });
          // The lock begins once an amount is sent, so a cancelled or invalid entry can be retried
          // at once. The timer alone lifts it, whatever the reply says.
          topUpLocked.value = true;
          setTimeout(() => (topUpLocked.value = false), TOP_UP_LOCK_MS);
        },
        { title: '提示', text: '', buttons: ['取消', '确定'] },
      );
    },
  };
}

export type Search = ReturnType<typeof createSearch>;

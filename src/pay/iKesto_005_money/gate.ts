// The way to cash-out: at least one yuan, a bound WeChat account, a bound
// phone, in this order; and the WeChat binding the second rule starts.
import { Req } from '../../hub/contract/requests';
import { tqConfirm } from '../../hub/lib/confirm';
import { getErrorTip } from '../../hub/lib/errors';
import { fenToYuan } from '../../hub/lib/money';
import type { WalletContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';
import type { BindPhoneAddress, CashOutAddress, CashOutSearch } from '../../hub/contract/screens/cash-out';

export const BIND_WAIT_MS = 10000;

export const GATE_TEXTS = {
  minimum: '提现最小额度是1元,继续努力吧',
  wechat: '您还没有绑定提现微信账号，是否现在绑定？',
  phone: '为了您的账号安全，提现之前需要绑定您的手机号，是否现在绑定？',
  noWechat: '您可能没有安装微信，无法绑定',
  timeout: '绑定失败:超时',
  noService: '绑定失败:认证错误',
  noProfile: '绑定失败:获取信息失败',
  bound: '绑定成功',
} as const;

export function createGate(ctx: WalletContext) {
  const { rt, req, views, db } = ctx;
  /** The binding's wait is up; once it has run out nothing more is sent. */
  let binding = false;
  const endWait = () => {
    binding = false;
    db.closeWaitAlert();
  };
  const alert = (text: string) => rt.dialogs.alert(text, undefined, '提示', '确定');
  const fail = (text: string) => {
    endWait();
    alert(text);
  };

  req.on(Req.bindWechat, ({ errorCode }) => {
    endWait();
    if (errorCode === 0) {
      // The gate reads the flag: the next tap goes on to the phone check.
      ctx.bindedWx.value = true;
      ctx.reloadInfo();
      rt.dialogs.toast(GATE_TEXTS.bound);
      return;
    }
    alert('绑定失败：' + getErrorTip(errorCode));
  });

  const bindWechat = () => {
    if (rt.store.getItem(StoreKey.wechatInstalled) !== 'true') return alert(GATE_TEXTS.noWechat);
    binding = true;
    db.showWaitAlert(BIND_WAIT_MS, () => {
      binding = false;
      alert(GATE_TEXTS.timeout);
    });
    const wechat = rt.service('wechat');
    wechat.getServices((services) => {
      const weixin = services.find((s) => s.id === 'weixin');
      if (!weixin) return fail(GATE_TEXTS.noService);
      weixin.login((r) => {
        if (!r.ok) return fail('绑定失败：' + r.message);
        const send = (openid: string, unionid: string) => {
          // The wait has run out: the user was told, nothing more is sent.
          if (!binding) return;
          db.sendBindWechart(openid, unionid);
        };
        if (r.profile) return send(r.profile.openid, r.profile.unionid);
        weixin.getUserInfo((p) => {
          if (!p.ok) return fail(GATE_TEXTS.noProfile);
          send(p.profile.openid, p.profile.unionid);
        });
      });
    });
  };

  return {
    bindWechat,
    /** "立即提现". */
    cashOut() {
      // An unknown balance gates as nothing.
      const fen = ctx.balanceFen.peek() ?? 0;
      if (fen < 100) return alert(GATE_TEXTS.minimum);
      if (!ctx.bindedWx.peek()) return tqConfirm(rt, '提示', GATE_TEXTS.wechat, '是', '否', bindWechat);
      if (!ctx.bindedPhone.peek()) {
        return tqConfirm(rt, '提示', GATE_TEXTS.phone, '是', '否', () =>
          views.tqOpenView(`iKesto_005_bind_phone?opener=${encodeURIComponent(rt.selfId)}` satisfies BindPhoneAddress, 'iKesto_005_bind_phone_commonCall', 'slide-in-right'),
        );
      }
      const query = `balance=${fenToYuan(fen)}&openerid=${encodeURIComponent(rt.selfId)}&cashedToday=${ctx.cashedToday.peek() ? 'true' : 'false'}` satisfies CashOutSearch;
      views.tqOpenView(`iKesto_005_cash_out?${query}` satisfies CashOutAddress, 'iKesto_005_cash_out_commonCall', 'slide-in-right');
    },
  };
}

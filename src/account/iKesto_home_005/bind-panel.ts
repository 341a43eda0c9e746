// The 绑定手机号 sub-page of the me tab and the 手机号 row that opens it:
// the shared phone binding with the panel's texts.
import { signal } from '@preact/signals';
import { phoneLabel } from '../profile/edit';
import { createPhoneBinding } from '../profile/phone-bind';
import type { MeContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';

export function createBindPanel(ctx: MeContext, hooks: { clearInputs: () => void }) {
  const phone = signal(phoneLabel(ctx.get(StoreKey.phoneNum)));
  /** The row opens the panel only while no phone was stored when the page loaded, and until a binding here. */
  let rowOpensPanel = !ctx.get(StoreKey.phoneNum);

  const binding = createPhoneBinding(ctx.rt, ctx.req, {
    check: false,
    countText: (n) => `发送验证码(${n}s)`,
    firstText: '获取验证码',
    restText: '发送验证码',
    onBound: (bound) => {
      rowOpensPanel = false;
      phone.value = bound;
      binding.alert('绑定成功', () => {
        if (ctx.top.peek() === 'bind') ctx.back();
      });
    },
  });

  return {
    binding,
    /** The 手机号 row's label. */
    phone,
    tapPhoneRow() {
      if (!rowOpensPanel || ctx.get(StoreKey.phoneNum)) return;
      binding.bindEnabled.value = false;
      ctx.open('bind');
    },
    /** The title bar's back arrow: stops the countdown and empties the tab's input fields. The system back key keeps them. */
    backArrow() {
      binding.clear();
      hooks.clearInputs();
      ctx.back();
    },
  };
}

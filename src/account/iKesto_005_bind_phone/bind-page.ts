// The phone binding page's logic: the shared binding with the page's texts,
// the regulation overlay, and reloading the opener after a binding.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { createPhoneBinding } from '../profile/phone-bind';
import type { RequestDoor } from '../profile/edit';

export const PAGE_CODE_TEXT = '获取验证码';

export interface BindPageParams {
  /** The view to reload after a binding. */
  opener: string | null;
  /** Shows the regulation overlay; the page can then not be left by back. */
  rule: boolean;
  /** Shows "跳过". */
  jump: boolean;
}

export function createBindPage(rt: Runtime, req: RequestDoor, views: ViewClient, params: BindPageParams) {
  const overlay = signal(params.rule);
  const readOnly = signal(false);
  const binding = createPhoneBinding(rt, req, {
    check: true,
    countText: (n) => `${n}秒`,
    firstText: PAGE_CODE_TEXT,
    restText: PAGE_CODE_TEXT,
    onBound: () =>
      binding.alert('验证成功', () => {
        const opener = params.opener ? rt.getView(params.opener) : null;
        if (opener) views.tqReloadView(opener.url, opener.id, null);
        views.tqCloseView();
      }),
  });
  const close = () => views.tqCloseView();
  // With the overlay the back key does nothing; the only ways out are a binding or "跳过".
  rt.setBackHandler(params.rule ? () => {} : close);

  return {
    binding,
    overlay,
    readOnly,
    showBack: !params.rule,
    showSkip: params.jump,
    close,
    /** "我知道了": the overlay goes and the fields stay read-only until the next tap on the form. */
    acknowledge() {
      readOnly.value = true;
      overlay.value = false;
    },
    tapForm() {
      if (readOnly.peek() && !overlay.peek()) readOnly.value = false;
    },
  };
}

export type BindPage = ReturnType<typeof createBindPage>;

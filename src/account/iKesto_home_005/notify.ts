// The 通知 sub-page of the me tab: the notification mode, and on iOS the
// check of what the system allows.
import { signal } from '@preact/signals';
import { FIELD_PUSH } from '../profile/edit';
import type { MeContext } from './context';

export const NOTIFY_OFF_TEXT = '检测到您没有开启通知服务，现在开启？';
export const PUSH_MODES = ['开启', '夜间免打扰', '关闭'] as const;

export function createNotify(ctx: MeContext) {
  const { rt } = ctx;
  const stored = Number(ctx.get('account_push_status') ?? 'x');
  const pushStatus = signal(stored === 0 || stored === 1 ? stored : 2);

  return {
    pushStatus,
    /** The 通知 row of 设置: opens the sub-page; on iOS also checks what the system allows. */
    tapNotifyRow() {
      ctx.open('notify');
      if (rt.os() !== 'ios') return;
      const notify = rt.service('notifySettings');
      if (notify.allowedTypes() !== 0) return;
      rt.dialogs.confirm(
        NOTIFY_OFF_TEXT,
        (i) => {
          if (i === 1) return notify.openSettings('app-settings:');
          if (ctx.top.peek() === 'notify') ctx.back();
        },
        { title: '警告', buttons: ['忽略', '去设置'] },
      );
    },
    tapPush(mode: number) {
      // The marked row, or a change still on its way, asks nothing.
      if (mode === pushStatus.peek() || ctx.edits.waiting(FIELD_PUSH)) return;
      ctx.edits.edit(FIELD_PUSH, String(mode), () => {
        pushStatus.value = mode;
        rt.store.setItem('account_push_status', String(mode));
      });
    },
  };
}

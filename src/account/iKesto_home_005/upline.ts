// The inviter block of the 个人信息 sub-page: a phone number, its request,
// and the inviter's name once the server has added them.
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { TEXT_BAD_PHONE } from '../profile/edit';
import { displayUplineName as keepUplineName, isUplinePhone, needBindPhone, sendUpline } from '../session';
import type { MeContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';

const BUSY_MS = 5000;

export function createUpline(ctx: MeContext) {
  const { rt, get } = ctx;
  const phone = signal('');
  const name = signal<string | null>(null);
  const busy = signal(false);

  const displayUplineName = (n: string) => {
    if (keepUplineName(rt.store, n)) name.value = n;
  };

  ctx.req.on(Req.upline, (o) => {
    if (o.errorCode === -1) return rt.dialogs.toast('未知错误', 'long');
    const d = o.data;
    if (d?.tips) rt.dialogs.toast(String(d.tips), 'long');
    if (d?.status === 0 && d?.name) displayUplineName(String(d.name));
  });

  const hidden = get(StoreKey.isCheck) === 'true';
  return {
    phone,
    name,
    busy,
    /** The block's field, button and hint are hidden while the app is under review. */
    hidden,
    /** What the block shows: under review nothing, also once an inviter is bound. */
    block: computed<'none' | 'input' | 'bound'>(() => (hidden ? 'none' : name.value !== null ? 'bound' : 'input')),
    input(v: string) {
      phone.value = v;
    },
    clearInput() {
      phone.value = '';
    },
    tapUpline() {
      if (needBindPhone(rt.store)) {
        return rt.dialogs.confirm('请绑定手机号', () => {}, { title: '提示', buttons: ['知道了'] });
      }
      const p = phone.peek();
      if (!isUplinePhone(p)) return ctx.alert(TEXT_BAD_PHONE);
      busy.value = true;
      setTimeout(() => {
        busy.value = false;
      }, BUSY_MS);
      sendUpline(ctx.req, p);
    },
  };
}

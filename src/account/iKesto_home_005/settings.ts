// The 设置 sub-page of the me tab: the knock switch, the partner and admin
// entries, and logout.
import { signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { newestOnly } from '../../hub/page/per-request';
import { onEvent } from '../../hub/bus';
import { LOGOUT_CONFIRM, type Logout } from '../session';
import type { MeContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';

export const KNOCK_ON_LINE = '开启后，陌生人无法直接与你聊天，需红包敲门';
export const KNOCK_OFF_LINE = '关闭后，陌生人可直接与你聊天，无需红包敲门';
export const KNOCK_FAILED = '敲门开关设置失败，请返回重试';
const KNOCK_KEY = 'knock_switch_status';

export function createSettings(ctx: MeContext, logout: Logout) {
  const { rt, get } = ctx;
  const store = rt.store;
  const role = Number(get(StoreKey.sysRole));
  const tag = get(StoreKey.userTag) ?? '';

  const knockOn = signal(true);
  const knockLine = signal(KNOCK_ON_LINE);
  /** True while the next turn-on comes from the page itself and must send nothing. */
  let nextToggle = false;
  /** The key's value before the change now waiting for its reply. */
  let knockBefore: string | null | undefined;
  const knockAsk = newestOnly();

  const switchOn = () => {
    knockLine.value = KNOCK_ON_LINE;
    store.removeItem(KNOCK_KEY);
  };
  const switchOff = () => {
    knockLine.value = KNOCK_OFF_LINE;
    store.setItem(KNOCK_KEY, '1');
  };
  const showKnock = (on: boolean) => {
    knockOn.value = on;
    if (on) switchOn();
    else switchOff();
  };
  const startOn = get(KNOCK_KEY) === null;
  showKnock(startOn);
  nextToggle = startOn;

  ctx.req.on(Req.knockSwitch, (o) => {
    // A switch toggled again stands by its newest change; earlier answers are past.
    if (!knockAsk.heeds(o)) return;
    if (o.errorCode === 0) {
      const off = Number(o.data?.state) === 1;
      showKnock(!off);
      nextToggle = !off;
    } else {
      ctx.alert(KNOCK_FAILED);
      // Back to the setting from before the change, without asking the server again.
      if (knockBefore !== undefined) {
        const wasOn = knockBefore === null;
        showKnock(wasOn);
        nextToggle = wasOn;
      }
    }
    knockBefore = undefined;
  });

  onEvent(rt, 'refreshKnockStatus', (d) => {
    const v = d?.knockSwitchStatus;
    const on = v !== false && v !== undefined && v !== null && v !== '';
    showKnock(on);
    nextToggle = on;
  });

  return {
    knockOn,
    knockLine,
    showPartner: role === 9 || tag === '2',
    showAdmin: role === 9,
    toggleKnock(on: boolean) {
      if (on) {
        if (nextToggle) return;
        knockBefore = get(KNOCK_KEY);
        showKnock(true);
        knockAsk.sent(ctx.req.send(Req.knockSwitch, { state: 0 }));
        return;
      }
      knockBefore = get(KNOCK_KEY);
      showKnock(false);
      rt.dialogs.confirm(
        KNOCK_OFF_LINE,
        (i) => {
          if (i === 1) {
            nextToggle = false;
            knockAsk.sent(ctx.req.send(Req.knockSwitch, { state: 1 }));
          } else {
            // Cancelled: back on, as before, with nothing sent.
            nextToggle = true;
            showKnock(true);
          }
        },
        { title: '提示', buttons: ['取消', '确定'] },
      );
    },
    tapLogout() {
      rt.dialogs.confirm(
        LOGOUT_CONFIRM,
        (i) => {
          // The session's clean-up runs once the server has agreed.
          if (i === 1) logout.logoutHandler();
        },
        { title: '提示', buttons: ['否', '是'] },
      );
    },
  };
}

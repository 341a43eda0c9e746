// Logout, started from the me tab after its confirm: the request 0x00109 and
// the clean-up once the server has agreed.
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import type { MsgGen } from '../../hub/page/msggen';
import { clearAccountCookie, removeSession } from './keys';
import { MAP_ROOT_ID, weChatLogout } from './login';

export const LOGOUT_ID = 0x00109;
export const LOGOUT_REPLY_ID = 0x50109;
export const LOGOUT_CONFIRM = '是否退出当前账户？';
export const LOGOUT_FAILED = '退出登录失败';

export interface Logout {
  logoutHandler(): void;
  /** The me tab's reply router hands 0x50109 here. */
  onResponseLogout(errorCode: number, body: unknown): void;
}

export function createLogout(rt: Runtime, msg: MsgGen, log: (line: string) => void = (l) => console.log(l)): Logout {
  return {
    logoutHandler() {
      msg.sendOmegaMessage(LOGOUT_ID, {});
    },
    onResponseLogout(errorCode) {
      if (errorCode !== 0) {
        // The server has not ended the session: keep every entry.
        rt.dialogs.alert(LOGOUT_FAILED, undefined, '提示', '确定');
        return;
      }
      removeSession(rt.store);
      clearAccountCookie(rt.store);
      // The panel must come up whatever the platform's sign-in services say;
      // otherwise a logged-out user would be left on the map without it.
      if (rt.getView(MAP_ROOT_ID)) fireEvent(rt, MAP_ROOT_ID, 'checkLoginPanelEvent', undefined);
      weChatLogout(rt, log);
    },
  };
}

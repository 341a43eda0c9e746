// Logout, started from the me tab after its confirm: the request 0x00109 and
// the clean-up once the server has agreed.
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { clearAccountCookie, removeSession } from './keys';
import { UserStoreKey } from '../../hub/contract/store-keys';
import { MAP_ROOT_ID, weChatLogout } from './login';
import { StoreKey } from '../../hub/contract/store-keys';

export const LOGOUT_CONFIRM = '是否退出当前账户？';
const LOGOUT_FAILED = '退出登录失败';

export interface Logout {
  logoutHandler(): void;
  /** The reply 0x50109, taken by the logout's own row of the requester. */
  onResponseLogout(errorCode: number, body: unknown): void;
}

/** The logout goes through the screen's requester, like every change, and takes its own reply. */
export function createLogout(rt: Runtime, req: Pick<Requests, 'send' | 'on'>, log: (line: string) => void = (l) => console.log(l)): Logout {
  const logout: Logout = {
    logoutHandler() {
      req.send(Req.logout, {});
    },
    onResponseLogout(errorCode) {
      if (errorCode !== 0) {
        // The server has not ended the session: keep every entry.
        rt.dialogs.alert(LOGOUT_FAILED, undefined, '提示', '确定');
        return;
      }
      const own = rt.store.getItem(StoreKey.userId);
      removeSession(rt.store);
      clearAccountCookie(rt.store);
      // The cached IM account carries its signature, a credential: it must not stay
      // behind. The chat stores stay under the user's own keys for the next login.
      if (own) rt.store.removeItem(UserStoreKey.chatAccount(own));
      // The panel must come up whatever the platform's sign-in services say;
      // otherwise a logged-out user would be left on the map without it.
      if (rt.getView(MAP_ROOT_ID)) fireEvent(rt, MAP_ROOT_ID, 'checkLoginPanelEvent', undefined);
      weChatLogout(rt, log);
    },
  };
  req.on(Req.logout, (o) => logout.onResponseLogout(o.errorCode, o.data));
  return logout;
}

// What every login screen loads: the login writer, the WeChat sign-out that
// returns to the map, and the inviter binding.
import type { Runtime } from '../../runtime/types';
import { callIn, fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { CHAT_VIEW_ID } from '../../hub/page/views';
import { BAR_DARK, BAR_RED } from '../../hub/page/boot';
import { storeLogin, type LoginReply } from './keys';

export const MAP_ROOT_ID = 'tq_map';
export const LOGIN_PANEL_ID = 'JPubLogin';
/** Every login road reports the sign-in under this provider. */
export const SIGN_IN_PROVIDER = 20000;

/**
 * Stores the session of a successful login reply and tells the long-lived
 * views. Returns whether a session was stored.
 */
export function loginSuccess(rt: Runtime, data: LoginReply | null | undefined): boolean {
  const hasSession = !!data && typeof data.userpin === 'string' && data.userpin !== '' && typeof data.userid === 'string' && data.userid !== '';
  // The lord state is reloaded only for a real session, and before the keys land.
  if (hasSession) fireEvent(rt, rt.launchId, 'readyLoadLord', {});
  const stored = storeLogin(rt.store, data);
  if (rt.getView(MAP_ROOT_ID)) fireEvent(rt, MAP_ROOT_ID, 'checkLoginPanelEvent', undefined);
  rt.service('analytics').profileSignIn(SIGN_IN_PROVIDER, data?.userid == null ? '' : String(data.userid));
  if (rt.getView(CHAT_VIEW_ID)) fireEvent(rt, CHAT_VIEW_ID, 'chatLogin', undefined);
  rt.setStatusBarBackground(BAR_DARK);
  // The panel itself is closed only by the map root (closeLogin), which holds
  // it: closing it here behind the root's back would leave the root holding a
  // dead panel and never showing a new one when no session was stored.
  if (rt.selfId !== LOGIN_PANEL_ID) rt.closeView(rt.selfId, 'none', 0);
  return stored;
}

/** Signs out of WeChat when the platform offers it, then returns to the map. */
export function weChatLogout(rt: Runtime, log: (line: string) => void = (l) => console.log(l), after?: () => void): void {
  const back = () => {
    callIn(rt, rt.launchId, 'showMainMapPage');
    after?.();
  };
  rt.service('wechat').getServices((services) => {
    const weixin = services.find((s) => s.id === 'weixin');
    if (!weixin) return back();
    weixin.logout((ok) => {
      log(ok ? 'weixin logout = succ' : 'weixin logout = fail');
      back();
    });
  });
}

/**
 * Binds an inviter by invitation code.
 * @public A named call of this library that the screens still to come use.
 */
export function sendBindUpline(requests: Pick<Requests, 'send'>, code: string): void {
  requests.send(Req.bindFather, { code });
}

/** What the login screens do once the runtime is ready: light text on red, no full screen, and the splash gone where asked. */
export function loginChrome(rt: Runtime, opts: { closeSplash: boolean }): void {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground(BAR_RED);
  if (opts.closeSplash) rt.closeSplash();
}

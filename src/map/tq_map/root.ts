// The map root: stores the device id, hosts the map page and the tab bar as
// its children, and shows or hides the login panel by the stored session.
import { callIn, exposeCall, fireEvent, onEvent } from '../../hub/bus';
import { getCookie, setCookie } from '../../hub/lib/cookie';
import { CHAT_VIEW_ID } from '../../hub/page/views';
import { afterLoginPanel } from '../../hub/page/after-login-panel';
import { createOverlay } from '../../hub/page/overlay';
import type { Runtime } from '../../runtime/types';
import { StoreKey } from '../../hub/contract/store-keys';

export const MAP_PAGE_ID = 'JPubTop01';
export const TAB_BAR_ID = 'JPubBottom';
export const LOGIN_PANEL_ID = 'JPubLogin';
export const LOGIN_PANEL_PAGE = 'page_login/page_login';
export const REAPPLY_DELAY_MS = 500;

export interface MapRoot {
  showLoginPanel(): void;
  hideLoginPanel(): void;
  autoCheckLogin(): void;
  /** The login panel the root holds, if any. */
  readonly loginPanel: string | null;
}

export function createMapRoot(rt: Runtime): MapRoot {
  let loginPanel: string | null = null;

  const root: MapRoot = {
    get loginPanel() {
      return loginPanel;
    },
    showLoginPanel() {
      // A panel closed behind our back is no panel: holding on to it would
      // leave an expired session with nothing to log in from.
      if (loginPanel !== null && !rt.getView(loginPanel)) loginPanel = null;
      if (loginPanel === null) {
        // A panel left over from an earlier holder is taken over, never doubled.
        if (!rt.getView(LOGIN_PANEL_ID)) {
          rt.createView(LOGIN_PANEL_PAGE, LOGIN_PANEL_ID, { bottom: '0px', left: '0px', height: '100%', background: '#FFFFFF' });
        }
        rt.showView(LOGIN_PANEL_ID, 'none', 0);
        loginPanel = LOGIN_PANEL_ID;
      }
      if (rt.getView(TAB_BAR_ID)) fireEvent(rt, TAB_BAR_ID, 'ClearAlerts', undefined);
      if (rt.getView(CHAT_VIEW_ID)) callIn(rt, rt.launchId, 'resetChatView');
    },
    hideLoginPanel() {
      if (loginPanel === null) return;
      callIn(rt, loginPanel, 'closeLogin');
      loginPanel = null;
    },
    autoCheckLogin() {
      const userId = getCookie(rt.store, StoreKey.userId);
      const pin = getCookie(rt.store, StoreKey.userPin);
      if (!userId || !pin) return root.showLoginPanel();
      root.hideLoginPanel();
      if (rt.getView(TAB_BAR_ID)) fireEvent(rt, TAB_BAR_ID, 'UserLogin', undefined);
      if (rt.getView(MAP_PAGE_ID)) {
        setTimeout(() => {
          if (rt.getView(MAP_PAGE_ID)) fireEvent(rt, MAP_PAGE_ID, 'reapplyMessage', undefined);
        }, REAPPLY_DELAY_MS);
      }
    },
  };

  rt.onReady(() => {
    if (getCookie(rt.store, StoreKey.dataInfoClass) === null) setCookie(rt.store, StoreKey.dataInfoClass, rt.deviceId());
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
    createOverlay(rt, 'pub_map_top', MAP_PAGE_ID, { top: '0px', left: '0px', bottom: '64px' });
    rt.appendChild(rt.selfId, MAP_PAGE_ID);
    rt.showView(MAP_PAGE_ID, null, 0);
    // Under a first start's login panel the bar waits for the panel to load.
    afterLoginPanel(rt, () => {
      createOverlay(rt, 'pub_bottom_menu', TAB_BAR_ID, { bottom: '0px', left: '0px', height: '64px' });
      rt.appendChild(rt.selfId, TAB_BAR_ID);
      rt.showView(TAB_BAR_ID, null, 0);
    });
  });
  exposeCall(rt, 'showLoginPanel', () => root.showLoginPanel());
  onEvent(rt, 'checkLoginPanelEvent', () => root.autoCheckLogin());
  // The root keeps no back action: the key goes on to the main screen's tab bar.
  return root;
}

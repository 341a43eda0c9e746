// The launch view's start-up and the operations other views evaluate in it:
// switching root views, returning to the map, clearing screens, rebuilding chat.
import type { Runtime } from '../../runtime/types';
import { callIn, exposeCall, fireEvent } from '../bus';
import { getCookie, removeCookie, setCookie } from '../lib/cookie';
import { HashMap } from '../lib/hashmap';
import { tqDelFile, tqFilePathData } from '../lib/screen';
import { afterNextFrame } from '../page/after-login-panel';
import { CHAT_VIEW_ID } from '../page/views';
import { settings } from '../settings';
import type { ViewStack } from './view-stack';

export { APP_VERSION } from '../settings';
import { APP_VERSION } from '../settings';
import { VIEW } from '../contract/views';
import { StoreKey } from '../contract/store-keys';
export const MAP_ROOT_ID = VIEW.mapRoot;
export const MAP_PAGE_ID = VIEW.mapPage;
/** The map tab of the tab bar: not a view, it returns to the map. */
export const MAP_TAB = 'iKesto_home_001';

const FULL_SCREEN = { top: '0px', left: '0px', width: '100%', height: '100%', position: 'absolute', scrollIndicator: 'none' } as const;

export function createUnclearableViews(): HashMap<boolean> {
  const m = new HashMap<boolean>();
  for (const id of [VIEW.mapRoot, VIEW.loginPanel, VIEW.positionPicker, VIEW.cityPicker, VIEW.chat]) {
    m.Set(id, true);
  }
  return m;
}

export interface Launch {
  initPlusReady(): void;
  init(): void;
  callRootView(name: string, param: string): void;
  showMainMapPage(): void;
  callClearCurrentViews(): void;
  callClearCurrentViewsExcept(id: string): void;
  resetChatView(): void;
  /**
   * The map root has just been asked to show the login panel: a chat view
   * still due starts once that panel has loaded.
   */
  loginPanelAsked(): void;
  /** A chat view still due starts now (something is about to talk to it). */
  startDueChatView(): void;
  /** True when this start is the first of a new version. */
  readonly firstStartOfVersion: boolean;
}

export function createLaunch(rt: Runtime, stack: ViewStack): Launch {
  const unClearableViews = createUnclearableViews();
  let firstStart = false;
  // A start with no session leads to the login panel: the chat view starts
  // after it, so that the panel a person waits for loads alone.
  let chatDue = false;

  const clearExcept = (keep: string | null) => {
    stack.clear();
    for (const v of rt.allViews()) {
      if (v.parentId !== null || v.id === rt.launchId || unClearableViews.Has(v.id) || v.id === keep) continue;
      rt.closeView(v.id, 'none', 0);
    }
  };

  const createChatView = (onLoaded?: () => void) => {
    rt.createView('page_chat/page_chat', CHAT_VIEW_ID, FULL_SCREEN);
    rt.placeBehind(CHAT_VIEW_ID, rt.launchId);
    const off = rt.onViewLoaded(CHAT_VIEW_ID, () => {
      off();
      onLoaded?.();
    });
  };

  /**
   * Runs `fn` once a login panel still loading has loaded (or gone): the
   * panel is what a person waits for, and a chat view loading beside it
   * would hold it back.
   */
  const afterLoginPanel = (fn: () => void) => {
    const panel = rt.getView(VIEW.loginPanel);
    if (!panel || panel.loaded) return fn();
    let offLoaded: () => void = () => {};
    let offClosed: () => void = () => {};
    let done = false;
    const go = () => {
      // The panel may close while its load waits for a frame: one start only.
      if (done) return;
      done = true;
      offLoaded();
      offClosed();
      fn();
    };
    // After the panel's first frame: the chat view's own frame is parsed on this thread.
    offLoaded = rt.onViewLoaded(VIEW.loginPanel, () => afterNextFrame(go));
    offClosed = rt.onViewClosed(VIEW.loginPanel, go);
  };

  const launch: Launch = {
    get firstStartOfVersion() {
      return firstStart;
    },
    initPlusReady() {
      rt.lockOrientation('portrait-primary');
      // The map root waits for nothing of the chat view, only for the version
      // check (a new version's device id is dropped before the root stores one),
      // so both pages load side by side.
      launch.init();
      // Left to run: it logs its own failure.
      void tqDelFile(rt, tqFilePathData.updateApkPath);
    },
    init() {
      const stored = getCookie(rt.store, 'version');
      if (stored === null || parseInt(stored, 10) !== APP_VERSION) {
        setCookie(rt.store, 'version', APP_VERSION);
        firstStart = true;
      }
      for (const key of [StoreKey.shareRedHost, StoreKey.shareDownHost, StoreKey.shareCardHost] as const) {
        if (getCookie(rt.store, key) === null) setCookie(rt.store, key, settings.defaultShareHosts[key]);
      }
      if (firstStart) {
        // A new version starts from a clean session and a new device id.
        for (const key of [StoreKey.dataInfoClass, StoreKey.userPin, StoreKey.userId]) removeCookie(rt.store, key);
      }
      if (getCookie(rt.store, StoreKey.userId) && getCookie(rt.store, StoreKey.userPin)) createChatView();
      else chatDue = true;
      launch.callRootView(MAP_ROOT_ID, '');
    },
    callRootView(name, param) {
      if (name === MAP_TAB) {
        launch.showMainMapPage();
        return;
      }
      const existing = rt.getView(name);
      if (existing) {
        // Still loading behind the launch view, or already up: its own
        // pending show finishes the switch; never make a second view.
        if (!existing.visible && existing.loaded) {
          rt.showView(name, 'none', 0);
          launch.callClearCurrentViewsExcept(name);
        }
        return;
      }
      rt.createView(`${name}${param}`, name, FULL_SCREEN);
      if (rt.os() === 'android') rt.placeBehind(name, rt.launchId);
      const off = rt.onViewLoaded(name, () => {
        off();
        rt.showView(name, 'none', 0);
        launch.callClearCurrentViewsExcept(name);
      });
    },
    showMainMapPage() {
      if (rt.getView(MAP_PAGE_ID)) callIn(rt, MAP_PAGE_ID, 'updateCenterPoint');
      launch.callClearCurrentViews();
    },
    callClearCurrentViews() {
      clearExcept(null);
      rt.setFullscreen(false);
      rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
      rt.setStatusBarBackground('#2D2C32');
      rt.closeSplash();
    },
    callClearCurrentViewsExcept(id) {
      clearExcept(id);
    },
    loginPanelAsked() {
      if (!chatDue) return;
      // The root's call goes out first (deliveries run in order, after this
      // code), so its panel is there to wait for by the time this runs.
      queueMicrotask(() => afterLoginPanel(() => launch.startDueChatView()));
    },
    startDueChatView() {
      if (!chatDue) return;
      chatDue = false;
      createChatView();
    },
    resetChatView() {
      chatDue = false;
      afterLoginPanel(() => {
        if (rt.getView(CHAT_VIEW_ID)) rt.closeView(CHAT_VIEW_ID, 'none', 0);
        createChatView(() => fireEvent(rt, CHAT_VIEW_ID, 'chatRelogin', { relogin: true }));
      });
    },
  };

  exposeCall(rt, 'callRootView', (name, param) => launch.callRootView(String(name), param == null ? '' : String(param)));
  exposeCall(rt, 'showMainMapPage', () => launch.showMainMapPage());
  exposeCall(rt, 'callClearCurrentViews', () => launch.callClearCurrentViews());
  exposeCall(rt, 'resetChatView', () => launch.resetChatView());
  return launch;
}

// What the launch view does with the common error replies once the router has
// made its early checks: session expired, maintenance, update required.
import type { Runtime } from '../../runtime/types';
import { callIn } from '../bus';
import type { WeChatService } from '../../runtime/services/wechat';
import type { CommonErrorCallbacks, CommonErrorFields } from '../net/router';
import type { ViewClient } from '../page/views';
import { MAP_ROOT_ID, type Launch } from './startup';
import { VIEW } from '../contract/views';
import { createOverlay, SEE_THROUGH } from '../page/overlay';
import type { UpdateAddress } from '../contract/screens/update';

export const ERROR_PAGE_ID = VIEW.maintenance;
export const UPDATE_PAGE_ID = 'page_update_commonCall';
export const MAINTENANCE = 0x01001;

const WHOLE_SCREEN = { bottom: '0px', left: '0px', height: '100%' } as const;
/** A full-screen page laid over everything, seen through where it draws nothing. */
export const OVERLAY_STYLES = { ...WHOLE_SCREEN, ...SEE_THROUGH } as const;

/** The platform's WeChat layer, as far as signing out needs it. */
export type WeChatLogout = Pick<WeChatService, 'getServices'>;

/** Signs out of the "weixin" sign-in service when the platform offers one; only the outcome is logged. */
export function signOutOfWeChat(weChat: WeChatLogout | null, log: (line: string) => void): void {
  if (!weChat) return log('logout without weChat');
  weChat.getServices((services) => {
    const weixin = services.find((s) => s.id === 'weixin');
    if (!weixin) return log('logout without weChat');
    weixin.logout((ok) => log(ok ? 'logout = succ' : 'logout = fail'));
  });
}

export function maintenanceAddress(errorCode: number, f: Pick<CommonErrorFields, 'tips' | 'url'>): string {
  return `pub_error_msg?errorCode=${errorCode}&tips=${encodeURIComponent(f.tips)}&url=${encodeURIComponent(f.url)}`;
}

// Every parameter is encoded, the size too: a crafted size must not be able to
// add or replace a parameter of the update page.
export function updateAddress(f: CommonErrorFields): UpdateAddress {
  const e = encodeURIComponent;
  return `page_update/page_update?tips=${e(f.tips)}&size=${e(f.appSize)}&url=${e(f.url)}&iOSUrl=${e(f.iOSUrl)}&OfficialUrl=${e(f.OfficialUrl)}`;
}

export function createCommonErrors(
  rt: Runtime,
  launch: Launch,
  views: ViewClient,
  weChat: WeChatLogout | null,
  log: (line: string) => void = (l) => console.log(l),
): CommonErrorCallbacks {
  return {
    sessionExpired() {
      launch.callClearCurrentViews();
      signOutOfWeChat(weChat, log);
      callIn(rt, MAP_ROOT_ID, 'showLoginPanel');
      launch.loginPanelAsked();
    },
    maintenance(fields) {
      launch.callClearCurrentViews();
      setTimeout(() => {
        const url = maintenanceAddress(MAINTENANCE, fields);
        const existing = rt.getView(ERROR_PAGE_ID);
        if (!existing) {
          createOverlay(rt, url, ERROR_PAGE_ID, WHOLE_SCREEN);
        } else if (existing.url !== url) {
          rt.loadURL(ERROR_PAGE_ID, url);
        }
        rt.showView(ERROR_PAGE_ID, 'none', 0);
      }, 100);
    },
    updateRequired(fields) {
      launch.callClearCurrentViews();
      setTimeout(() => {
        views.tqOpenViewWithStyles(updateAddress(fields), UPDATE_PAGE_ID, null, { background: 'transparent' });
      }, 100);
    },
  };
}

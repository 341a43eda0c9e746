// The screen side of the view manager: every open and close request becomes an
// event at the launch view, which keeps the one view stack of the app.
import type { Animation, Runtime, ViewStyles } from '../../runtime/types';
import { fireEvent } from '../bus';
import type { OpenRequest } from '../contract/events';
import { getQueryString } from '../lib/screen';
import { VIEW } from '../contract/views';

export const CHAT_VIEW_ID = VIEW.chat;

/** The page of each packet type; none for an unknown type. */
export function getRedViewName(redid: string | number, type: string | number | null | undefined): string | null {
  // The id is matched as text, so a number works as well as a string. For type 1 the '-1' test
  // comes first: '57-1' gives iKesto_case_sysRed_info, '57-2' gives iKesto_case_red_info_sys, and
  // plain '57' gives iKesto_case_red_info.
  const id = String(redid);
  // '2' and 2 choose the same page. A null type becomes 0 and an undefined one NaN, so both end in
  // the default.
  switch (Number(type)) {
    case 1:
      if (id.includes('-1')) return 'iKesto_case_sysRed_info';
      if (id.includes('-2')) return 'iKesto_case_red_info_sys';
      return 'iKesto_case_red_info';
    case 2:
      return 'iKesto_personal_dynamics';
    case 3:
      return 'page_nation_red/page_red';
    case 4:
      return 'page_fans_red/page_red';
    case 5:
      return 'page_region_red/page_red';
    default:
      return null;
  }
}

/**
 * Opening, reloading and showing are only asked for, by events to the launch view. Closing, hiding
 * and changing the URL act on the page's own view at once, through the runtime.
 */
export interface ViewClient {
  /** The page's own flag: false means it never lets the stack close what it opened. */
  tqDisposable: boolean;
  tqOpenView(url: string, id: string, animation: Animation | null): void;
  tqOpenViewWithStyles(url: string, id: string, animation: Animation | null, styles: ViewStyles): void;
  tqOpenViewWithInit(url: string, id: string, animation: Animation | null, code: string): void;
  tqReloadView(url: string, id: string, animation: Animation | null): void;
  tqShowView(id: string, animation: Animation | null): void;
  tqOpenRedView(type: string | number, redid: string | number, params: string | null, animation: Animation | null): void;
  isExistView(id: string): boolean;
  showChatPage(targetUserid: string, targetnickname: string, headUrl: string): void;
  tqCloseView(): void;
  tqCloseViewWithoutAni(): void;
  tqHideView(): void;
  tqUpdateView(url: string): void;
}

export function createViewClient(rt: Runtime, opts: { bindBack?: boolean } = {}): ViewClient {
  // The flag is read from client at each call, so a page that sets tqDisposable affects its later
  // requests only. extra is spread last, which lets tqOpenViewWithInit replace the null
  // onViewReady.
  const request = (id: string, animation: Animation | null, extra: Partial<OpenRequest>): OpenRequest => ({
    id,
    animation,
    callId: rt.selfId,
    disposable: client.tqDisposable,
    onViewReady: null,
    ...extra,
  });

  // The animation comes from the page's own URL. A missing or empty backAni gives null, and the
  // callers then use 'auto' with a duration of 0 instead of 200.
  const closeAnimation = (): Animation | null => {
    const back = getQueryString(rt, 'backAni');
    return back ? (back as Animation) : null;
  };

  const leave = () => {
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  };

  // The methods refer to client and never to this, so they can be handed on as bare functions.
  const client: ViewClient = {
    tqDisposable: true,
    tqOpenView(url, id, animation) {
      fireEvent(rt, rt.launchId, 'onOpenView', request(id, animation, { url }));
    },
    tqOpenViewWithStyles(url, id, animation, styles) {
      fireEvent(rt, rt.launchId, 'onOpenView', request(id, animation, { url, styles }));
    },
    tqOpenViewWithInit(url, id, animation, code) {
      fireEvent(rt, rt.launchId, 'onOpenView', request(id, animation, { url, onViewReady: code }));
    },
    tqReloadView(url, id, animation) {
      if (!rt.getView(id)) return;
      fireEvent(rt, rt.launchId, 'onReloadView', request(id, animation, { url }));
    },
    tqShowView(id, animation) {
      if (!rt.getView(id)) return;
      fireEvent(rt, rt.launchId, 'onShowView', request(id, animation, {}));
    },
    tqOpenRedView(type, redid, params, animation) {
      // params is appended as it stands, so it must bring its own '&': type 2, id 7 and '&a=1'
      // give 'iKesto_personal_dynamics?id=7&type=2&a=1'.
      const extra = params ?? '';
      const page = getRedViewName(String(redid), type);
      if (!page) return;
      const url = `${page}?id=${redid}&type=${type}${extra}`;
      // The view id is built from the page alone, so two packets shown by the same page ask for
      // the same view id.
      client.tqOpenView(url, `${page}_commonCall`, animation ?? '');
    },
    isExistView: (id) => rt.getView(id) !== null,
    showChatPage(targetUserid, targetnickname, headUrl) {
      if (!rt.getView(CHAT_VIEW_ID)) return;
      // Hiding comes first, without animation, so that the slide-in starts from a hidden view even
      // when the chat was already showing. The new partner is sent in between.
      rt.hideView(CHAT_VIEW_ID, null, 0);
      fireEvent(rt, CHAT_VIEW_ID, 'showChatPage', { targetUserid, targetnickname, headUrl });
      rt.showView(CHAT_VIEW_ID, 'slide-in-right', 200);
    },
    tqCloseView() {
      // The launch view is told before the page closes itself; the same event serves for closing
      // and hiding.
      fireEvent(rt, rt.launchId, 'onHideView', { id: rt.selfId });
      leave();
      const ani = closeAnimation();
      rt.closeView(rt.selfId, ani ?? 'auto', ani ? 200 : 0);
    },
    tqCloseViewWithoutAni() {
      fireEvent(rt, rt.launchId, 'onHideView', { id: rt.selfId });
      rt.closeView(rt.selfId, 'none', 0);
    },
    tqHideView() {
      fireEvent(rt, rt.launchId, 'onHideView', { id: rt.selfId });
      leave();
      const ani = closeAnimation();
      rt.hideView(rt.selfId, ani ?? 'auto', ani ? 200 : 0);
    },
    tqUpdateView(url) {
      // The new URL must carry backAni on, since closing reads it from there. 'a?x=1' with
      // 'pop-out' becomes 'a?x=1&backAni=pop-out'; an empty value counts as none.
      const back = getQueryString(rt, 'backAni') ?? '';
      rt.loadURL(rt.selfId, `${url}${url.includes('?') ? '&' : '?'}backAni=${back}`);
    },
  };

  // The back key closes the screen on Android unless the page installs its own;
  // a child view is part of its parent's screen and never closes itself so.
  if (opts.bindBack !== false && rt.os() === 'android' && rt.self().parentId === null) {
    // The method is looked up when the key is pressed, so a page that replaces tqCloseView on the
    // client changes the back key too.
    rt.setBackHandler(() => client.tqCloseView());
  }
  return client;
}

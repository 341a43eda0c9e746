// The history host: a title bar with two tabs over one list at a time. Each
// switch closes the list shown and makes the other one anew in a child view
// under the bar, so it loads from its first page; taps closer than 200 ms to
// the last switch are ignored.
import { signal } from '@preact/signals';
import type { Runtime, ViewStyles } from '../../runtime/types';
import { exposeCall } from '../../hub/bus';
import { BAR_DARK } from '../../hub/page/boot';
import type { ViewClient } from '../../hub/page/views';
import { createOverlay } from '../../hub/page/overlay';
import { getQueryString } from '../../hub/lib/screen';

export type Tab = 'receive' | 'send';

export const TABS: Record<Tab, { label: string; page: string; view: string }> = {
  receive: { label: '抢到的红包', page: 'iKesto_001_history_red', view: 'iKesto_001_history_red_commoncall' },
  send: { label: '我发的红包', page: 'iKesto_005_red_receive', view: 'iKesto_005_red_receive_commoncall' },
};

export const SWITCH_GAP_MS = 200;

const LIST_PLACE: ViewStyles = { top: '44px', left: '0', width: '100%', height: '100%' };

export function createHistoryHost(rt: Runtime, views: ViewClient, now: () => number = Date.now) {
  const defaultPage: Tab = (getQueryString(rt, 'defaultPage') ?? 'receive') === 'receive' ? 'receive' : 'send';
  const currentPage = signal<Tab | null>(null);
  let currentView: string | null = null;
  let lastClickMilli = 0;

  const showPage = (tab: Tab) => {
    if (tab === currentPage.value) return;
    const t = now();
    if (t - lastClickMilli < SWITCH_GAP_MS) return;
    lastClickMilli = t;
    currentPage.value = tab;
    if (currentView) rt.closeView(currentView, 'none', 0);
    const { page, view } = TABS[tab];
    // A list left over from before this page was loaded again would sit under the new one.
    for (const id of [TABS.receive.view, TABS.send.view]) if (id !== currentView && rt.getView(id)) rt.closeView(id, 'none', 0);
    createOverlay(rt, page, view, LIST_PLACE);
    rt.appendChild(rt.selfId, view);
    rt.showView(view, 'none', 0);
    currentView = view;
  };

  const close = () => views.tqCloseView();
  // The lists close the whole history through this call (their back key, a failed page).
  exposeCall(rt, 'tqCloseView', close);

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(BAR_DARK);
    rt.closeSplash();
    showPage(defaultPage);
  });

  return { currentPage, showPage, close, defaultPage };
}

export type HistoryHost = ReturnType<typeof createHistoryHost>;

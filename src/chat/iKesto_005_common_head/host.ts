// The follows-and-fans container: a dark bar with the title, two tabs with the
// counts the lists report (`newsId`), and one list at a time in the child view
// `newUserGuideUrl` below the tabs. A switch closes the list shown and makes
// the other one anew under the same id, so it starts from its first page.
import { signal } from '@preact/signals';
import type { Runtime, ViewStyles } from '../../runtime/types';
import { exposeCall, onEvent } from '../../hub/bus';
import { BAR_DARK } from '../../hub/page/boot';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/screen';
import { FANS, FOLLOWS, LIST_VIEW, type FollowKind } from '../lib/follow/list';

export const TITLES: Record<FollowKind, string> = { 1: '关注', 2: '粉丝' };
export const LIST_PAGES: Record<FollowKind, string> = { 1: 'iKesto_005_care', 2: 'iKesto_005_fan' };

export const LIST_STYLES: ViewStyles = { position: 'absolute', top: '85px', bottom: '0', left: '0', width: '100%', scrollIndicator: 'none' };

export function createFollowHost(rt: Runtime, views: ViewClient) {
  const initial: FollowKind = getQueryString(rt, 'state') === '2' ? FANS : FOLLOWS;
  const active = signal<FollowKind>(initial);
  const careNum = signal<number | null>(null);
  const fanNum = signal<number | null>(null);
  let listMade = false;

  const makeList = (kind: FollowKind) => {
    // A list left from an earlier load of this page would sit under the new one.
    if (rt.getView(LIST_VIEW)) rt.closeView(LIST_VIEW, 'none', 0);
    rt.createView(LIST_PAGES[kind], LIST_VIEW, LIST_STYLES);
    rt.appendChild(rt.selfId, LIST_VIEW);
    rt.showView(LIST_VIEW, 'none', 0);
    listMade = true;
  };

  const toggle = (kind: FollowKind) => {
    if (kind === active.value || !listMade) return;
    active.value = kind;
    makeList(kind);
  };

  onEvent(rt, 'newsId', (d) => {
    if (typeof d?.careNum === 'number' && Number.isFinite(d.careNum)) careNum.value = d.careNum;
    if (typeof d?.fanNum === 'number' && Number.isFinite(d.fanNum)) fanNum.value = d.fanNum;
  });

  const back = () => {
    if (rt.getView(LIST_VIEW)) rt.closeView(LIST_VIEW, 'none', 0);
    views.tqCloseView();
  };
  // The lists close the container through this call (their back key, a failed request).
  exposeCall(rt, 'tqCloseView', () => views.tqCloseView());

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(BAR_DARK);
    rt.closeSplash();
    makeList(initial);
  });

  return {
    active,
    title: () => TITLES[active.value],
    careNum,
    fanNum,
    onToggleState1: () => toggle(FOLLOWS),
    onToggleState2: () => toggle(FANS),
    back,
  };
}

export type FollowHost = ReturnType<typeof createFollowHost>;

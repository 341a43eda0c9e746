// The notice list of one kind: reads the kind's stored notices once, folds them
// when the kind asks, and holds the rows newest first or the empty state. The
// page sends nothing and writes nothing; a notice that arrives while it is open
// shows at the next opening, which loads the page again.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { getCookie } from '../../hub/lib/cookie';
import { getQueryString } from '../../hub/lib/screen';
import { BAR_DARK } from '../../hub/page/boot';
import type { ViewClient } from '../../hub/page/views';
import { settings } from '../../hub/settings';
import { showPublishPopup } from '../../hub/page/publish-popup';
import { ChatDialogContent } from '../core/stores';
import { isNoticeKind, pageConfig, TITLES, type NoticeActs, type NoticeRow, type PageConfig } from './config';
import { StoreKey } from '../../hub/contract/store-keys';

/** @internal The view's id, which its test opens it under. */
export const VIEW_ID = 'page_sub_notice';
export const FOOTER_TEXT = '-  没有更多了  -';

export interface EmptyView {
  img: string;
  tips: string;
  info: string;
  button: string | null;
}

export interface NoticeDeps {
  rt: Runtime;
  views: ViewClient;
  now?: () => number;
  imageBase?: string;
}

export function createNoticeList({ rt, views, now = () => Date.now(), imageBase = settings.ossHost }: NoticeDeps) {
  const kind = getQueryString(rt, 'type');
  const selfUserid = getCookie(rt.store, StoreKey.userId) ?? '';
  const acts: NoticeActs = {
    openView: (url, id, animation) => views.tqOpenView(url, id, animation),
    openRedView: (type, redid, params, animation) => views.tqOpenRedView(type, redid, params, animation),
    showPublishPopup: () => showPublishPopup(rt),
  };
  const cfg: PageConfig | null = isNoticeKind(kind)
    ? pageConfig(kind, { acts, selfUserid, review: getCookie(rt.store, StoreKey.isCheck) === 'true', imageBase, now })
    : null;

  const title = isNoticeKind(kind) ? TITLES[kind] : '';
  /** Newest first; null for an unknown kind or an empty list. */
  const rows = signal<NoticeRow[] | null>(null);
  const empty = signal<EmptyView | null>(null);

  const load = () => {
    if (!cfg) return;
    const history = selfUserid ? new ChatDialogContent({ store: rt.store }, selfUserid).getContents(`sys_${kind}`) : undefined;
    // Only objects are notices; anything else in a hand-edited store is passed over.
    const list = (history ?? []).filter((n) => typeof n === 'object' && n !== null && !Array.isArray(n));
    if (list.length === 0) {
      empty.value = { img: cfg.getEmptyImg(), tips: cfg.getEmptyTips(), info: cfg.getEmptyInfo(), button: cfg.getEmptyBtnText() };
      return;
    }
    const groups = cfg.fold ? cfg.filter(list) : list.map((notice) => ({ notice, count: 1 }));
    rows.value = groups.map((g) => cfg.getItem(g.notice, g.count)).reverse();
  };

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(BAR_DARK);
    rt.closeSplash();
  });
  load();

  return {
    kind,
    title,
    rows,
    empty,
    footer: FOOTER_TEXT,
    tapRow: (row: NoticeRow) => cfg?.onItemClick(row),
    tapHead: (row: NoticeRow) => cfg?.onClickHead(row),
    tapBox: (row: NoticeRow) => cfg?.onClickRedContent(row),
    tapEmptyButton: () => {
      if (!cfg) return;
      const url = cfg.getEmptyBtnUrl();
      const id = cfg.getEmptyBtnId();
      if (url && id) views.tqOpenView(url, id, 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}

export type NoticeList = ReturnType<typeof createNoticeList>;

// The goods labels, newest first, paged downward by id, ten a page.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { cutText } from '../../hub/lib/cut';
import { textOf, whole } from '../lib/draw';
import { END_FOOTER, LABEL_ADD_PAGE, LABEL_ADD_VIEW, LABEL_INFO_PAGE, LABEL_INFO_VIEW, PAGE_SIZE, rewardName } from '../coin-office/office';
import type { LabelAddAddress, LabelInfoAddress } from '../../hub/contract/screens/coin-office';

export const CUT = 8;

export interface LabelRow {
  id: number;
  title: string;
  description: string;
  reward: string;
  rewardNum: string;
  guide: string;
  preview: string;
}

/**
 * Title, description and guide are cut to CUT characters for the row; the details view shows them
 * in full. The reward amount is not cut.
 */
export function labelRow(it: Record<string, unknown>): LabelRow {
  const cut = (v: unknown) => cutText(textOf(v), CUT, '…');
  return {
    id: whole(it.id),
    title: cut(it.title),
    description: cut(it.description),
    reward: rewardName(it.rewardType),
    rewardNum: textOf(it.rewardNum),
    guide: cut(it.rewardGuide),
    preview: `${textOf(it.imgPath)}preview.jpg`,
  };
}

export function createLabels(rt: Runtime, req: Requests, views: ViewClient) {
  const rows = signal<LabelRow[]>([]);
  const footer = signal<string | null>(null);
  // -1 asks for the newest page; after that it holds the smallest id received, and the next page
  // lies below it.
  let baseid = -1;
  let inFlight = false;
  // True only when the last page came back full.
  let more = false;
  /** A page has come; until then a pull-up asks for the first one again. */
  let answered = false;

  // It has no guard of its own: start calls it directly, and pullUp does the checking before it
  // calls.
  const ask = () => {
    inFlight = true;
    req.send(Req.labelList, { baseid });
  };
  req.on(Req.labelList, ({ errorCode, data }) => {
    inFlight = false;
    more = false;
    if (errorCode !== 0 || !data) return;
    answered = true;
    // Entries that are null or not objects are dropped, since labelRow reads fields from each one.
    const items = Array.isArray(data.items) ? data.items.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
    if (!items.length) return void (footer.value = END_FOOTER);
    const added = items.map(labelRow);
    // The -1 needs its own case, because Math.min(-1, 30) would keep -1 and ask for the first page
    // for ever. Ids 30 to 21 bring baseid to 21 in whatever order they arrive.
    for (const r of added) baseid = baseid === -1 ? r.id : Math.min(baseid, r.id);
    rows.value = [...rows.peek(), ...added];
    // A full page may still be the last one. The next pull-up then brings an empty page, and that
    // sets the footer.
    more = items.length >= PAGE_SIZE;
    if (!more) footer.value = END_FOOTER;
  });

  return {
    rows,
    footer,
    start: ask,
    pullUp() {
      // Before a first answer more is still false, so it may block only once answered is true.
      if ((answered && !more) || inFlight) return;
      ask();
    },
    open(row: LabelRow) {
      views.tqOpenView(`${LABEL_INFO_PAGE}?labelid=${row.id}` satisfies LabelInfoAddress, LABEL_INFO_VIEW, 'slide-in-right');
    },
    add() {
      // The form gets this view's own id, which it uses to have this list reloaded after a
      // creation.
      views.tqOpenView(`${LABEL_ADD_PAGE}?opener=${encodeURIComponent(rt.selfId)}` satisfies LabelAddAddress, LABEL_ADD_VIEW, 'slide-in-bottom');
    },
    back: () => views.tqCloseView(),
  };
}

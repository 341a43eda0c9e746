// The packets in the cities' ad slots, in the server's order and pages: the
// publisher, the lordship, the text and first picture, the time. Any row
// whose record names its packet opens it, with pictures or without.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { cutText } from '../../hub/lib/cut';
import { imageBase } from '../../packet/lib';
import { END_TEXT, MORE_TEXT, records, text, whole } from '../content/page';

export const NO_PICTURE = 'images/ikesto/no_picture_428_294.jpg';
export const EMPTY_TEXT = '（空）';
export const NO_RECORDS = '暂无记录';
/** The footer shows once more rows than this are listed, and stays. */
export const FOOTER_AFTER = 10;
const CROP = 'x-oss-process=image/resize,m_fill,h_230,w_400';

/** Local time as year-month-day hour:minute:second with no leading zeros (2018-3-5 9:7:0). */
export function plainTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export interface AdSlotRow {
  key: number;
  head: string;
  name: string;
  gender: 1 | 2 | null;
  lordName: string;
  intro: string;
  /** null: the text is empty and "（空）" shows. */
  text: string | null;
  /** The cropped first picture, or null for the default one. */
  picture: string | null;
  time: string;
  redid: string | null;
  redType: number | null;
}

export function adSlotRow(it: Record<string, unknown>, key: number, base: string): AdSlotRow {
  const pics = Array.isArray(it.pics) ? it.pics.map(text).filter((p) => p !== '') : [];
  const t = text(it.text);
  const time = whole(it.time);
  const redid = text(it.redid);
  return {
    key,
    head: text(it.head),
    name: cutText(text(it.name), 10, '...'),
    gender: it.gender === 1 ? 1 : it.gender === 2 ? 2 : null,
    lordName: text(it.lordName),
    intro: cutText(text(it.intro), 15, '...'),
    text: t === '' ? null : t,
    picture: pics.length ? `${base}${text(it.imgPath)}${pics[0]}.jpg?${CROP}` : null,
    time: time === null ? '' : plainTime(time),
    redid: redid === '' ? null : redid,
    redType: whole(it.redType),
  };
}

export function createAdSlots(rt: Runtime, req: Requests, views: ViewClient, opts: { base?: string } = {}) {
  const base = opts.base ?? imageBase();
  const rows = signal<AdSlotRow[]>([]);
  /** The hint "暂无记录" in place of the list. */
  const empty = signal(true);
  const more = signal(false);
  const footerShown = signal(false);
  let cursor = -1;
  let pending = false;
  let made = 0;

  /** A page has come; until then a pull-up asks for the first one again. */
  let answered = false;
  const first = () => {
    pending = true;
    req.send(Req.adSlotPackets, { milli: -1 });
  };

  req.on(Req.adSlotPackets, ({ errorCode, data }) => {
    pending = false;
    if (errorCode !== 0 || !data || data.status !== 0) return;
    answered = true;
    if (!Array.isArray(data.redList)) return void (empty.value = true);
    const added = records(data.redList).map((it) => adSlotRow(it, ++made, base));
    if (added.length) {
      rows.value = [...rows.peek(), ...added];
      if (typeof data.lastMilli === 'number') cursor = data.lastMilli;
    }
    empty.value = false;
    more.value = data.next === true;
    if (rows.peek().length > FOOTER_AFTER) footerShown.value = true;
  });

  return {
    rows,
    empty,
    footer: computed(() => (footerShown.value ? (more.value ? MORE_TEXT : END_TEXT) : null)),
    start: first,
    pullUp() {
      if (pending) return;
      if (!answered) return first();
      if (!more.peek()) return;
      pending = true;
      req.send(Req.adSlotPackets, { milli: cursor });
    },
    open(row: AdSlotRow) {
      if (row.redid === null || row.redType === null) return;
      views.tqOpenRedView(row.redType, row.redid, null, 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}

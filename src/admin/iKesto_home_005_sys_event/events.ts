// The event screen: published packets and dynamics, paged by the server's
// cursor, on which an administrator sets or cancels the hot mark (national or
// the server's default reach) and ticks the featured box. Each row holds its
// item's flags; a flag reply finds its row by the ids it carries, so replies
// in any order leave every row as the server has it.
import { signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { tqFullConfirm } from '../../hub/lib/confirm';
import { characters } from '../../hub/lib/cut';
import { imageBase } from '../../packet/lib';
import { loadCityData3, type RegionEntry } from '../lib/region';
import { END_TEXT, FAILED, getName, MORE_TEXT, records, text, whole } from '../content/page';
import { tipsOr } from '../../hub/lib/errors';

export const NO_TEXT = '(无)';
export const NO_NAME = '未知用户';
export const NAME_CHARS = 10;
export const HOT_FAILED = '热门事件设置失败';
export const NATION_ALREADY = '该红包已经是全国热点\n无需再次推荐！';
export const RED_FAILED = '红包获取失败';
export const SET_NATION = '设置全国推荐';
export const SET_DEFAULT = '设置默认推荐';
export const CANCEL_HOT = '\u3000取消推荐\u3000';

export interface EventRow {
  key: string;
  id: number | null;
  type: number | null;
  hot: Signal<boolean>;
  nation: Signal<boolean>;
  selected: Signal<boolean>;
  /** The swipe buttons are uncovered. */
  open: Signal<boolean>;
  dynamic: boolean;
  name: string;
  vip: boolean;
  gender: 1 | 2 | null;
  head: string;
  intro: string;
  text: string;
  images: string[];
  time: string;
  /** A dynamic's region code; other types carry their place as text. */
  code: string | null;
  place: string;
}

/** The row of an item, or null for one whose image count is neither 1 nor 3. */
export function eventRow(it: Record<string, unknown>, base: string, key: string): EventRow | null {
  const count = whole(it.imgCount);
  if (count !== 1 && count !== 3) return null;
  const type = whole(it.type);
  const path = text(it.imgPath);
  const images =
    count === 1 ? [base + path + (it.imgGif === true ? '_1.gif?x-oss-process=image/resize,l_128' : '_1.jpg')] : [1, 2, 3].map((n) => `${base}${path}_${n}.jpg`);
  const rawName = it.name === null || it.name === undefined ? NO_NAME : text(it.name);
  const txt = text(it.txt);
  return {
    key,
    id: whole(it.id),
    type,
    hot: signal(it.isHot === true),
    nation: signal(it.nation === true),
    selected: signal(it.selected === true),
    open: signal(false),
    dynamic: type === 2,
    // Cut by characters as a reader sees them, with no mark after.
    name: characters(rawName).slice(0, NAME_CHARS).join(''),
    vip: it.vipUser === true,
    gender: it.gender === 1 ? 1 : it.gender === 2 ? 2 : null,
    head: text(it.head),
    intro: text(it.intro),
    text: txt === '' ? NO_TEXT : txt,
    images,
    time: text(it.time),
    code: type === 2 ? text(it.address) : null,
    place: type === 3 ? '全国' : text(it.address),
  };
}

export const hotMark = (nation: boolean) => `${nation ? '全国' : '本市'}-推荐`;

export interface EventOptions {
  /** The featured box asks before it sends (the second event page does not). */
  confirmFeatured?: boolean;
  /** Dynamics show their region's name (the second event page has no region table). */
  regions?: (() => Promise<readonly RegionEntry[]>) | null;
  base?: string;
}

export function createEvents(rt: Runtime, req: Requests, views: ViewClient, opts: EventOptions = {}) {
  const confirmFeatured = opts.confirmFeatured ?? true;
  const base = opts.base ?? imageBase();
  const rows = signal<EventRow[]>([]);
  const footer = signal<string | null>(null);
  const table = signal<readonly RegionEntry[] | null>(null);
  let cursor = 0;
  /** A page has come. */
  let pageCame = false;
  let locked = false;
  let made = 0;
  let waiting: { close(): void } | null = null;
  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };
  const failed = () => {
    closeWaiting();
    rt.dialogs.alert(FAILED, undefined, '提示', '确定');
  };

  const regions = opts.regions === undefined ? () => loadCityData3() : opts.regions;
  if (regions)
    regions().then(
      (t) => void (table.value = t),
      (e: unknown) => console.warn('region table did not load', e),
    );

  const rowOf = (type: unknown, id: unknown) => rows.peek().find((r) => r.type !== null && r.id !== null && String(r.type) === text(type) && String(r.id) === text(id));

  req.on(Req.adminEvents, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      // A failed page may be asked again by the next pull-up.
      locked = false;
      return failed();
    }
    pageCame = true;
    const added: EventRow[] = [];
    for (const it of records(data.publishList)) {
      const row = eventRow(it, base, `e${++made}`);
      if (row) added.push(row);
    }
    if (added.length) rows.value = [...rows.peek(), ...added];
    cursor = data.millis;
    locked = cursor === -1;
    footer.value = locked ? END_TEXT : MORE_TEXT;
  });

  req.on(Req.hotEvent, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return failed();
    if (data.status !== 0) return void rt.dialogs.toast(HOT_FAILED);
    rt.dialogs.toast(tipsOr(data.tips, '操作成功'));
    const row = rowOf(data.pubType, data.redid);
    if (!row) return;
    row.nation.value = data.nation === true;
    row.hot.value = !row.hot.peek();
  });

  req.on(Req.featured, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return failed();
    closeWaiting();
    const row = rowOf(data.type, data.redid);
    if (!row) return;
    const on = data.selected === true;
    row.selected.value = on;
    rt.dialogs.toast(on ? '已设为精选' : '已取消精选');
  });

  const sendHot = (row: EventRow, nation: boolean) => {
    if (row.id === null || row.type === null) return;
    req.send(Req.hotEvent, { redid: row.id, type: row.type, nation });
  };

  return {
    rows,
    footer,
    /** A dynamic's place once the region table has come ("" before, and without one). */
    placeOf(row: EventRow): string {
      if (!row.dynamic) return row.place;
      const t = table.value;
      return t ? getName(row.code, t) : '';
    },
    start() {
      locked = true;
      req.send(Req.adminEvents, { millis: 0 });
    },
    pullUp() {
      // Until a page has come the cursor is still 0, the first page's: it is asked again.
      if (locked || !(cursor > 0 || !pageCame)) return;
      locked = true;
      req.send(Req.adminEvents, { millis: cursor });
    },
    openRow(row: EventRow) {
      if (row.id === null || row.type === null) return;
      views.tqOpenRedView(row.type, row.id, null, 'slide-in-right');
    },
    swipe(row: EventRow, left: boolean) {
      row.open.value = left;
    },
    nationButton(row: EventRow) {
      if (row.nation.peek() && !row.hot.peek()) return void rt.dialogs.alert(NATION_ALREADY);
      sendHot(row, true);
    },
    defaultButton(row: EventRow) {
      sendHot(row, false);
    },
    featuredBox(row: EventRow) {
      if (row.id === null || row.type === null) return void rt.dialogs.alert(RED_FAILED);
      const id = row.id;
      const type = row.type;
      const now = row.selected.peek();
      closeWaiting();
      waiting = rt.dialogs.showWaiting();
      const send = () => req.send(Req.featured, { redid: id, type, selected: !now });
      if (!confirmFeatured) return void send();
      tqFullConfirm(rt, '提示', now ? '取消精选?' : '设为精选?', '确定', '取消', send, closeWaiting);
    },
    back: () => views.tqCloseView(),
  };
}

export type Events = ReturnType<typeof createEvents>;

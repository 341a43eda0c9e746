// The "个人动态" list of a personal page: paged by the server's cursor,
// extended on pull-up, year headers where the list passes into an earlier
// year, the owner's newest dynamic on top, items deleted elsewhere removed.
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { onEvent } from '../../hub/bus';
import { imageOr } from '../../hub/lib/address';
import { parseLong } from '../../hub/lib/format';
import type { PageState } from '../../hub/ui';
import type { UserContext } from './context';

export const PLACEHOLDER = 'images/common/img_placeholder.png';

export interface ListItem {
  id?: string | number;
  type?: number;
  time?: string;
  year?: number;
  txt?: string;
  imgPath?: string;
  hotRed?: boolean;
  readCount?: number;
  replyCount?: number;
  likeCount?: number;
  redStatus?: number;
}

export interface ShownItem {
  item: ListItem;
  /** The year header before this item, or null. */
  header: string | null;
  key: string;
}

export function elementIdOf(item: ListItem): string {
  return `id_li_red_${item.type}_${item.id}`;
}

/** Day as written (leading zero kept) and the month without its zero, or null. */
export function dateColumn(time: string | undefined): { day: string; month: string | null } {
  const t = time ?? '';
  const mm = t.slice(3, 5);
  return { day: t.slice(0, 2), month: mm.length === 2 && !Number.isNaN(Number(mm)) ? `${Number(mm)}月` : null };
}

/** The item's first picture in the bucket, or the placeholder when it has none or it is no image address. */
export function thumbnailOf(item: ListItem, bucket: string, placeholder: string): string {
  const path = item.imgPath;
  return typeof path === 'string' && path.length >= 10 ? imageOr(`${bucket}${path}_1.jpg`, placeholder) : placeholder;
}

export function createPersonList(ctx: UserContext, now: () => Date = () => new Date()) {
  const { req, views, rt, userid } = ctx;
  let lastMsgYear = now().getFullYear();
  let seq = 0;
  const items = signal<ShownItem[]>([]);
  /** -1 before the first page and after the last; else the server's cursor. */
  const cursor = signal(-1);
  const handlingPullup = signal(false);
  /** The first page has come; until then a pull-up asks for it again. */
  let firstCame = false;
  const ended = signal(false);
  /** Another user's page with nothing published shows the empty state. */
  const empty = signal(false);
  /** What the footer says, or null while there is nothing to say. */
  const footer = computed<PageState | null>(() =>
    ended.value ? 'ended' : handlingPullup.value ? 'loading' : cursor.value > 0 ? 'more' : null,
  );
  const shown = (item: ListItem, header: string | null): ShownItem => ({ item, header, key: `${elementIdOf(item)}#${seq++}` });

  ctx.on(Req.userList, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      // A lost page must not stop paging: the next pull-up asks again.
      handlingPullup.value = false;
      return;
    }
    firstCame = true;
    const red = Array.isArray(data.redList) ? (data.redList as ListItem[]) : [];
    const none = items.value.length === 0 && red.length === 0;
    empty.value = none && !ctx.isOwner;
    if (!none) {
      const added = red.map((item) => {
        const year = Number(item.year);
        const header = lastMsgYear > year ? `${year}年` : null;
        lastMsgYear = year;
        return shown(item, header);
      });
      items.value = [...items.value, ...added];
      // A 64-bit cursor may come as its two halves.
      const next = typeof data.id === 'object' ? parseLong(data.id) : parseInt(String(data.id), 10);
      if (next === -1) ended.value = true;
      cursor.value = Number.isNaN(next) ? -1 : next;
    }
    handlingPullup.value = false;
  });

  ctx.on(Req.newestMovement, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data?.item || typeof data.item !== 'object') return;
    empty.value = false;
    items.value = [shown(data.item, null), ...items.value];
  });

  onEvent(rt, 'addNewItem', () => req.send(Req.newestMovement, {}));
  onEvent(rt, 'removeChild', (d) => {
    if (d?.id === undefined || d.id === null || (d.id as unknown) === '' || d.type === undefined || d.type === null) return;
    const target = `id_li_red_${d.type}_${d.id}`;
    items.value = items.value.filter((s) => elementIdOf(s.item) !== target);
  });

  return {
    items,
    cursor,
    handlingPullup,
    ended,
    empty,
    footer,
    firstPage() {
      req.send(Req.userList, { userid, id: 0 });
    },
    pullUp() {
      if (handlingPullup.value || !(cursor.value > 0 || !firstCame)) return;
      handlingPullup.value = true;
      req.send(Req.userList, { userid, id: firstCame ? cursor.value : 0 });
    },
    open(item: ListItem) {
      const { id, type } = item;
      if (id === undefined || id === null || id === '') return;
      views.tqOpenRedView(parseInt(String(type), 10), String(id), `&check=0&openerID=${encodeURIComponent(rt.selfId)}`, 'slide-in-right');
    },
  };
}

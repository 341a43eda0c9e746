// The "个人动态" list of a personal page: paged by the server's cursor,
// extended on pull-up, year headers where the list passes into an earlier year.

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

export function thumbnailOf(item: ListItem, bucket: string, placeholder: string): string {
  return item.imgPath && item.imgPath.length >= 10 ? `${bucket}${item.imgPath}_1.jpg` : placeholder;
}

export interface PersonList {
  items: ShownItem[];
  cursor: number;
  handlingPullup: boolean;
  ended: boolean;
  /** Another user's page with nothing published shows the empty state. */
  empty: boolean;
  firstPage(): void;
  pullUp(): void;
  onReply(errorCode: number, data: any): void;
  insertNewest(errorCode: number, data: any): void;
  remove(id: unknown, type: unknown): void;
}

export function createPersonList(send: (cursor: number) => void, isOwner: () => boolean, now: () => Date = () => new Date()): PersonList {
  let lastMsgYear = now().getFullYear();
  let seq = 0;
  const list: PersonList = {
    items: [],
    cursor: -1,
    handlingPullup: false,
    ended: false,
    empty: false,
    firstPage() {
      send(0);
    },
    pullUp() {
      if (list.handlingPullup || !(list.cursor > 0)) return;
      list.handlingPullup = true;
      send(list.cursor);
    },
    onReply(errorCode, data) {
      if (errorCode !== 0 || !data) {
        // A lost page must not stop paging: the next pull-up asks again.
        list.handlingPullup = false;
        return;
      }
      const red: ListItem[] = Array.isArray(data.redList) ? data.redList : [];
      const none = list.items.length === 0 && red.length === 0;
      list.empty = none && !isOwner();
      if (!none) {
        for (const item of red) {
          const year = Number(item.year);
          const header = lastMsgYear > year ? `${year}年` : null;
          lastMsgYear = year;
          list.items.push({ item, header, key: `${elementIdOf(item)}#${seq++}` });
        }
        const next = parseInt(String(data.id), 10);
        if (next === -1) {
          list.cursor = -1;
          list.ended = true;
        } else {
          list.cursor = Number.isNaN(next) ? -1 : next;
        }
      }
      list.handlingPullup = false;
    },
    insertNewest(errorCode, data) {
      if (errorCode !== 0 || !data?.item) return;
      list.empty = false;
      list.items.unshift({ item: data.item, header: null, key: `${elementIdOf(data.item)}#${seq++}` });
    },
    remove(id, type) {
      if (id === undefined || id === null || id === '' || type === undefined || type === null) return;
      const target = `id_li_red_${type}_${id}`;
      list.items = list.items.filter((s) => elementIdOf(s.item) !== target);
    },
  };
  return list;
}

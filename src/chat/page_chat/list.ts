// The open dialog's rows, oldest first: time labels after gaps of more than
// three minutes, spinners on messages that wait for the server, failure marks,
// picture addresses, and lookups by the message's time.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { chatFormatDate } from '../../hub/lib/format';
import type { ChatDialogMessage } from '../core/stores';
import { displayText, type DialogContext } from './context';

export const TIME_GAP_MS = 180_000;

export type ImgUrls = { small?: string; origin?: string; large?: string };

export interface ChatRow {
  /** The row's own number in the dialog: two messages may share a time. */
  id: number;
  milli: number;
  self: boolean;
  subType: 'txt' | 'image';
  /** The bubble's text as shown; "[图片]" for a picture. */
  text: string;
  /** The time label, when the row shows one. */
  timeLabel: string | null;
  wait: Signal<boolean>;
  failed: Signal<boolean>;
  urls: Signal<ImgUrls>;
  /** The own picture as chosen, shown until the dialog is opened again. */
  local: string | null;
}

export interface MessageList {
  /** Every row, oldest first. A row object lasts as long as its row: its signals carry its changes. */
  rows: ReadonlySignal<ChatRow[]>;
  /** Adds the rows `fill` adds as one change of the list (a dialog's history on opening). */
  addMany(fill: () => void): void;
  addChat(msg: ChatDialogMessage | null | undefined, isWait: boolean, local?: string): ChatRow | null;
  isShowTime(milli: number | undefined): boolean;
  getChatInfoByMilli(milli: number): string | null;
  closeMsgWait(milli: number): void;
  markFailed(milli: number): void;
  getImgUrls(milli: number): ImgUrls | null;
  setImgUrls(milli: number, small?: string, origin?: string, large?: string): void;
  findTargetItem(milli: number): ChatRow | null;
  onNewNoticeArraive(userid: string, msg: ChatDialogMessage | null | undefined, isNewFriend: boolean): void;
  /** Brings the newest row into sight. */
  bottomContent(): void;
  clear(): void;
}

/** The time label rule: the first row, or more than three minutes after the row before it. */
export function showsTime(lastMsgMilli: number, milli: number): boolean {
  return lastMsgMilli <= 0 || milli - lastMsgMilli > TIME_GAP_MS;
}

export function createMessageList(ctx: DialogContext): MessageList {
  const { page } = ctx;
  const rows = signal<ChatRow[]>([]);
  /** Rows added while a batch fills the list, published at its end. */
  let pending: ChatRow[] | null = null;
  let made = 0;
  const byMilli = new Map<number, ChatRow>();
  // Peer pictures pass the core's host rule again: a stored history may predate it.
  const safe = (urls: unknown): ImgUrls => ctx.core.arrivals.safePictures(urls) ?? {};

  const append = (row: ChatRow) => {
    if (pending) pending.push(row);
    else rows.value = [...rows.peek(), row];
  };

  const list: MessageList = {
    rows,
    addMany(fill) {
      if (pending) return fill();
      pending = rows.peek().slice();
      try {
        fill();
      } finally {
        const next = pending;
        pending = null;
        rows.value = next;
      }
    },
    isShowTime(milli) {
      if (typeof milli !== 'number' || !Number.isFinite(milli)) return false;
      const show = showsTime(page.lastMsgMilli, milli);
      page.lastMsgMilli = milli;
      return show;
    },
    addChat(msg, isWait, local) {
      if (!msg || (msg.subType !== 'txt' && msg.subType !== 'image')) return null;
      const milli = Number(msg.milli);
      const show = list.isShowTime(milli);
      const self = msg.self === true;
      const text = msg.subType === 'txt' ? displayText(String(msg.content ?? '')) || ' ' : '[图片]';
      const urls = msg.subType === 'image' ? safe(msg.imgUrls) : {};
      const row: ChatRow = {
        id: ++made,
        milli,
        self,
        subType: msg.subType,
        text,
        timeLabel: show ? chatFormatDate(milli) : null,
        wait: signal(isWait),
        failed: signal(msg.failed === true),
        urls: signal(urls),
        local: self && local ? local : null,
      };
      // Lookups serve the own rows (relay replies, uploads): a peer row of the same time never hides one.
      if (self || !byMilli.has(milli)) byMilli.set(milli, row);
      append(row);
      return row;
    },
    getChatInfoByMilli: (milli) => byMilli.get(milli)?.text ?? null,
    closeMsgWait(milli) {
      const r = byMilli.get(milli);
      if (!r) return;
      r.wait.value = false;
      // Sent after all (a late success): the failure mark goes too.
      r.failed.value = false;
    },
    markFailed(milli) {
      const r = byMilli.get(milli);
      if (!r) return;
      r.wait.value = false;
      r.failed.value = true;
    },
    getImgUrls(milli) {
      const r = byMilli.get(milli);
      return r && r.subType === 'image' ? { ...r.urls.value } : null;
    },
    setImgUrls(milli, small, origin, large) {
      const r = byMilli.get(milli);
      if (r) r.urls.value = pick({ small, origin, large });
    },
    findTargetItem: (milli) => byMilli.get(milli) ?? null,
    onNewNoticeArraive(userid, msg, isNewFriend) {
      if (userid !== page.otherUserid || !msg) return;
      if (isNewFriend) page.friendApplyHeight = 0;
      page.hasNew = true;
      // The list follows it while the reader is at the newest row; one reading older rows stays there.
      list.addChat(msg, false);
    },
    bottomContent() {
      ctx.ui.bottom.value++;
    },
    clear() {
      byMilli.clear();
      pending = null;
      rows.value = [];
    },
  };
  return list;
}

/** Only the three sizes, and only addresses given as text. */
function pick(u: unknown): ImgUrls {
  const out: ImgUrls = {};
  if (!u || typeof u !== 'object') return out;
  for (const k of ['small', 'origin', 'large'] as const) {
    const v = (u as Record<string, unknown>)[k];
    if (typeof v === 'string' && v) out[k] = v;
  }
  return out;
}

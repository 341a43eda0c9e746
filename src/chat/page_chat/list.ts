// The open dialog's rows, oldest first: time labels after gaps of more than
// three minutes, spinners on messages that wait for the server, failure marks,
// picture addresses, and lookups by the message's time.
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { chatFormatDate } from '../../hub/lib/format';
import type { ChatDialogMessage } from '../core/stores';
import { displayText, type DialogContext } from './context';

export const TIME_GAP_MS = 180_000;
/** Rows are kept in pages of this many, so that adding one costs the same however long the dialog is. */
export const PAGE_ROWS = 100;

export type ImgUrls = { small?: string; origin?: string; large?: string };

export interface ChatRow {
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
  /** Every row, oldest first (made on reading). */
  rows: ReadonlySignal<ChatRow[]>;
  /** The rows in pages; only the last page changes when a row is added. */
  pages: Signal<Signal<ChatRow[]>[]>;
  addChat(msg: ChatDialogMessage | null | undefined, isWait: boolean, local?: string): ChatRow | null;
  isShowTime(milli: number | undefined): boolean;
  getChatInfoByMilli(milli: number): string | null;
  closeMsgWait(milli: number): void;
  markFailed(milli: number): void;
  getImgUrls(milli: number): ImgUrls | null;
  setImgUrls(milli: number, small?: string, origin?: string, large?: string): void;
  findTargetItem(milli: number): ChatRow | null;
  onNewNoticeArraive(userid: string, msg: ChatDialogMessage | null | undefined, isNewFriend: boolean): void;
  bottomContent(): void;
  clear(): void;
}

/** The time label rule: the first row, or more than three minutes after the row before it. */
export function showsTime(lastMsgMilli: number, milli: number): boolean {
  return lastMsgMilli <= 0 || milli - lastMsgMilli > TIME_GAP_MS;
}

export function createMessageList(ctx: DialogContext): MessageList {
  const { page } = ctx;
  const pages = signal<Signal<ChatRow[]>[]>([]);
  const rows = computed(() => pages.value.flatMap((p) => p.value));
  const byMilli = new Map<number, ChatRow>();
  // Peer pictures pass the core's host rule again: a stored history may predate it.
  const safe = (urls: unknown): ImgUrls => ctx.core.arrivals.safePictures(urls) ?? {};

  const append = (row: ChatRow) => {
    const all = pages.value;
    const last = all[all.length - 1];
    if (last && last.value.length < PAGE_ROWS) last.value = [...last.value, row];
    else pages.value = [...all, signal([row])];
  };

  const list: MessageList = {
    rows,
    pages,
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
      list.addChat(msg, false);
      list.bottomContent();
    },
    bottomContent() {
      ctx.ui.bottom.value++;
    },
    clear() {
      byMilli.clear();
      pages.value = [];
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

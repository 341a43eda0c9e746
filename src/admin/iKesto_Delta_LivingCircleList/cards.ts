// Every business card of the system, paged from 1, with what an administrator
// does with one: the owner's page, a chat, the phone, the shop address copied,
// the outside links through the redirect service, and the pictures in the
// viewer, from which one is saved or its QR code followed.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { characterCount, cutText } from '../../hub/lib/cut';
import { copyToClip, type Clip } from '../../hub/lib/clip';
import { redirectAddress, webTarget } from '../../hub/lib/outside-link';
import { END_TEXT, failAndClose, MORE_TEXT, records, text } from '../content/page';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const FAILED = '消息获取失败';
export const NAME_CUT = 8;
export const GREY_AFTER = 60;
export const STRIP_MAX = 9;
export const DEFAULT_ICON = 'images/icon/seller/icon_seller_default.png';
export const LEAVE_ASK = '此链接会跳转到“Corvel圈”之外的地址，是否继续？';
export const NO_TITLE = '暂无标题';
export const USER_PAGE = 'iKesto_user_test';

/** Where the popover points, in the page's coordinates. */
export interface Anchor {
  left: number;
  top: number;
}

export interface CardLink {
  title: string;
  url: string;
}

export interface CardRow {
  /** Its ordinal, counting on across pages; the viewer's group. */
  ordinal: number;
  userid: string;
  fullName: string;
  name: string;
  head: string;
  intro: string;
  icon: string | null;
  text: string;
  grey: boolean;
  images: string[];
  badge: string;
  pageviews: string;
  phone: string;
  address: string;
  /** Link 1, 2 and 3 as the card holds them. */
  links: CardLink[];
}

export function cardRow(it: Record<string, unknown>, ordinal: number): CardRow {
  const fullName = text(it.nickname);
  const txt = text(it.txt);
  const imgs = Array.isArray(it.imgList) ? it.imgList.map(text) : [];
  return {
    ordinal,
    userid: text(it.userid),
    fullName,
    name: cutText(fullName, NAME_CUT, '...'),
    head: text(it.headurl),
    intro: text(it.intro),
    icon: text(it.cardIcon) || null,
    text: txt,
    grey: characterCount(txt) > GREY_AFTER,
    images: imgs.slice(0, STRIP_MAX),
    badge: `${imgs.length}图`,
    pageviews: text(it.pageviews),
    phone: text(it.phone),
    address: text(it.address),
    links: [
      { title: text(it.linkurl1title), url: text(it.linkurl) },
      { title: text(it.linkurl2title), url: text(it.linkurl2) },
      { title: text(it.linkurl3title), url: text(it.linkurl3) },
    ],
  };
}

/** The popover's entries: link 1 titled "暂无标题" when it has an address and no title; each link with both title and address. */
export function linkEntries(links: readonly CardLink[]): CardLink[] {
  return links
    .map((l, i) => (i === 0 && l.title === '' && l.url !== '' ? { ...l, title: NO_TITLE } : l))
    .filter((l) => l.title !== '' && l.url !== '');
}

/** The redirect service's address for a card link, or null when it is no web address. */
export function cardLinkAddress(url: string): string | null {
  const target = webTarget(url);
  return target === null ? null : redirectAddress(target);
}

export function createCards(rt: Runtime, req: Requests, views: ViewClient, opts: { clip?: Clip | null } = {}) {
  const rows = signal<CardRow[]>([]);
  const footer = signal<string | null>(null);
  /** The link popover: the tapped row's entries, by the cell tapped. */
  const popover = signal<{ entries: CardLink[]; at: Anchor } | null>(null);
  const viewer = { open: signal(false), urls: signal<string[]>([]), selected: signal(1) };
  let next = -1;
  let pending = false;
  let ordinal = 0;
  const close = () => views.tqCloseView();

  req.on(Req.adminCards, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return failAndClose(rt, FAILED, close);
    if (!Array.isArray(data.itemList)) return;
    const added = records(data.itemList).map((it) => cardRow(it, ++ordinal));
    if (added.length) rows.value = [...rows.peek(), ...added];
    if (data.nextPage === -1 || typeof data.nextPage !== 'number') {
      footer.value = END_TEXT;
      pending = true;
    } else {
      footer.value = MORE_TEXT;
      pending = false;
      next = data.nextPage;
    }
  });

  const closeViewer = () => {
    viewer.open.value = false;
    viewer.urls.value = [];
  };
  rt.setBackHandler(() => (viewer.open.peek() ? closeViewer() : close()));

  return {
    rows,
    footer,
    popover,
    viewer,
    start() {
      req.send(Req.adminCards, { page: 1 });
    },
    pullUp() {
      if (pending || !(next > 0)) return;
      pending = true;
      req.send(Req.adminCards, { page: next });
    },
    openUser(row: CardRow) {
      if (!row.userid) return;
      views.tqOpenView(`${USER_PAGE}?userid=${encodeURIComponent(row.userid)}` satisfies UserHomeAddress, `${USER_PAGE}_commonCall`, 'slide-in-right');
    },
    chat(row: CardRow) {
      views.showChatPage(row.userid, row.fullName, row.head);
    },
    phone(row: CardRow) {
      const n = row.phone;
      if (!n) return void rt.dialogs.toast('没有电话');
      rt.dialogs.confirm(n, (i) => i === 1 && rt.service('dialer').dial(n), { title: '电话', buttons: ['取消', '呼叫'] });
    },
    address(row: CardRow) {
      const a = row.address;
      if (!a) return void rt.dialogs.toast('没有地址');
      rt.dialogs.confirm(
        a,
        (i) => {
          if (i !== 1) return;
          void copyToClip(opts.clip !== undefined ? opts.clip : rt.service('clipboard'), a).then((ok) => rt.dialogs.toast(ok ? '复制成功' : '复制失败'));
        },
        { title: '地址', buttons: ['关闭', '复制'] },
      );
    },
    links(row: CardRow, at: Anchor = { left: 0, top: 0 }) {
      popover.value = null;
      const entries = linkEntries(row.links);
      if (!entries.length) return void rt.dialogs.toast('没有外链');
      popover.value = { entries, at };
    },
    openLink(link: CardLink) {
      rt.dialogs.confirm(
        LEAVE_ASK,
        (i) => {
          if (i !== 1) return;
          popover.value = null;
          const address = cardLinkAddress(link.url);
          if (address === null) return void console.log(`card link not opened: ${link.url}`);
          rt.openURL(address);
        },
        { title: '外链', buttons: ['关闭', '打开'] },
      );
    },
    closePopover() {
      if (popover.peek() !== null) popover.value = null;
    },
    openViewer(row: CardRow, n: number) {
      viewer.urls.value = row.images;
      viewer.selected.value = n;
      viewer.open.value = true;
    },
    /** The viewer's slide on show, from 1. */
    updateViewerSelected(n: number) {
      viewer.selected.value = n;
    },
    closeViewer,
    /** What the viewer's long tap and save read. */
    host: { arrImageFullUrl: () => viewer.urls.peek(), numViewSelected: () => viewer.selected.peek() },
    back: close,
  };
}

export type Cards = ReturnType<typeof createCards>;

// What both grabber lists share: the publisher's head, the viewer's share,
// the count line, rows of grabbers and the footer, as signals; the two pages
// fill them from their own requests.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { BAR_DARK } from '../../hub/page/boot';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/screen';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const FOOTER_MORE = '上拉加载';
export const FOOTER_END = '没有更多了';
export const FOOTER_RECENT = '只显示近20条';
export const FEE_NOTE = '元（服务费30%）';
const ANI = 'slide-in-right';

const STATE_TEXTS: Record<number, string> = { 0: '红包派完了', 1: '还没有人领取', 2: '红包派发中' };

export interface GrabberRow {
  key: string;
  userid: string;
  name: string;
  head: string;
  money: string;
  time: string;
  /** The time in a lighter weight. */
  light: boolean;
}

export interface Share {
  /** The amount with its "元" and "已存入零钱", or null for a state text. */
  amount: string | null;
  stateText: string;
}

/** Yuan with two decimals, through whole fen. */
export function yuan2(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v);
  const fen = Number.isFinite(n) ? Math.round(n * 100) : 0;
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The count line, with the sums when they are shown (grabbed and total in whole fen). */
export function countLine(count: unknown, sumsFen: { grabbed: number; total: number } | null): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  const head = `已领取${n}份`;
  if (!sumsFen) return head;
  return `${head}，共${yuan2(sumsFen.grabbed / 100)}/${yuan2(sumsFen.total / 100)}${FEE_NOTE}`;
}

export const toFen = (yuan: unknown) => {
  const n = typeof yuan === 'number' ? yuan : Number(yuan);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

export function createGrabberBase(rt: Runtime, views: ViewClient) {
  const idText = getQueryString(rt, 'id') ?? '';
  const id = parseInt(idText, 10);
  const moneyParam = getQueryString(rt, 'money');
  const fromRed = getQueryString(rt, 'fromRed');
  const publisher = signal<{ head: string; name: string; userid: string } | null>(null);
  const share = signal<Share>({ amount: null, stateText: '' });
  const count = signal('');
  const rows = signal<GrabberRow[]>([]);
  const footer = signal<string | null>(null);
  /** True while a page is asked for and once the last one is known. */
  const paging = signal(true);
  let seq = 0;

  const base = {
    id: Number.isNaN(id) ? 0 : id,
    idText,
    showToRed: fromRed !== 'true',
    publisher,
    share,
    count,
    rows,
    footer,
    paging,
    endText: idText.startsWith('-1') || idText.startsWith('-2') ? FOOTER_RECENT : FOOTER_END,
    /** The share line from the viewer's amount (-1 none, -2 the opener's) and the packet's state. */
    setShare(money: unknown, state: unknown) {
      const m = typeof money === 'number' ? money : null;
      if (m !== null && m !== -1) share.value = { amount: m === -2 ? (moneyParam ?? '') : yuan2(m), stateText: '' };
      else share.value = { amount: null, stateText: STATE_TEXTS[Number(state)] ?? '' };
    },
    append(list: Omit<GrabberRow, 'key'>[]) {
      if (list.length) rows.value = [...rows.value, ...list.map((r) => ({ ...r, key: `${r.userid}#${seq++}` }))];
    },
    openUser(userid: string) {
      if (!userid) return;
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', ANI);
    },
    back() {
      rt.setFullscreen(false);
      rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
      rt.setStatusBarBackground(BAR_DARK);
      views.tqCloseView();
    },
  };
  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.closeSplash();
  });
  return base;
}

export type GrabberBase = ReturnType<typeof createGrabberBase>;

/** What the shared view needs of either page. */
export interface GrabberScreen extends GrabberBase {
  pullUp(): void;
  tapHead(): void;
  toRed(): void;
  /** Shown before the first replies: the logo and "Corvel圈用户" on the sigma page, empty on the socket page. */
  placeholder: boolean;
}

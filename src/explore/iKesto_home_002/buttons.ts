// The entry buttons at the top of the explore tab: the business circle, the
// match-up and the buttons the configuration reply names, in the row and again
// in the "全部" sheet, ordered by the user's last tap (minus its Unix seconds,
// kept per user), the circle always first.
import { batch, signal } from '@preact/signals';
import type { KeyValueStore } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { imageOr, isAppRelativeAddress, isHttpAddress } from '../../hub/lib/address';
import { UserStoreKey } from '../../hub/contract/store-keys';
import type { PeopleAddress } from '../../hub/contract/screens/people';
import type { PageAddress } from '../../hub/contract/screens/page';

export const CIRCLE_NAME = '城市商业圈';
export const PEOPLE_NAME = '同城对对碰';
export const CIRCLE_ROW_ORDER = -9999999998;
export const CIRCLE_SHEET_ORDER = -9999999999;
export const CIRCLE_ICON = 'images/explore/icon_circle.png';
export const PEOPLE_ICON = 'images/explore/icon_people.png';
export const CIRCLE_PAGE = 'iKesto_oneKM_liveingCircle';
export const CIRCLE_VIEW = 'iKesto_oneKM_liveingCircle_undisposable';
export const PEOPLE_PAGE = 'iKesto_home_002_people';
export const PEOPLE_VIEW = 'iKesto_home_002_people_commonCall';
/** Party ids the market build leaves out, with the match-up button. */
export const OPPO_HIDDEN = [110607002, 110607003, 110607004];
const ICON_RULE = '?x-oss-process=image/resize,m_fill,h_100,w_100&random=';


export type ButtonKind = 'circle' | 'people' | 'link';

export interface ExploreButton {
  /** "circle", "people" or "list_"/"all_" and the party id. */
  key: string;
  kind: ButtonKind;
  name: string;
  /** A remote icon, or the app's own. */
  icon: string;
  order: number;
  partyid?: number;
  linkUrl?: string;
  mode?: string;
}

export interface ButtonRecord {
  partyid?: unknown;
  name?: unknown;
  linkUrl?: unknown;
  imgPath?: unknown;
  openUrlMode?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The stored order of a button, or the fallback when none (or no number) is stored. */
function storedOrder(store: KeyValueStore, key: string, fallback: number): number {
  const raw = store.getItem(key);
  const n = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

/** Smaller first; ties keep their order of insertion. */
const sorted = (list: ExploreButton[]) => [...list].sort((a, b) => a.order - b.order);

export interface ButtonSets {
  row: ExploreButton[];
  sheet: ExploreButton[];
  /** Whether the "全部" button shows: only with configured buttons. */
  showAll: boolean;
}

/** Both sets from the configuration reply, each in display order. */
export function buildButtons(
  reply: { livingCircleName?: unknown; livingCircleImg?: unknown; peopleImg?: unknown; config?: unknown },
  store: KeyValueStore,
  user: string,
  now: number,
  oppoApk = false,
): ButtonSets {
  const circleName = text(reply.livingCircleName) || CIRCLE_NAME;
  const circleIcon = imageOr(reply.livingCircleImg, CIRCLE_ICON);
  const peopleIcon = imageOr(reply.peopleImg, PEOPLE_ICON);
  const circle = (order: number): ExploreButton => ({ key: 'circle', kind: 'circle', name: circleName, icon: circleIcon, order });
  const people = (order: number): ExploreButton => ({ key: 'people', kind: 'people', name: PEOPLE_NAME, icon: peopleIcon, order });
  const config = Array.isArray(reply.config) ? (reply.config as unknown[]) : [];
  if (config.length === 0) {
    const row = [circle(CIRCLE_ROW_ORDER), ...(oppoApk ? [] : [people(1)])];
    return { row: sorted(row), sheet: [], showAll: false };
  }
  const row: ExploreButton[] = [circle(CIRCLE_ROW_ORDER)];
  const sheet: ExploreButton[] = [circle(CIRCLE_SHEET_ORDER)];
  if (!oppoApk) {
    row.push(people(storedOrder(store, UserStoreKey.explorePeopleRow(user), 1)));
    sheet.push(people(storedOrder(store, UserStoreKey.explorePeopleSheet(user), 1)));
  }
  config.forEach((raw, i) => {
    const b = linkButton(raw as ButtonRecord | null, i, store, user, now);
    if (!b || (oppoApk && OPPO_HIDDEN.includes(b.partyid!))) return;
    row.push({ ...b, key: `list_${b.partyid}` });
    sheet.push({ ...b, key: `all_${b.partyid}` });
  });
  return { row: sorted(row), sheet: sorted(sheet), showAll: true };
}

/** A configured button, or null for a record without its name, address or icon. */
function linkButton(r: ButtonRecord | null, i: number, store: KeyValueStore, user: string, now: number): Omit<ExploreButton, 'key'> | null {
  if (!r || typeof r !== 'object') return null;
  const name = text(r.name);
  const linkUrl = text(r.linkUrl);
  const imgPath = text(r.imgPath);
  const partyid = Number(r.partyid);
  if (!name || !linkUrl || !imgPath || !Number.isSafeInteger(partyid)) return null;
  // A fresh thumbnail at every page start.
  const icon = imageOr(imgPath, '') ? `${imgPath.trim()}${ICON_RULE}${now}` : '';
  return {
    kind: 'link',
    name,
    icon,
    order: storedOrder(store, UserStoreKey.exploreOrder(user, partyid), i * 2),
    partyid,
    linkUrl,
    mode: typeof r.openUrlMode === 'string' ? r.openUrlMode : String(r.openUrlMode ?? ''),
  };
}

/**
 * Where a configured button's address goes: mode "1" opens an address of the
 * app as a screen (the host shows its missing page for one it lacks); a web
 * address, in any mode, opens in the button's web view, never as a screen of
 * the app; anything else opens nothing.
 */
export function linkTarget(mode: string | undefined, linkUrl: string): 'screen' | 'web' | null {
  const url = linkUrl.trim();
  if (isHttpAddress(url)) return 'web';
  if (mode === '1' && isAppRelativeAddress(url)) return 'screen';
  return null;
}

export interface ButtonDeps {
  store: KeyValueStore;
  user: string;
  views: ViewClient;
  now?: () => number;
  /** The review flag the match-up page is told. */
  review: () => boolean;
  /** Opens a web address in the button's web view under the button's name. */
  openWeb: (url: string, title: string) => void;
  oppoApk?: boolean;
}

export function createExploreButtons({ store, user, views, now = () => Date.now(), review, openWeb, oppoApk = false }: ButtonDeps) {
  const row = signal<ExploreButton[]>([]);
  const sheet = signal<ExploreButton[]>([]);
  const shown = signal(false);
  const showAll = signal(false);
  const sheetOpen = signal(false);
  let built = false;

  const reorder = (match: (b: ExploreButton) => boolean, order: number) =>
    batch(() => {
      row.value = sorted(row.peek().map((b) => (match(b) ? { ...b, order } : b)));
      sheet.value = sorted(sheet.peek().map((b) => (match(b) ? { ...b, order } : b)));
    });
  const lastTap = () => -Math.floor(now() / 1000);

  return {
    row,
    sheet,
    shown,
    showAll,
    sheetOpen,
    /** Builds both sets once, from the first successful configuration reply. */
    receive(reply: Parameters<typeof buildButtons>[0]) {
      if (built) return;
      built = true;
      const sets = buildButtons(reply, store, user, now(), oppoApk);
      batch(() => {
        row.value = sets.row;
        sheet.value = sets.sheet;
        showAll.value = sets.showAll;
        shown.value = true;
      });
    },
    tap(b: ExploreButton) {
      if (b.kind === 'circle') return views.tqOpenView(CIRCLE_PAGE satisfies PageAddress, CIRCLE_VIEW, 'slide-in-bottom');
      const s = lastTap();
      if (b.kind === 'people') {
        reorder((x) => x.kind === 'people', s);
        store.setItem(UserStoreKey.explorePeopleRow(user), String(s));
        store.setItem(UserStoreKey.explorePeopleSheet(user), String(s));
        return views.tqOpenView(`${PEOPLE_PAGE}?review=${review() ? 'true' : 'false'}` satisfies PeopleAddress, PEOPLE_VIEW, 'slide-in-bottom');
      }
      reorder((x) => x.kind === 'link' && x.partyid === b.partyid, s);
      store.setItem(UserStoreKey.exploreOrder(user, b.partyid!), String(s));
      const url = (b.linkUrl ?? '').trim();
      const target = linkTarget(b.mode, url);
      if (target === 'screen') views.tqOpenView(url, String(b.partyid), 'slide-in-right');
      else if (target === 'web') openWeb(url, b.name);
      else console.log(`explore button ${b.partyid}: no way to open ${url}`);
    },
    openSheet() {
      sheetOpen.value = true;
    },
    closeSheet() {
      sheetOpen.value = false;
    },
  };
}

export type ExploreButtons = ReturnType<typeof createExploreButtons>;

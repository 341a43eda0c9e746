// Tab 2, the people nearby: up to 50 chosen by the server, asked once per page.
// During the iOS store review a user must first agree to show their own head
// and name there; that consent is the user's, kept under their id.
import { signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { imageOr } from '../../hub/lib/address';
import { tqConfirm } from '../../hub/lib/confirm';
import { cutText } from '../../hub/lib/cut';
import type { TextRun } from '../../packet/lib';
import type { ExploreContext } from './context';
import { CUT_MARK, NAME_MAX, postRuns } from './items';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const NEARBY_FOOTER = '随机显示50人';
export const NEARBY_FULL = 50;
export const CONSENT_TITLE = '提示';
export const CONSENT_TEXT = '要查看"附近的人"您的信息（头像，昵称）将在"附近的人"中展示给其他人，是否查看？';
export const USER_PAGE = 'iKesto_user_test';
export const USER_VIEW = 'iKesto_user_test_commonCall';

export interface NearbyRow {
  key: string;
  userid: string;
  name: string;
  vip: boolean;
  /** 0: no icon. */
  gender: 0 | 1 | 2;
  intro: string;
  head: string;
  /** The person's packet text; empty when none. */
  packet: TextRun[];
  time: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** How long ago a time was, in a few words. */
export function ikestoRecentTime(milli: number, now: number): string {
  if (!(milli > 0)) return '';
  const s = Math.max(0, Math.floor((now - milli) / 1000));
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 30 * 86400) return `${Math.floor(s / 86400)}天前`;
  const d = new Date(milli);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function nearbyRowOf(r: Record<string, unknown> | null | undefined, i: number, now: number): NearbyRow | null {
  if (!r || typeof r !== 'object') return null;
  const g = Number(r.g);
  return {
    key: `${text(r.u)}_${i}`,
    userid: text(r.u),
    name: cutText(text(r.n), NAME_MAX, CUT_MARK),
    vip: Number(r.r) === 1,
    // Male for 1, female for any other given value.
    gender: g === 1 ? 1 : g ? 2 : 0,
    intro: text(r.i),
    head: imageOr(r.h, ''),
    packet: postRuns(text(r.t)),
    time: ikestoRecentTime(Number(r.milli), now),
  };
}

export function createNearbyList(ctx: ExploreContext) {
  const { req, rt, store, user } = ctx;
  const rows = signal<NearbyRow[]>([]);
  const footer = signal(false);
  let loading = false;
  let loaded = false;

  req.on(Req.nearby, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      if (!loaded) loading = false;
      return;
    }
    loaded = true;
    const records = data.items as Record<string, unknown>[];
    const t = ctx.now();
    rows.value = records.map((r, i) => nearbyRowOf(r, i, t)).filter((r): r is NearbyRow => r !== null);
    footer.value = records.length === NEARBY_FULL;
  });

  const showNearByList = () => {
    if (loading || loaded) return;
    loading = true;
    req.send(Req.nearby, {}, { timeoutMs: ctx.timeoutMs });
  };

  return {
    rows,
    footer,
    /** The tab's first showing: behind the review consent on iOS. */
    show() {
      const asking = rt.os() === 'ios' && store.getItem(StoreKey.isCheck) === 'true' && store.getItem(UserStoreKey.nearbyConsent(user)) !== 'true';
      if (!asking) return showNearByList();
      tqConfirm(rt, CONSENT_TITLE, CONSENT_TEXT, '查看', '取消', () => {
        store.setItem(UserStoreKey.nearbyConsent(user), 'true');
        showNearByList();
      });
    },
    openUser(row: NearbyRow) {
      if (!row.userid) return;
      ctx.views.tqOpenView(`${USER_PAGE}?userid=${encodeURIComponent(row.userid)}` satisfies UserHomeAddress, USER_VIEW, 'slide-in-right');
    },
  };
}

export type NearbyList = ReturnType<typeof createNearbyList>;

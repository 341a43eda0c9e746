// The main sub-page of the me tab: the counts, the badges, the entries to
// other screens and the new-version marks.
import { signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { wholeCount } from '../../hub/lib/count';
import { VIEW } from '../../hub/contract/views';
import { onEvent } from '../../hub/bus';
import { formatDatePattern } from '../../hub/lib/format';
import type { MeContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { SharePosterAddress } from '../../hub/contract/screens/share-poster';
import type { PageAddress } from '../../hub/contract/screens/page';

export const COUNT_THROTTLE_MS = 60000;
const TAP_LOCK_MS = 2000;

export type Entry = 'care' | 'fans' | 'home' | 'wallet' | 'tasks' | 'mall' | 'service' | 'about' | 'backstage' | 'admin' | 'qrcode';

/** The counts and their store keys, in the order of the reply's members. */
const COUNTS = [
  ['careNum', 'userCareNum'],
  ['fanNum', 'userFanNum'],
  ['visitorNum', 'visitorNum'],
] as const;

export function createMainPage(ctx: MeContext) {
  const { rt, get } = ctx;
  const shownCount = (key: string) => wholeCount(get(key)) ?? '0';
  const counts = {
    userCareNum: signal(shownCount('userCareNum')),
    userFanNum: signal(shownCount('userFanNum')),
    visitorNum: signal(shownCount('visitorNum')),
  };
  const userTag = get(StoreKey.userTag) ?? '';
  const newVersion = signal(false);
  /** The VIP badge and its expiry, shown once a VIP page or prize reports new VIP time. */
  const vip = signal<{ expire: string } | null>(null);
  onEvent(rt, 'VipBuyed', () => {
    const ms = Number(get(StoreKey.vipExpire));
    if (get(StoreKey.isVip) !== 'true' || !Number.isFinite(ms) || ms <= 0) return;
    vip.value = { expire: `到期：${formatDatePattern(new Date(ms), 'yyyy-MM-dd')}` };
  });

  const requestCounts = () => {
    const mark = parseInt(get('userCountMark') ?? '0', 10) || 0;
    if (Date.now() - mark >= COUNT_THROTTLE_MS) ctx.req.send(Req.meCounts, {});
  };

  ctx.req.on(Req.meCounts, (o) => {
    if (o.errorCode !== 0 || !o.data) return;
    rt.store.setItem('userCountMark', String(Date.now()));
    for (const [member, key] of COUNTS) {
      // A count that is not a whole number keeps the one shown before.
      const n = wholeCount(o.data[member]);
      if (n === null) continue;
      rt.store.setItem(key, n);
      counts[key].value = n;
    }
  });

  const locks = new Map<string, number>();
  const locked = (name: string) => {
    if (Date.now() < (locks.get(name) ?? 0)) return true;
    locks.set(name, Date.now() + TAP_LOCK_MS);
    return false;
  };

  /** Where each entry leads; its view id is the page's file name followed by "_commonCall". */
  const targets: Record<Entry, () => PageAddress> = {
    care: () => 'iKesto_005_common_head?state=1',
    fans: () => 'iKesto_005_common_head?state=2',
    home: () => `iKesto_user_test?userid=${encodeURIComponent(get('currentUserId') ?? '')}&fromHome005=true` satisfies UserHomeAddress,
    wallet: () => 'iKesto_005_money',
    tasks: () => 'iKesto_daily_tasks',
    mall: () => 'page_lottery/page_lottery_home',
    service: () => 'iKesto_customer_service',
    about: () => 'iKesto_005_about',
    backstage: () => 'iKesto_backstage',
    admin: () => 'iKesto_home_005_sys',
    qrcode: () => `iKesto_001_share_code?userid=${encodeURIComponent(get(StoreKey.userId) ?? '')}` satisfies SharePosterAddress,
  };
  /** The two lists ignore further taps for a while, so that one tap opens one list. */
  const LOCKED: ReadonlySet<Entry> = new Set(['care', 'fans']);

  const openEntry = (entry: Entry) => {
    if (LOCKED.has(entry) && locked(entry)) return;
    const url = targets[entry]();
    ctx.views.tqOpenView(url, url.split('?')[0].split('/').pop() + '_commonCall', 'slide-in-right');
  };

  return {
    /** "领地": my lordships under the me tab's own view id; the entry is kept hidden. */
    openLords() {
      ctx.views.tqOpenView('iKesto_my_lords' satisfies PageAddress, VIEW.myLordsFromMe, 'slide-in-right');
    },
    care: counts.userCareNum,
    fans: counts.userFanNum,
    visitors: counts.visitorNum,
    userTag,
    newVersion,
    vip,
    requestCounts,
    openEntry,
    /** The tab bar's fourth dot lights the new-version marks; nothing hides them again. */
    showNewVersionMarks() {
      newVersion.value = true;
    },
  };
}

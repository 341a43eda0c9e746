// The red-dot counter, in the tab bar under the map only: one value per tab
// (map, explore, messages, me) from the heartbeat, the chat manager and the
// tab screens, pushed to its own bar and to the tab screen on show.
import { fireEvent, onEvent } from '../../hub/bus';
import type { NoticeData } from '../../hub/contract/events';
import { getCookie, setCookie } from '../../hub/lib/cookie';
import type { Runtime } from '../../runtime/types';
import type { Alerts } from '../../hub/tab-bar/bar';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';

/**
 * Whether this view exists decides if a new system notice lights the messages dot.
 */
export const MESSAGE_TAB_ID = 'iKesto_home_004';
/** One hour and thirty seconds. */
export const DISCOVER_COOLDOWN_MS = 3630 * 1000;

/**
 * Builds a new object per call; it serves as the starting state, as the defaults under each beat
 * and as the state after a clear.
 */
const initialHeartBeat = (): NoticeData => ({ remoteSysNoticeVer: 0, officialNoticeTime: 0, officialNoticeTitle: '', hasNewVersion: false });

/**
 * A read-only view of the counter's state plus one handler per event. The values are getters, so a
 * read gives the current state and not a snapshot.
 */
export interface NavAlertCounter {
  readonly navAlertCount: Readonly<Alerts>;
  readonly chatNoticeCount: number;
  readonly sysAfficheCount: number;
  readonly lastDiscoverRefreshMilli: number;
  readonly localSysNoticeVer: number;
  readonly loadedUserId: string | null;
  readonly currentNavTabViewid: string | null;
  load(): void;
  onHeartBeat(data: NoticeData): void;
  onNewNotice(count: number): void;
  onClearChat(): void;
  onClearDiscover(): void;
  onNavTabChange(viewid: string): void;
  onClearAlerts(): void;
}

/**
 * Gives null for a missing or unreadable stored value, which tells load() to keep what it has or,
 * for the refresh time, to start one. A numeric prefix is enough: '12x' gives 12.
 */
const intOf = (v: string | null): number | null => {
  if (v === null) return null;
  const n = parseInt(v, 10);
  return Number.isFinite(n) ? n : null;
};

/**
 * Handlers change the inputs kept in this closure, save them when a user is loaded, then recompute
 * the four values and push them. `now` is a parameter so that the cool-down can be tested without
 * real time.
 */
export function createNavAlertCounter(rt: Runtime, now: () => number = Date.now): NavAlertCounter {
  let navAlertCount: Alerts = [0, 0, 0, 0];
  let chatNoticeCount = 0;
  let sysAfficheCount = 0;
  let lastDiscoverRefreshMilli = 0;
  let localSysNoticeVer = 0;
  let heartBeatData = initialHeartBeat();
  let userId: string | null = null;
  let currentNavTabViewid: string | null = null;
  const store = rt.store;
  // Builds the per-user store keys. Callers either have just set userId or check it for null
  // first.
  const own = () => userId ?? '';

  // Derives the four values from the inputs, stores them and reports whether one differs. Messages
  // is a sum: one system notice and five chats give 6. The map's value is fixed at 0.
  const recompute = (): boolean => {
    const next: Alerts = [
      0,
      now() - lastDiscoverRefreshMilli > DISCOVER_COOLDOWN_MS ? 1 : 0,
      sysAfficheCount + chatNoticeCount,
      heartBeatData.hasNewVersion === true ? 1 : 0,
    ];
    // Must run before the assignment below, or the new values would be compared with themselves.
    const changed = next.some((v, i) => v !== navAlertCount[i]);
    navAlertCount = next;
    return changed;
  };

  // Sends a copy, so a receiver cannot alter the counter's own array. The tab screen's id is not
  // reset when that screen closes, hence the lookup before sending to it.
  const push = () => {
    const detail = { alerts: [...navAlertCount] as Alerts };
    fireEvent(rt, rt.selfId, 'RefreshNavAlert', detail);
    if (currentNavTabViewid && rt.getView(currentNavTabViewid)) fireEvent(rt, currentNavTabViewid, 'RefreshNavAlert', detail);
  };
  const pushIfChanged = () => {
    if (recompute()) push();
  };

  const c: NavAlertCounter = {
    get navAlertCount() {
      return navAlertCount;
    },
    get chatNoticeCount() {
      return chatNoticeCount;
    },
    get sysAfficheCount() {
      return sysAfficheCount;
    },
    get lastDiscoverRefreshMilli() {
      return lastDiscoverRefreshMilli;
    },
    get localSysNoticeVer() {
      return localSysNoticeVer;
    },
    get loadedUserId() {
      return userId;
    },
    get currentNavTabViewid() {
      return currentNavTabViewid;
    },
    load() {
      const id = getCookie(store, StoreKey.userId);
      // With no stored user nothing changes and nothing is pushed.
      if (id === null) return;
      userId = id;
      const ver = intOf(getCookie(store, UserStoreKey.localSysNoticeVer(own())));
      if (ver !== null) localSysNoticeVer = ver;
      const refreshed = intOf(getCookie(store, UserStoreKey.discoverRefreshMilli(own())));
      if (refreshed !== null) lastDiscoverRefreshMilli = refreshed;
      else {
        // A user seen for the first time gets the explore dot at once.
        lastDiscoverRefreshMilli = now() - (DISCOVER_COOLDOWN_MS + 1000);
        setCookie(store, UserStoreKey.discoverRefreshMilli(own()), lastDiscoverRefreshMilli);
      }
      const chats = intOf(getCookie(store, UserStoreKey.chatNoticeCount(own())));
      if (chats !== null) chatNoticeCount = chats;
      // The result is ignored on purpose of the push below: a load sends the values even when they
      // equal the previous ones.
      recompute();
      push();
    },
    onHeartBeat(data) {
      // Defaults lie under the data, so a field missing from this beat falls back to its default
      // and not to the previous beat's value.
      heartBeatData = { ...initialHeartBeat(), ...data };
      const remote = Number(heartBeatData.remoteSysNoticeVer) || 0;
      // Only a higher version counts as new. After version 4 has been seen and its dot cleared,
      // further beats with 4 leave the dot off.
      if (remote > localSysNoticeVer) {
        // Looking at the message tab, the user sees the notice there.
        sysAfficheCount = rt.getView(MESSAGE_TAB_ID) ? 0 : 1;
        // The version advances in memory even with no user or with the message tab open, so one
        // notice is counted once. Storing it needs a user, as the keys are per user.
        localSysNoticeVer = remote;
        if (userId !== null) {
          setCookie(store, UserStoreKey.localSysNoticeVer(own()), remote);
          setCookie(store, UserStoreKey.sysNoticeBrief(own()), heartBeatData.officialNoticeTitle);
          setCookie(store, UserStoreKey.sysNoticeTime(own()), String(heartBeatData.officialNoticeTime));
        }
      }
      pushIfChanged();
    },
    onNewNotice(count) {
      const n = Number(count);
      // Negative, zero or non-numeric counts add nothing and fractions are cut, so 2.7 adds 2 and
      // the total never drops here.
      chatNoticeCount += Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
      if (userId !== null) setCookie(store, UserStoreKey.chatNoticeCount(own()), chatNoticeCount);
      pushIfChanged();
    },
    // Empties both parts of the messages value; the chat count alone is also reset in the store,
    // as sysAfficheCount lives in memory.
    onClearChat() {
      sysAfficheCount = 0;
      chatNoticeCount = 0;
      if (userId !== null) setCookie(store, UserStoreKey.chatNoticeCount(own()), 0);
      pushIfChanged();
    },
    onClearDiscover() {
      // Restarts the cool-down. No timer ends it: the dot returns at the first recompute more than
      // 3630 s later, usually on a heartbeat.
      lastDiscoverRefreshMilli = now();
      if (userId !== null) setCookie(store, UserStoreKey.discoverRefreshMilli(own()), lastDiscoverRefreshMilli);
      pushIfChanged();
    },
    onNavTabChange(viewid) {
      currentNavTabViewid = viewid;
      // Answers the newly shown screen alone, with the values last computed.
      if (rt.getView(viewid)) fireEvent(rt, viewid, 'RefreshNavAlert', { alerts: [...navAlertCount] as Alerts });
    },
    // Zeroes the values without recompute and pushes them unconditionally. The store is untouched,
    // so a later load brings the user's saved chat count back.
    onClearAlerts() {
      userId = null;
      localSysNoticeVer = 0;
      chatNoticeCount = 0;
      sysAfficheCount = 0;
      navAlertCount = [0, 0, 0, 0];
      heartBeatData = initialHeartBeat();
      push();
    },
  };
  return c;
}

/** Listens to the counter's events and runs the first load; in JPubBottom only. */
export function startNavAlertCounter(rt: Runtime, now?: () => number): NavAlertCounter {
  const c = createNavAlertCounter(rt, now);
  rt.onReady(() => {
    onEvent(rt, 'HeartBeatArrive', (d) => c.onHeartBeat(d));
    // An event without a payload counts as 0 and adds nothing.
    onEvent(rt, 'NewNoticeArrive', (d) => c.onNewNotice(d?.count ?? 0));
    onEvent(rt, 'ClearChatNoticeCount', () => c.onClearChat());
    onEvent(rt, 'ClearDiscoverNoticeCount', () => c.onClearDiscover());
    onEvent(rt, 'NavTabChange', (d) => c.onNavTabChange(String(d?.viewid ?? '')));
    onEvent(rt, 'UserLogin', () => c.load());
    onEvent(rt, 'ClearAlerts', () => c.onClearAlerts());
    // Runs after the listeners are in place, so an event set off by this first push finds them.
    c.load();
  });
  return c;
}

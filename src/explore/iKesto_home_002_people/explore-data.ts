// The match-up users still to be judged, per filter (0 all, 1 men, 2 women),
// kept for the logged-in user: every change is written to the store at once,
// so that leaving the page and coming back resumes the same cards. Records
// stay as the server sent them. Without a stored user id the lists live in
// memory only.
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';

export type ExploreUser = Record<string, unknown> & { userid?: unknown; gender?: unknown };
export type Filter = 0 | 1 | 2;

const isFilter = (type: unknown): type is Filter => type === 0 || type === 1 || type === 2;
const idOf = (u: ExploreUser | null | undefined) => (u && typeof u === 'object' && u.userid !== undefined && u.userid !== null ? String(u.userid) : '');

/** A user record: an object, not null, not an array. */
export const isUserRecord = (v: unknown): v is ExploreUser => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Stored text as a list: anything but a JSON array reads as no list, and entries that are no records are left out. */
export function parseList(text: string | null): ExploreUser[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter(isUserRecord) : [];
  } catch {
    return [];
  }
}

export function createExploreData(store: KeyValueStore, log: (line: string) => void = (l) => console.log(l)) {
  const lists: [ExploreUser[], ExploreUser[], ExploreUser[]] = [[], [], []];
  /** userid → position, built from the list of `mapOf`. */
  const dataMap = new Map<string, number>();
  let mapOf: Filter | null = null;

  const data = {
    get dataList() {
      return lists[0];
    },
    get maleDataList() {
      return lists[1];
    },
    get femaleDataList() {
      return lists[2];
    },
    dataMap,

    getUserKey(type: Filter): string | null {
      const user = store.getItem(StoreKey.userId);
      if (!user) {
        log('match-up: no user id stored, lists kept in memory only');
        return null;
      }
      return UserStoreKey.matchupList(user, type);
    },

    syncMap(type: unknown) {
      if (!isFilter(type)) return;
      dataMap.clear();
      lists[type].forEach((u, i) => dataMap.set(idOf(u), i));
      mapOf = type;
    },

    saveToDisc(type: unknown) {
      if (!isFilter(type)) return;
      const key = data.getUserKey(type);
      if (key) store.setItem(key, JSON.stringify(lists[type]));
    },

    loadData(type: unknown) {
      if (!isFilter(type)) return;
      const key = data.getUserKey(type);
      lists[type] = key ? parseList(store.getItem(key)) : [];
      data.syncMap(type);
    },

    saveData(type: unknown, list: readonly ExploreUser[]) {
      if (!isFilter(type)) return;
      lists[type] = [...list];
      data.syncMap(type);
      data.saveToDisc(type);
    },

    /** Removes the user from the filter's list; writes only when that changed something. */
    removeData(type: unknown, userid: string) {
      if (!isFilter(type)) return;
      if (mapOf !== type) data.syncMap(type);
      const at = dataMap.get(String(userid));
      if (at === undefined || idOf(lists[type][at]) !== String(userid)) return;
      lists[type].splice(at, 1);
      data.syncMap(type);
      data.saveToDisc(type);
    },

    /** The in-memory list of a filter: none given means 0, any other number no list. */
    getUserList(type?: unknown): ExploreUser[] {
      const t = type === undefined ? 0 : type;
      return isFilter(t) ? lists[t] : [];
    },

    /** Moves the users of one gender out of the all list, while that gender's list is empty. */
    addCacheList(type: unknown) {
      if (type !== 1 && type !== 2) return;
      if (lists[0].length === 0 || lists[type].length > 0) return;
      const picked = lists[0].filter((u) => u && typeof u === 'object' && Number(u.gender) === type);
      if (picked.length === 0) return;
      for (const u of picked) data.removeData(0, idOf(u));
      data.saveData(type, picked);
    },
  };
  return data;
}

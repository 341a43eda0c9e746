// The hot list's identities, kept per user in the store, newest first, as
// "type_id" texts: the server hands out bare identities and the tab fetches
// their content ten at a time. Only identities are stored, and only when one
// was added; the list is cut back to 900 once it reaches 1000.
import type { KeyValueStore } from '../../runtime/types';
import { UserStoreKey } from '../../hub/contract/store-keys';

export const CACHE_MAX = 1000;
export const CACHE_KEEP = 900;
export const PAGE_IDS = 10;
const HOUR_MS = 3_600_000;


/** A record naming a hot packet or dynamic, as the hot-id replies carry them. */
export interface HotRef {
  type?: unknown;
  redid?: unknown;
}

const isPart = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** "type_id" of a record, or null for one without both parts. */
export function hotIdOf(ref: HotRef | null | undefined): string | null {
  if (!ref || typeof ref !== 'object' || !isPart(ref.type) || !isPart(ref.redid)) return null;
  return `${String(ref.type)}_${String(ref.redid)}`;
}

function readList(store: KeyValueStore, key: string): string[] {
  const raw = store.getItem(key);
  if (raw === null) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export class TqHotCache {
  dataList: string[];
  /** The last id handed out; in memory only, so each page instance pages from the head. */
  offsetValue: string | null = null;

  constructor(
    private readonly store: KeyValueStore,
    readonly userid: string,
  ) {
    this.dataList = readList(store, UserStoreKey.hotListCache(userid));
  }

  /**
   * Puts the ids of `list` not yet cached at the head, in their order. With
   * saveMax > 0 at most saveMax are taken and at most retMax returned; else all.
   */
  push(list: readonly HotRef[] | null | undefined, saveMax: number, retMax: number): string[] {
    const known = new Set(this.dataList);
    const fresh: string[] = [];
    for (const ref of list ?? []) {
      const id = hotIdOf(ref);
      if (id === null || known.has(id)) continue;
      known.add(id);
      fresh.push(id);
      if (saveMax > 0 && fresh.length >= saveMax) break;
    }
    if (fresh.length) {
      let next = [...fresh, ...this.dataList];
      if (next.length >= CACHE_MAX) next = next.slice(0, CACHE_KEEP);
      this.dataList = next;
      this.store.setItem(UserStoreKey.hotListCache(this.userid), JSON.stringify(next));
    }
    return saveMax > 0 && fresh.length > retMax ? fresh.slice(0, retMax) : fresh;
  }

  /** The ids after the last one handed out (from the head the first time); none once that id was cut off. */
  nextPage(length = PAGE_IDS): string[] {
    const n = length > 0 ? length : PAGE_IDS;
    let from = 0;
    if (this.offsetValue !== null) {
      const at = this.dataList.indexOf(this.offsetValue);
      if (at < 0) return [];
      from = at + 1;
    }
    const page = this.dataList.slice(from, from + n);
    if (page.length) this.offsetValue = page[page.length - 1];
    return page;
  }
}

/**
 * How many hot ids the first load asks for: 100 without a stored load time,
 * within the first hour or with a time in the future; else 20 more for each
 * whole hour since, up to four.
 */
export function loadLength(stored: string | null, now: number): number {
  const t = stored === null ? NaN : Number(stored);
  if (!Number.isFinite(t) || t === 0) return 100;
  const hours = Math.trunc((now - t) / HOUR_MS);
  return hours > 0 ? 20 + Math.min(hours, 4) * 20 : 100;
}

/** The wire form of cached ids: "1_512" becomes "1;512", pairs joined by ",". */
export function wireIds(ids: readonly string[]): string {
  return ids.map((id) => id.replace('_', ';')).join(',');
}

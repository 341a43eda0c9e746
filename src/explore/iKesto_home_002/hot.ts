// Tab 0, the hot list: the pinned items on top and the recommend list below,
// filled from the per-user id cache ten ids at a time. A pull-down asks for
// fresher ids (at most one request per 3000 ms) and puts up to five new items
// on top; the strip above the list says how that went.
import { batch, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import type { ExploreContext } from './context';
import { loadLength, TqHotCache, wireIds } from './hot-cache';
import { itemOf, type ExploreItem, type ItemRecord } from './items';
import { UserStoreKey } from '../../hub/contract/store-keys';

export const PULL_THROTTLE_MS = 3000;
export const DOT_DELAY_MS = 1000;
export const TEXT_DELAY_MS = 200;
export const COLLAPSE_MS = 800;
export const STRIP_LOADING = '推荐中';
export const STRIP_RESTING = '休息一下，稍后再试';
export const STRIP_NOTHING = '暂时没有新内容';
export const STRIP_FAILED = '通信失败';
export const stripFound = (n: number) => `为您推荐${n}条新信息`;

export function createHotList(ctx: ExploreContext, opts: { sendDot: () => void }) {
  const { req, store, user, now } = ctx;
  const cache = new TqHotCache(store, user);
  const pinned = signal<ExploreItem[]>([]);
  const recommend = signal<ExploreItem[]>([]);
  /** The refresh strip over the list: open while a pull-down is handled. */
  const strip = signal({ open: false, text: STRIP_LOADING });
  /** Pinned packets, as "id;type": never shown again below. */
  const hotIds = new Set<string>();
  /** Content asked while another content request is out waits its turn: a read asked again would replace the first. */
  const waiting: { hotids: string; top: boolean }[] = [];
  let asked: { hotids: string; top: boolean } | null = null;
  let loading = false;
  let loaded = false;
  let handlingPulldown = false;
  let lastPulldownMilli = 0;

  const build = (r: ItemRecord, isPinned: boolean) => itemOf(r, { pinned: isPinned, commission: true, tag: 0, base: ctx.base });

  function sendContent(next: { hotids: string; top: boolean }) {
    asked = next;
    req.send(Req.hotContent, next, { timeoutMs: ctx.timeoutMs });
  }

  function requireHotContentByIds(ids: string[], top: boolean): boolean {
    if (!ids.length) return false;
    const next = { hotids: wireIds(ids), top };
    if (asked) waiting.push(next);
    else sendContent(next);
    return true;
  }

  /** Bumped by each pull-down: the strip's timers of an earlier one leave a later one alone. */
  let stripRun = 0;

  function pullDownEndAni(text: string) {
    const run = stripRun;
    setTimeout(() => {
      if (run === stripRun) strip.value = { ...strip.peek(), text };
    }, TEXT_DELAY_MS);
    setTimeout(() => {
      if (run !== stripRun) return;
      strip.value = { ...strip.peek(), open: false };
      handlingPulldown = false;
    }, COLLAPSE_MS);
  }

  req.on(Req.hotLatest, ({ errorCode, data }) => {
    loading = false;
    // A failure is asked again at the next showing of the tab; the load time is not kept.
    if (errorCode !== 0 || !data) return;
    loaded = true;
    const tops: ExploreItem[] = [];
    for (const r of Array.isArray(data.redTopItems) ? (data.redTopItems as ItemRecord[]) : []) {
      const it = build(r, true);
      if (!it || hotIds.has(`${it.redid};${it.type}`)) continue;
      hotIds.add(`${it.redid};${it.type}`);
      tops.push(it);
    }
    if (tops.length) pinned.value = [...pinned.peek(), ...tops];
    store.setItem(UserStoreKey.hotRefreshMilli(user), String(now()));
    cache.push(data.items, -1, 10);
    requireHotContentByIds(cache.nextPage(10), true);
  });

  req.on(Req.hotContent, (o) => {
    ctx.handlingPullup.value = false;
    const top = asked ? asked.top : o.data?.top === true;
    asked = null;
    const next = waiting.shift();
    if (next) sendContent(next);
    let text = STRIP_NOTHING;
    if (o.errorCode === 0 && o.data) {
      const shown = new Set(recommend.peek().map((it) => it.key));
      const fresh: ExploreItem[] = [];
      for (const r of o.data.items as ItemRecord[]) {
        const it = build(r, false);
        if (!it || hotIds.has(`${it.redid};${it.type}`) || shown.has(it.key)) continue;
        shown.add(it.key);
        fresh.push(it);
      }
      if (fresh.length) recommend.value = top ? [...fresh, ...recommend.peek()] : [...recommend.peek(), ...fresh];
      if (fresh.length) text = stripFound(fresh.length);
    }
    // A page of a pull-up says nothing in the strip of a pull-down under way: that one ends with its own answer.
    if (!top && handlingPulldown) return;
    pullDownEndAni(text);
  });

  req.on(Req.hotRefresh, ({ errorCode, data }) => {
    if (errorCode === 0 && data) {
      const fresh = cache.push(data.items, 5, 5);
      if (fresh.length && requireHotContentByIds(fresh, true)) return;
      return pullDownEndAni(STRIP_NOTHING);
    }
    pullDownEndAni(STRIP_FAILED);
  });

  return {
    cache,
    pinned,
    recommend,
    strip,
    /** First load, on every showing of the tab and after the configuration: once while it loads or after it loaded. */
    showRecommandList() {
      if (loading || loaded) return;
      loading = true;
      req.send(Req.hotLatest, { length: loadLength(store.getItem(UserStoreKey.hotRefreshMilli(user)), now()) }, { timeoutMs: ctx.timeoutMs });
      setTimeout(opts.sendDot, DOT_DELAY_MS);
    },
    onPulldown() {
      if (handlingPulldown || ctx.tab() !== 0) return;
      handlingPulldown = true;
      const run = ++stripRun;
      const t = now();
      if (t - lastPulldownMilli > PULL_THROTTLE_MS) {
        lastPulldownMilli = t;
        strip.value = { open: true, text: STRIP_LOADING };
        req.send(Req.hotRefresh, {}, { timeoutMs: ctx.timeoutMs });
        return;
      }
      strip.value = { open: true, text: STRIP_RESTING };
      setTimeout(() => {
        if (run !== stripRun) return;
        strip.value = { ...strip.peek(), open: false };
        handlingPulldown = false;
      }, COLLAPSE_MS);
    },
    /** The next ten cached ids; nothing once the cache is through. */
    onPullup() {
      ctx.handlingPullup.value = requireHotContentByIds(cache.nextPage(10), false);
    },
    /** An item whose pin was cancelled: first in the recommend list, no longer pinned. */
    unpin(item: ExploreItem) {
      batch(() => {
        item.pinned.value = false;
        pinned.value = pinned.peek().filter((it) => it !== item);
        recommend.value = [item, ...recommend.peek().filter((it) => it !== item)];
      });
    },
  };
}


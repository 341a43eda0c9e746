// Tab 1, the followed users' posts: newest first, paged backwards in time by
// the oldest time seen, with a dot on the tab when followed users posted
// something new.
import { batch, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import type { ExploreContext } from './context';
import { itemOf, type ExploreItem, type ItemRecord } from './items';

export const CARE_EMPTY = '还没有内容，快去关注喜欢的人吧！';

export function createCareList(ctx: ExploreContext) {
  const { req } = ctx;
  const items = signal<ExploreItem[]>([]);
  const empty = signal(false);
  const dot = signal(false);
  const hasNext = signal(false);
  let loading = false;
  let loaded = false;
  /** The smallest post time seen; the page's creation time before any. */
  let oldestMilli = ctx.now();
  let askedType = 0;

  req.on(Req.careAlert, ({ errorCode, data }) => {
    if (errorCode === 0 && data?.alert === true && ctx.tab() !== 1) dot.value = true;
  });

  req.on(Req.careList, ({ errorCode, data }) => {
    ctx.handlingPullup.value = false;
    if (errorCode !== 0 || !data) {
      // A failed first page is asked again at the next showing; an older page at the next pull-up.
      if (!loaded) loading = false;
      return;
    }
    loaded = true;
    const got = Array.isArray(data.items) ? (data.items as ItemRecord[]) : [];
    const shown = new Set(items.peek().map((it) => it.key));
    const fresh: ExploreItem[] = [];
    for (const r of got) {
      const it = itemOf(r, { pinned: false, commission: true, tag: 1, base: ctx.base });
      if (!it) continue;
      if (it.time > 0) oldestMilli = Math.min(oldestMilli, it.time);
      if (shown.has(it.key)) continue;
      shown.add(it.key);
      fresh.push(it);
    }
    batch(() => {
      if (askedType === 0 && items.peek().length === 0 && got.length === 0) empty.value = true;
      hasNext.value = data.next === true;
      if (fresh.length) items.value = [...items.peek(), ...fresh];
    });
  });

  return {
    items,
    empty,
    dot,
    hasNext,
    /** The first page has come. */
    isLoaded: () => loaded,
    /** The user's own new movement, first in the list. */
    putFirst(it: ExploreItem) {
      batch(() => {
        empty.value = false;
        items.value = [it, ...items.peek().filter((x) => x.key !== it.key)];
      });
    },
    /** Asked 1000 ms after the hot list's first load. */
    sendDot() {
      req.send(Req.careAlert, { milli: 0 }, { timeoutMs: ctx.timeoutMs });
    },
    hideDot() {
      dot.value = false;
    },
    showCareList() {
      if (loading || loaded) return;
      loading = true;
      askedType = 0;
      req.send(Req.careList, { type: 0, milli: 0 }, { timeoutMs: ctx.timeoutMs });
    },
    /** An older page, while the server has one and no pull-up is out. */
    onPullup() {
      if (!hasNext.peek() || ctx.handlingPullup.value) return;
      ctx.handlingPullup.value = true;
      askedType = 1;
      req.send(Req.careList, { type: 1, milli: oldestMilli }, { timeoutMs: ctx.timeoutMs });
    },
  };
}


export type CareList = ReturnType<typeof createCareList>;

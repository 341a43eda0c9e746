// The join sheet of the details page: the chosen count within the purchase
// limit, its alerts, the looks of the count icons and quick buttons, and the
// hand-over to the join result page, which sends the purchase.
import { computed, signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { checkCount, purchaseLimit, QUICK_COUNTS, type LimitInput } from '../lib/draw';
import { writeJoinToken } from '../lib/join-token';
import type { LotteryBuyAddress, LotteryBuySearch } from '../../hub/contract/screens/lottery';

/** The sheet is taken away this long after it starts to slide down. */
export const HIDE_AFTER_MS = 50;
export const JOIN_VIEW = 'page_lottery_buy_success_commonCall';

export function createJoinSheet(rt: Runtime, views: ViewClient, o: { facts: Signal<LimitInput>; itemid: string; reload: () => void }) {
  const open = signal(false);
  /** Slid into view (the sheet slides down before it is taken away). */
  const up = signal(false);
  const count = signal(1);
  const plusOff = signal(false);
  const minusOff = signal(true);
  /** A purchase has been handed over: the page takes no other until it loads again. */
  let handedOver = false;
  const limit = computed(() => purchaseLimit(o.facts.value));
  const price = computed(() => o.facts.value.price);

  const check = (n: number) => {
    const r = checkCount(n, o.facts.peek(), limit.peek());
    if ('alert' in r) return rt.dialogs.alert(r.alert, undefined, '提示', '确定');
    count.value = r.count;
    plusOff.value = r.plusOff;
    minusOff.value = r.minusOff;
  };

  return {
    open,
    up,
    count,
    plusOff,
    minusOff,
    limit,
    price,
    total: computed(() => count.value * price.value),
    /** The quick buttons past the limit are faded, and still take taps. */
    quick: computed(() => QUICK_COUNTS.map((n) => ({ n, faded: n > limit.value }))),
    confirmOff: computed(() => limit.value <= 0),
    /** The sheet as a fresh detail reply leaves it: one participation, or both icons disabled without any. */
    reset() {
      count.value = 1;
      if (limit.peek() <= 0) {
        plusOff.value = true;
        minusOff.value = true;
      } else check(1);
    },
    show() {
      open.value = true;
      up.value = true;
    },
    close() {
      if (!open.peek()) return;
      up.value = false;
      setTimeout(() => (open.value = false), HIDE_AFTER_MS);
    },
    quickTap: (n: number) => check(n),
    minus: () => check(Math.max(1, count.peek() - 1)),
    plus: () => check(count.peek() + 1),
    confirm() {
      const n = count.peek();
      if (handedOver || limit.peek() <= 0 || n > limit.peek()) return;
      handedOver = true;
      const token = writeJoinToken(rt.store);
      const q = `openerid=${encodeURIComponent(rt.selfId)}&buyCount=${n}&itemid=${encodeURIComponent(o.itemid)}&token=${token}` satisfies LotteryBuySearch;
      views.tqOpenView(`page_lottery/page_lottery_buy_success?${q}` satisfies LotteryBuyAddress, JOIN_VIEW, 'slide-in-right');
      // The join page tells this page when it is left; should it go another way, the draw is read again all the same.
      rt.onViewClosed(JOIN_VIEW, o.reload);
    },
  };
}

export type JoinSheet = ReturnType<typeof createJoinSheet>;

// The transfer-price picker over my lordships: a see-through child view made
// anew for each price adjustment, with the server's price steps (`prices`, a
// JSON list of yuan), the index of the paid one (`adjustNo`, may be absent)
// and the asking price now (`curentPrice`) in its address. One wheel shows the
// steps last first; the paid one reads "元(购买价格)". A choice answers the
// parent's `onPickResult` with the step's index and text, both as text, and
// hides the view (the parent closes it); dismissed, the view closes and the
// parent is told nothing.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { callParent } from '../../hub/bus';
import { VIEW } from '../../hub/contract/views';
import { getQueryStringUri } from '../../hub/lib/query';
import { createWheels } from '../../hub/ui/wheels';
import { plain, within } from '../lib/numbers';
import type { LordPricePickerQuery } from '../../hub/contract/screens/lord';

export const PAID_MARK = '元(购买价格)';
/** A step this close to the asking price is taken for it. */
const NEAR = '0.02';

export interface PriceEntry {
  /** The step's index in the server's list, as text. */
  value: string;
  text: string;
  children?: PriceEntry[];
}

/**
 * The wheel's entries, last step on top, and the entry to preselect: the last
 * step within 0.02 of the asking price, else the first step, and only when the
 * paid step is given. Steps that are no number are left out (the others keep
 * their server index).
 */
export function priceEntries(prices: readonly unknown[], adjustNo: number | null, current: unknown): { entries: PriceEntry[]; preselect: string | null } {
  const entries: PriceEntry[] = [];
  let candidate = 0;
  prices.forEach((price, i) => {
    const shown = plain(price);
    if (shown === null) return;
    entries.unshift({ value: String(i), text: shown + (i === adjustNo ? PAID_MARK : '元') });
    if (within(current, price, NEAR)) candidate = i;
  });
  return { entries, preselect: adjustNo === null ? null : String(candidate) };
}

/** The address's extras: the steps, the paid step (null when absent) and the asking price. */
export function readExtras(rt: Runtime): { prices: unknown[]; adjustNo: number | null; current: unknown } {
  let prices: unknown;
  try {
    prices = JSON.parse(getQueryStringUri(rt, 'prices' satisfies keyof LordPricePickerQuery) ?? 'null');
  } catch {
    prices = null;
  }
  const no = getQueryStringUri(rt, 'adjustNo' satisfies keyof LordPricePickerQuery);
  const cur = getQueryStringUri(rt, 'curentPrice' satisfies keyof LordPricePickerQuery);
  return {
    prices: Array.isArray(prices) ? prices : [],
    adjustNo: no !== null && /^\d+$/.test(no) ? Number(no) : null,
    current: cur ?? null,
  };
}

export function createPricePicker(rt: Runtime) {
  const open = signal(false);
  const wheels = createWheels<PriceEntry>({ valueOf: (x) => x.value });
  const { prices, adjustNo, current } = readExtras(rt);
  const { entries, preselect } = priceEntries(prices, adjustNo, current);
  wheels.load(entries);
  if (preselect !== null) wheels.preselect([preselect]);

  const dismiss = () => {
    open.value = false;
    rt.closeView(rt.selfId, 'none', 0);
  };

  const show = () => {
    // Nothing to choose from: the view must not stay over the page empty.
    if (!entries.length) {
      console.warn('price picker: no price steps to offer');
      return dismiss();
    }
    open.value = true;
  };
  // It shows itself once the runtime is ready: the parent only creates and shows the view.
  rt.onReady(show);

  return {
    open,
    wheels,
    confirm() {
      const [entry] = wheels.chosen();
      if (!entry) return;
      callParent(rt, VIEW.myLords, 'onPickResult', entry.value, entry.text);
      open.value = false;
      rt.hideView(rt.selfId, null, 0);
    },
    dismiss,
  };
}

export type PricePicker = ReturnType<typeof createPricePicker>;

// The user's purchase records: each purchase as money out (green, "购买"),
// each transfer to another user as money in (red, "转让"), with how long ago
// it was; paged by the `lastid` the server hands back. The footer shows once
// more than 10 records have come, and stays.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { codeText } from '../lib/region-code';
import { fixed } from '../lib/numbers';
import { getBeforeTime } from '../lib/before-time';
import { districtNames } from '../lib/names';
import type { CityJson } from '../lib/city-json';

export const FAILED = '信息获取失败';
export const MORE_TEXT = '上拉加载';
export const END_TEXT = '没有更多了';
export const BUY_GREEN = '#85CF53';
export const SELL_RED = '#EA5841';
/** The footer shows once more records than this have come. */
export const FOOTER_AFTER = 10;
const TIMEOUT_MS = 6000;

export interface RecordRow {
  code: string;
  kind: '购买' | '转让';
  amount: string;
  when: string;
  colour: string;
}

/** A record's row, or null for one that lacks its district, kind, price or time. */
export function recordRow(rec: unknown, now: number): RecordRow | null {
  if (!rec || typeof rec !== 'object') return null;
  const r = rec as Record<string, unknown>;
  const code = codeText(r.code);
  const price = fixed(r.buyPrice, 2);
  if (code === null || price === null || typeof r.isBuy !== 'boolean' || typeof r.time !== 'number' || !Number.isFinite(r.time)) return null;
  const buy = r.isBuy;
  return { code, kind: buy ? '购买' : '转让', amount: `${buy ? '-' : '+'}${price}元`, when: getBeforeTime(r.time, now), colour: buy ? BUY_GREEN : SELL_RED };
}

export function createRecords(rt: Runtime, views: ViewClient, opts: { req?: Requests; table?: () => Promise<CityJson>; now?: () => number } = {}) {
  const req = opts.req ?? createRequests(rt);
  const now = opts.now ?? Date.now;
  const names = districtNames(opts.table);
  const rows = signal<RecordRow[]>([]);
  /** The scroll area shows once the first reply has come. */
  const shown = signal(false);
  const empty = signal(true);
  const line = signal<string | null>(null);
  const footerShown = signal(false);
  let lastid = -1;
  let next = false;
  let count = 0;
  const close = () => views.tqCloseView();

  const ask = () => req.send(Req.lordRecords, { lastid }, { timeoutMs: TIMEOUT_MS });

  req.on(Req.lordRecords, ({ errorCode, data }) => {
    // Any failure, the server's own codes too, is no page: say so and go.
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert(FAILED, close, '提示', '确定');
      return;
    }
    shown.value = true;
    if (!Array.isArray(data.bills)) {
      empty.value = rows.value.length === 0;
      return;
    }
    // Without a cursor for the next page there is no next page to ask for.
    next = data.next === true && typeof data.lastid === 'number';
    if (typeof data.lastid === 'number') lastid = data.lastid;
    count += data.bills.length;
    const at = now();
    const added: RecordRow[] = [];
    for (const rec of data.bills) {
      const row = recordRow(rec, at);
      if (row) added.push(row);
      else console.warn('purchase records: a record without its district, kind, price or time left out', rec);
    }
    if (added.length) {
      empty.value = false;
      rows.value = [...rows.value, ...added];
    }
    line.value = next ? MORE_TEXT : END_TEXT;
    if (count > FOOTER_AFTER) footerShown.value = true;
  });

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
  });
  req.onReady(ask);
  if (!opts.req) req.msg.initNet();

  return {
    rows,
    names,
    shown,
    empty,
    /** The footer's line once it shows, else null. */
    footer: computed(() => (footerShown.value ? line.value : null)),
    pullUp() {
      if (!next || req.pending(Req.lordRecords)) return;
      ask();
    },
    back: close,
  };
}

export type Records = ReturnType<typeof createRecords>;

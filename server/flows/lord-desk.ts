// The lord desk on the stand-in: the income summary (0x09007), the lordships
// held (0x09003) and sold (0x09008) paged by time with `next`, and a first
// page that fails once when a test asks; the lock (0x09013) and the asking
// price (0x09011 steps, 0x09012 change), each once an hour per lordship,
// which the server holds and refuses a second time with tips; the trade hall
// (0x09004) both ways by time, with trades the control route adds while it is
// open; and the deal records (0x09010) paged by `lastid`.
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import { addTrade, dataOf, deskOf, districtOf, headKey, HOUR_MS, nameOf, presetDesk, yuanOf, type DeskPreset, type District, type LordData, type TradeInput } from './lord-data';
import type { FlowRegistry } from './registry';

export const LOCK_TIPS = '每小时只能修改一次';
export const PRICE_TIPS = '每小时只能修改一次价格';
export const STEP_TIPS = '价格档位无效';
export const NOT_LORD_TIPS = '您不是该领地的领主';
export const LOCKED_TIPS = '暂不转让领地，无法调整价格';
const FAILED = 0x40000;
/** The steps a lord may ask, as parts of what they paid; the paid one is at index 1. */
const STEPS = [0.8, 1, 1.5, 2, 3];
export const PAID_STEP = 1;

const reply = (fields: Record<string, unknown>): Action => ({ fields });
const changedWithinHour = (at: number | null) => at !== null && Date.now() - at < HOUR_MS;

/** The asking prices of a lordship: parts of what its lord paid, in whole fen. */
export const stepsOf = (x: District): number[] => STEPS.map((f) => yuanOf(Math.round(x.paid * 100 * f)));

const heldBy = (d: LordData, user: string) => [...d.districts.values()].filter((x) => x.lord === user);

/** A page of bills older than milli (-1 for the newest), newest first. */
function pageOf<T extends { time: number }>(items: T[], milli: number, size: number): { page: T[]; next: boolean } {
  const older = items.filter((x) => milli === -1 || x.time < milli).sort((a, b) => b.time - a.time);
  return { page: older.slice(0, size), next: older.length > size };
}

/** The control route's desk changes: a user's preset and failing first pages, the page size, trades for the hall. */
export function setDeskData(state: ServerState, input: Record<string, unknown>): void {
  const d = dataOf(state);
  if (input.desk && typeof input.desk === 'object') {
    const k = input.desk as Record<string, unknown>;
    const user = String(k.user ?? '');
    if (!user) throw new Error('desk.user is a user id');
    if (k.preset !== undefined) {
      if (!['none', 'sold', 'both'].includes(k.preset as string)) throw new Error('desk.preset is none, sold or both');
      presetDesk(d, user, k.preset as DeskPreset);
    }
    if (Array.isArray(k.failFirst)) deskOf(d, user).failFirst = new Set((k.failFirst as unknown[]).filter((x): x is 'owned' | 'sold' => x === 'owned' || x === 'sold'));
  }
  if (typeof input.pageSize === 'number' && input.pageSize > 0) d.pageSize = input.pageSize;
  if (Array.isArray(input.trades)) for (const t of input.trades as TradeInput[]) addTrade(d, t);
}

export function deskFlow(r: FlowRegistry): void {
  r.on(Req.lordSummary, ({ user }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state);
    const k = deskOf(d, user);
    return reply({ own: heldBy(d, user).length, selled: k.sold.length, recharge: k.recharge, sell: k.sell });
  });

  const failsOnce = (d: LordData, user: string, list: 'owned' | 'sold', milli: number) => milli === -1 && deskOf(d, user).failFirst.delete(list);

  r.on(Req.lordOwned, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state);
    if (failsOnce(d, user, 'owned', body.milli)) return { errorCode: FAILED };
    const { page, next } = pageOf(
      heldBy(d, user).map((x) => ({ x, time: x.since })),
      body.milli,
      d.pageSize,
    );
    const bills = page.map(({ x }) => ({
      code: x.code,
      time: x.since,
      price: x.price,
      locked: x.locked,
      lockStatus: !changedWithinHour(x.lockChangedAt),
      priceStatus: !changedWithinHour(x.priceChangedAt),
    }));
    return reply({ bills, next });
  });

  r.on(Req.lordSold, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state);
    if (failsOnce(d, user, 'sold', body.milli)) return { errorCode: FAILED };
    const { page, next } = pageOf(deskOf(d, user).sold, body.milli, d.pageSize);
    const bills = page.map((s) => ({ code: s.code, time: s.time, sellTo: s.sellTo, head: state.oss(headKey(s.sellTo)), name: nameOf(s.sellTo), price: s.price, profit: s.profit }));
    return reply({ bills, next });
  });

  const ownedBy = (state: ServerState, user: string, code: string) => {
    const x = districtOf(dataOf(state), code);
    return x && x.lord === user ? x : null;
  };

  r.on(Req.lordSetLock, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const x = ownedBy(state, user, body.code);
    if (!x) return reply({ succ: false, tips: NOT_LORD_TIPS });
    if (changedWithinHour(x.lockChangedAt)) return reply({ succ: false, lock: x.locked, tips: LOCK_TIPS });
    x.locked = body.lock;
    x.lockChangedAt = Date.now();
    return reply({ succ: true, lock: x.locked, tips: '' });
  });

  r.on(Req.lordPrices, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const x = ownedBy(state, user, body.code);
    if (!x) return reply({ succ: false });
    // The farm answers with the code as a number.
    return reply({ succ: true, code: Number(x.code), prices: stepsOf(x), step: PAID_STEP, price: x.price });
  });

  r.on(Req.lordSetPrice, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const x = ownedBy(state, user, body.code);
    if (!x) return reply({ succ: false, tips: NOT_LORD_TIPS });
    const steps = stepsOf(x);
    // The step travels as decimal text of an index; anything else is no step.
    if (!/^\d+$/.test(body.step) || Number(body.step) >= steps.length) return reply({ succ: false, tips: STEP_TIPS });
    if (x.locked) return reply({ succ: false, tips: LOCKED_TIPS });
    if (changedWithinHour(x.priceChangedAt)) return reply({ succ: false, tips: PRICE_TIPS });
    const old = x.price;
    x.price = steps[Number(body.step)];
    x.priceChangedAt = Date.now();
    addTrade(dataOf(state), { code: x.code, kind: 'priceChange', buyer: user, buyPrice: old, sellPrice: x.price });
    return reply({ succ: true, code: Number(x.code), price: x.price, tips: '' });
  });

  r.on(Req.lordRecords, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state);
    const all = [...deskOf(d, user).records].sort((a, b) => b.id - a.id).filter((x) => body.lastid === -1 || x.id < body.lastid);
    const page = all.slice(0, d.pageSize);
    return reply({
      bills: page.map((x) => ({ code: x.code, isBuy: x.isBuy, buyPrice: x.buyPrice, time: x.time })),
      lastid: page.length ? page[page.length - 1].id : body.lastid,
      next: all.length > page.length,
    });
  });

  r.on(Req.allHistoryLords, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state);
    // Older ones a page at a time; every newer one at once, so a pull-down leaves no gap.
    const picked = body.latest
      ? d.trades.filter((t) => t.time > body.milli).sort((a, b) => b.time - a.time)
      : d.trades.filter((t) => t.time < body.milli).sort((a, b) => b.time - a.time);
    const page = body.latest ? picked : picked.slice(0, d.pageSize);
    const ids: string[] = [];
    const at = (u: string) => {
      const i = ids.indexOf(u);
      return i >= 0 ? i : ids.push(u) - 1;
    };
    const bills = page.map((t) => ({
      code: Number(t.code),
      time: t.time,
      buyFrom: t.seller ?? '',
      sellTo: t.buyer,
      seller: t.seller === null ? -1 : at(t.seller),
      buyer: at(t.buyer),
      buyPrice: t.buyPrice,
      sellPrice: t.sellPrice,
      profit: t.profit,
    }));
    const users = ids.map((u) => ({ head: state.oss(headKey(u)), name: nameOf(u) }));
    return reply({ bills, users, next: !body.latest && picked.length > page.length });
  });
}

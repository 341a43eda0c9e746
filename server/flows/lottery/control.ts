// What the control route changes of the lottery.
import type { ServerState } from '../../state';
import { dataOf, draw, FIRST_SERIAL, left, makeDraw, taken, type Join, userOf } from './data';

/**
 * The control route's changes: draws (new or changed: price, total, taken
 * participations by a filler user, per-user limit, open, the winner to be),
 * the coin-bonus tile, a user's coins and a one-time delay of a records reply.
 */
export function setLotteryData(state: ServerState, input: Record<string, unknown>, t = Date.now()): { ok: true } {
  const d = dataOf(state, t);
  if (Array.isArray(input.draws)) {
    for (const raw of input.draws as Record<string, unknown>[]) {
      const itemid = Number(raw.itemid);
      if (!Number.isInteger(itemid) || itemid <= 0) throw new Error('lottery: a draw needs an integer itemid');
      const x = d.draws.get(itemid) ?? draw(itemid, {}, t);
      d.draws.set(itemid, x);
      for (const k of ['title', 'linkUrl', 'linkTitle', 'owner'] as const) {
        const v = raw[k];
        if (typeof v === 'string') x[k] = v;
      }
      for (const k of ['price', 'total', 'maxJoinCount', 'rewardType', 'rewardCoins', 'imgCount'] as const) {
        const v = raw[k];
        if (typeof v === 'number') x[k] = v;
      }
      if (typeof raw.open === 'boolean') x.open = raw.open;
      if ('winnerUser' in raw) x.winnerUser = raw.winnerUser === null ? null : String(raw.winnerUser);
      // Participations already taken by others, so that a test sets what is still open.
      if (typeof raw.takenByOthers === 'number') {
        x.joins = x.joins.filter((j) => j.user !== '20199');
        const n = raw.takenByOthers;
        if (n > 0) {
          const j: Join = { joinid: ++d.nextJoinid, user: '20199', count: n, milli: t, serials: [] };
          for (let k = 0; k < n; k++) j.serials.push({ id: ++d.nextSerialId, serial: FIRST_SERIAL + taken(x) + k });
          x.joins.push(j);
        }
      }
    }
  }
  // Participations bought as a join would, without coins: {itemid, user, count}.
  if (Array.isArray(input.joins)) {
    for (const raw of input.joins as Record<string, unknown>[]) {
      const x = d.draws.get(Number(raw.itemid));
      const n = Number(raw.count);
      if (!x || !(n > 0) || n > left(x)) throw new Error(`lottery: no room for ${n} in draw ${String(raw.itemid)}`);
      const j: Join = { joinid: ++d.nextJoinid, user: String(raw.user), count: n, milli: t, serials: [] };
      for (let k = 0; k < n; k++) j.serials.push({ id: ++d.nextSerialId, serial: FIRST_SERIAL + taken(x) + k });
      x.joins.push(j);
      if (left(x) === 0) makeDraw(x, t);
    }
  }
  if (typeof input.coinName === 'string') d.coinName = input.coinName;
  if (typeof input.coinLinkUrl === 'string') d.coinLinkUrl = input.coinLinkUrl;
  if (input.coins && typeof input.coins === 'object') {
    for (const [user, n] of Object.entries(input.coins as Record<string, unknown>)) {
      userOf(state, d, user, t).coins = Number(n);
    }
  }
  if (input.recordsDelayOnce && typeof input.recordsDelayOnce === 'object') {
    for (const [f, ms] of Object.entries(input.recordsDelayOnce as Record<string, unknown>)) d.recordsDelayOnce.set(String(Number(f)), Number(ms));
  }
  return { ok: true };
}

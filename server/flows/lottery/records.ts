// The user's records list by filter, the prize claim that gives a prize once, and the VIP refresh over the same VIP state.
import { Req } from '../../../src/hub/contract/requests';
import type { ServerState } from '../../state';
import type { FlowRegistry } from '../registry';
import { dataOf, DAY_MS, FAILED, heldBy, left, num, RECORDS_PAGE, reply, type LotteryData, userOf, VIP_DAYS } from './data';

/** The user's records: one per draw joined, the newest participation first. */
function recordsOf(state: ServerState, d: LotteryData, user: string) {
  // A draw counts once however many times the user joined it. The last of their joins supplies
  // joinid and milli, which relies on the joins being kept oldest first.
  const out: { joinid: number; itemid: number; milli: number; status: number; leftCount: number; preview: string; title: string; joinCount: number }[] = [];
  for (const x of d.draws.values()) {
    const mine = x.joins.filter((j) => j.user === user);
    if (mine.length === 0) continue;
    const last = mine[mine.length - 1];
    // While the draw runs the status is 0. Once it is over, 2 means this user won and 1 means they
    // did not, which also covers a draw without a winner.
    const status = x.status === 0 ? 0 : x.winner?.user === user ? 2 : 1;
    out.push({ joinid: last.joinid, itemid: x.itemid, milli: last.milli, status, leftCount: left(x), preview: state.oss(x.imgFolder + 'preview.jpg'), title: x.title, joinCount: heldBy(x, user) });
  }
  // The descending joinid order is what lets baseid work as a cursor in the request below.
  return out.sort((a, b) => b.joinid - a.joinid);
}

export function recordRequests(r: FlowRegistry, now: () => number): void {
  r.on(Req.drawRecords, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state, now());
    const filter = num(body.filter);
    const baseid = num(body.baseid);
    if (![-1, 0, 1, 2].includes(filter) || !Number.isFinite(baseid)) return { errorCode: FAILED };
    // A positive baseid keeps strictly older records: with joinids 9, 7 and 4, baseid 7 leaves 4.
    // Zero or less starts from the newest.
    const all = recordsOf(state, d, user).filter((rec) => (filter === -1 || rec.status === filter) && (baseid <= 0 || rec.joinid < baseid));
    const delayMs = d.recordsDelayOnce.get(String(filter));
    // The delay is used up by one valid request of its filter; a request refused above leaves it
    // in place.
    d.recordsDelayOnce.delete(String(filter));
    return { fields: { next: all.length > RECORDS_PAGE, items: all.slice(0, RECORDS_PAGE) }, ...(delayMs ? { delayMs } : {}) };
  });

  r.on(Req.claimPrize, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const t = now();
    const d = dataOf(state, t);
    const x = d.draws.get(body.itemid);
    if (!x || x.status === 0 || x.winner?.user !== user) return { errorCode: FAILED };
    // Moving the status from 1 to 2 pays the prize once; a repeated claim skips this block and
    // still gets the same reply. VIP time is added to the later of the present expiry and now, so
    // 5 days left plus a 30-day prize makes 35.
    if (x.status === 1) {
      const u = userOf(state, d, user, t);
      x.status = 2;
      if (x.rewardType === 1) u.coins += x.rewardCoins;
      else if (VIP_DAYS[x.rewardType]) u.vipExpireMs = Math.max(u.vipExpireMs, t) + VIP_DAYS[x.rewardType] * DAY_MS;
      else if (x.rewardType === 6 || x.rewardType === 7) u.vouchers += 1;
    }
    return reply({ title: x.title, joinCount: heldBy(x, user), rewardSerial: x.winner.serial, rewardDesc: x.rewardDesc, rewarded: true, rewardType: x.rewardType });
  });

  r.on(Req.vipRefresh, ({ user }, { state }) => {
    if (!user) return undefined;
    const u = state.user(user);
    return reply({ isVip: u.vipExpireMs > now(), vipExpireMilli: u.vipExpireMs });
  });
}

// One draw: its details, a join that checks every limit and takes the coins, and its participants and numbers lists.
import { Req } from '../../../src/hub/contract/requests';
import type { ServerState } from '../../state';
import type { FlowRegistry } from '../registry';
import { walletOf } from '../wallet';
import { dataOf, FAILED, FIRST_SERIAL, heldBy, JOINS_PAGE, left, makeDraw, nameOf, num, NUMBERS_PAGE, refuse, reply, taken, type Draw, type Join, userOf } from './data';

/**
 * Answers the requests about a single draw, with a draw's list of joins as the source for room
 * left, numbers held and heads shown. Each handler gets the shared lottery data from dataOf, which
 * seeds it on first use, and gives no reply without a user. A join appends to that list and may
 * trigger the draw; the details and both lists are computed from it afresh on each request.
 */
function detailOf(state: ServerState, x: Draw, user: string, coins: number) {
  const mine = x.joins.filter((j) => j.user === user);
  const heads: string[] = [];
  // Reverses a copy, since reverse works in place and the stored order must stay oldest first. A
  // user with several joins shows once, at the newest.
  for (const j of [...x.joins].reverse()) {
    const h = state.oss(`head/${j.user}.jpg`);
    if (!heads.includes(h)) heads.push(h);
  }
  const w = x.winner;
  // Here progress is what is still open: 3 taken of 4 gives 1. joinSerials stops at 50 while
  // joinCount is the full count, so the two can differ.
  return {
    itemid: x.itemid,
    title: x.title,
    price: x.price,
    total: x.total,
    progress: left(x),
    itemStatus: x.status,
    canJoin: x.status === 0 && x.open && left(x) > 0,
    maxJoinCount: x.maxJoinCount,
    joinCount: heldBy(x, user),
    joinSerials: mine.flatMap((j) => j.serials.map((s) => ({ serial: s.serial }))).slice(0, 50),
    coin: coins,
    heads: heads.slice(0, 10),
    imgPath: state.oss(x.imgFolder),
    imgCount: x.imgCount,
    endMilli: x.endMilli,
    ...(w
      ? { winnerUserid: w.user, winnerName: nameOf(w.user), winnerHead: state.oss(`head/${w.user}.jpg`), winnerIndex: w.serial, winnerJoinCount: heldBy(x, w.user) }
      : {}),
    ...(x.linkUrl ? { linkUrl: x.linkUrl, linkTitle: x.linkTitle ?? '' } : {}),
    ...(x.owner ? { ownerUserid: x.owner, ownerHead: state.oss(`head/${x.owner}.jpg`) } : {}),
  };
}

export function drawRequests(r: FlowRegistry, now: () => number): void {
  r.on(Req.drawDetail, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const t = now();
    const d = dataOf(state, t);
    const x = d.draws.get(num(body.itemid));
    if (!x) return { errorCode: FAILED };
    return reply(detailOf(state, x, user, userOf(state, d, user, t).coins));
  });

  r.on(Req.joinDraw, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const t = now();
    const d = dataOf(state, t);
    const u = userOf(state, d, user, t);
    const x = d.draws.get(body.itemid);
    const n = body.count;
    if (!x) return refuse('抽奖不存在');
    if (x.status !== 0 || !x.open || left(x) === 0) return refuse('本期抽奖已结束');
    // Must precede the comparisons below: a negative count would pass them and, with a price above
    // 0, add coins instead of taking them.
    if (!Number.isInteger(n) || n < 1) return refuse('参与人次不正确');
    if (n > left(x)) return refuse('剩余人次不足');
    if (x.maxJoinCount > 0 && heldBy(x, user) + n > x.maxJoinCount) return refuse(`每位用户限参与${x.maxJoinCount}人次`);
    // The control route accepts any number as price, so a negative one is treated as free rather
    // than paying the user.
    const cost = n * Math.max(0, x.price);
    if (cost > u.coins) return refuse('金币不足');
    u.coins -= cost;
    const j: Join = { joinid: ++d.nextJoinid, user, count: n, milli: t, serials: [] };
    // Read before the join is pushed, because taken counts the stored joins. With 3 taken, the
    // next number is FIRST_SERIAL + 3, so numbers run on without gaps.
    const first = FIRST_SERIAL + taken(x);
    for (let k = 0; k < n; k++) j.serials.push({ id: ++d.nextSerialId, serial: first + k });
    x.joins.push(j);
    if (cost > 0) {
      const w = walletOf(state, user, t);
      // One above the highest bill id; the floor of 9000 also covers an empty list, where the
      // first id becomes 9001.
      const id = Math.max(9000, ...w.coinBills.map((b) => b.id)) + 1;
      w.coinBills.unshift({ id, income: -1, earning: cost, targetName: `金币抽奖：${x.title}`, milli: t });
    }
    // Runs after the push, so that the last join counts towards the total and its numbers can win.
    if (left(x) === 0) makeDraw(x, t);
    return reply({ result: true, tips: '' });
  });

  r.on(Req.drawJoins, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const x = dataOf(state, now()).draws.get(body.itemid);
    if (!x) return { errorCode: FAILED };
    // Sorts a copy, newest first. The cursor is the last joinid seen and is itself excluded; 0 or
    // less starts at the top.
    const below = [...x.joins].sort((a, b) => b.joinid - a.joinid).filter((j) => body.baseid <= 0 || j.joinid < body.baseid);
    const items = below.slice(0, JOINS_PAGE).map((j) => ({ joinid: j.joinid, userid: j.user, name: nameOf(j.user), head: state.oss(`head/${j.user}.jpg`), count: j.count, milli: j.milli }));
    return reply({ next: below.length > JOINS_PAGE, startMilli: x.startMilli, items });
  });

  r.on(Req.drawNumbers, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const x = dataOf(state, now()).draws.get(num(body.itemid));
    if (!x) return { errorCode: FAILED };
    // The cursor here is the record id, not the draw number: ids rise across all draws, while each
    // draw's numbers start again at FIRST_SERIAL.
    const mine = x.joins
      .filter((j) => j.user === user)
      .flatMap((j) => j.serials)
      .sort((a, b) => b.id - a.id)
      .filter((s) => body.baseid <= 0 || s.id < body.baseid);
    return reply({ serials: mine.slice(0, NUMBERS_PAGE).map((s) => ({ id: s.id, serial: s.serial })) });
  });
}

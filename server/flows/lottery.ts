// The coin mall's lottery on the stand-in: draws (price, total, what is still
// open, a per-user limit, whether joining is open) paid with the users' coins
// of the one server state; joins that check every limit, take the coins and
// hand out draw numbers; the draw made once all participations are taken,
// its winner set by a test or else a fixed pick; the participants, numbers
// and records lists; prize claims that give the prize once (coins, VIP time
// in the paying flow's VIP state, vouchers) and mark it given; and the VIP
// refresh 0x05803 over the same VIP state that 0x05802 reads. It takes the
// app's loose members (a draw id, filter or cursor as number or text), and a
// test can hold a records reply back past a later one. One module per request
// group in `lottery/` (`mall.ts`, `draws.ts`, `records.ts`) over its state
// (`data.ts`); the control route's changes in `lottery/control.ts`.
import type { Flow } from './registry';
import { drawRequests } from './lottery/draws';
import { mallRequests } from './lottery/mall';
import { recordRequests } from './lottery/records';

export { setLotteryData } from './lottery/control';
export { FIRST_SERIAL } from './lottery/data';
export { delistFromMall, listInMall } from './lottery/mall';

export interface LotteryFlowOptions {
  now?: () => number;
}

export function lotteryFlow(opts: LotteryFlowOptions = {}): Flow {
  const now = opts.now ?? Date.now;
  return (r) => {
    mallRequests(r, now);
    drawRequests(r, now);
    recordRequests(r, now);
  };
}

// The mall's head and goods pages, and the back office's listing and delisting of draws in it.
import { Req } from '../../../src/hub/contract/requests';
import type { ServerState } from '../../state';
import type { FlowRegistry } from '../registry';
import { dataOf, draw, GOODS_PAGE, left, reply, type Draw, userOf } from './data';

export function mallRequests(r: FlowRegistry, now: () => number): void {
  r.on(Req.mallHead, ({ user }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state, now());
    const u = userOf(state, d, user, now());
    return reply({ coin: u.coins, coinName: d.coinName, coinLinkUrl: d.coinLinkUrl });
  });

  r.on(Req.mallGoods, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const d = dataOf(state, now());
    const running = [...d.draws.values()].filter((x) => x.status === 0 && !x.delisted).sort((a, b) => (a.rank ?? Infinity) - (b.rank ?? Infinity) || a.itemid - b.itemid);
    const page = Math.max(0, Math.trunc(body.page));
    const items = running.slice(page * GOODS_PAGE, (page + 1) * GOODS_PAGE).map((x) => ({
      itemid: x.itemid,
      previewImg: state.oss(x.imgFolder + 'preview.jpg'),
      title: x.title,
      price: x.price,
      total: x.total,
      progress: left(x),
    }));
    return reply({ items, page, next: (page + 1) * GOODS_PAGE < running.length });
  });
}

/** What the back office lists of an inventory: a new draw of its goods, in the mall at once. */
export type MallListing = Pick<Draw, 'title' | 'rewardType' | 'rewardCoins' | 'price' | 'total' | 'maxJoinCount' | 'imgFolder' | 'imgCount' | 'rank' | 'rewardDesc' | 'linkUrl' | 'linkTitle' | 'owner'>;

/** Puts a listed inventory into the mall as a running draw; its itemid. */
export function listInMall(state: ServerState, listing: MallListing, now: number): number {
  const d = dataOf(state, now);
  const itemid = Math.max(3000, ...d.draws.keys()) + 1;
  d.draws.set(itemid, { ...draw(itemid, {}, now), ...listing, startMilli: now, itemid });
  return itemid;
}

/** Takes a delisted inventory's draw out of the mall's list and closes its joining. */
export function delistFromMall(state: ServerState, itemid: number, now: number): void {
  const x = dataOf(state, now).draws.get(itemid);
  if (!x) return;
  x.delisted = true;
  x.open = false;
}

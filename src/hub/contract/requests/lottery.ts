// Requests of the coin mall and its lottery draws (lottery channel), and the
// VIP refresh after a prize of VIP time (omega). The app sends some members
// loosely: a draw id taken from an address travels as its text, the records'
// filter and cursor as a number or a digit text; `long` takes both.
import { http } from './define';

export const lotteryRequests = {
  /** The mall's head: the user's coins and the coin-bonus tile. */
  mallHead: http.read('lottery', 0x04700, {}, { coin: 'number', coinName: 'string', coinLinkUrl: 'string?' }),
  /** One page of running draws: items [{itemid, previewImg, title, price, total, progress}]. */
  mallGoods: http.read('lottery', 0x04701, { page: 'number' }, { items: 'array', page: 'number', next: 'boolean' }),
  /** One draw as its details page shows it; itemid is the text of the page's address. */
  drawDetail: http.read(
    'lottery',
    0x04702,
    { itemid: 'long' },
    {
      itemid: 'number',
      title: 'string',
      price: 'number',
      total: 'number',
      progress: 'number',
      /** 0 running; else drawn, 2 with the prize claimed. */
      itemStatus: 'number',
      canJoin: 'boolean',
      /** 0: no limit per user. */
      maxJoinCount: 'number',
      joinCount: 'number',
      coin: 'number',
      imgPath: 'string',
      imgCount: 'number',
      /** The draw time, ms. */
      endMilli: 'long',
      /** [{serial}] of the user. */
      joinSerials: 'array?',
      heads: 'array?',
      winnerUserid: 'any?',
      winnerName: 'string?',
      winnerHead: 'string?',
      winnerIndex: 'any?',
      winnerJoinCount: 'number?',
      linkUrl: 'string?',
      linkTitle: 'string?',
      ownerUserid: 'any?',
      ownerHead: 'string?',
    },
  ),
  /** Buys participations in a draw with coins: result, or tips saying why not. */
  joinDraw: http.change('lottery', 0x04703, { itemid: 'number', count: 'number' }, { result: 'boolean', tips: 'string?' }),
  /** A page of a draw's participations, below the cursor baseid (0 for the first). */
  drawJoins: http.read('lottery', 0x04704, { baseid: 'number', itemid: 'number' }, { next: 'boolean', startMilli: 'long?', items: 'array' }),
  /** The user's draw numbers in a draw: serials [{id, serial}], below the cursor baseid. */
  drawNumbers: http.read('lottery', 0x04705, { baseid: 'number', itemid: 'long' }, { serials: 'array' }),
  /** The user's draw records: filter -1 all, 0 running, 1 not won, 2 won. */
  drawRecords: http.read('lottery', 0x04706, { filter: 'long', baseid: 'long' }, { next: 'boolean', items: 'array' }),
  /** Claims the prize of a won draw (or shows the one claimed). */
  claimPrize: http.change(
    'lottery',
    0x04707,
    { itemid: 'number' },
    { title: 'string', joinCount: 'number', rewardSerial: 'any', rewardDesc: 'string', rewarded: 'boolean', rewardType: 'number' },
  ),
  /** The VIP state after a prize of VIP time. */
  vipRefresh: http.read('omega', 0x05803, {}, { isVip: 'boolean', vipExpireMilli: 'long' }),
};

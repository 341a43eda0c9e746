// Requests of the city lords on the lord channel: a district's lordship, the
// trades of all districts, buying a lordship with its agreement and result
// poll, the billboard packet, and the lord's desk: the income summary, the
// lordships held and sold, their lock and asking price, and the purchase
// records. Prices travel in yuan (decimals) except the
// order's buyCent and the outside payment's buyCents, which are fen. District
// codes are sent as six-digit text; replies may carry them as numbers.
import { http } from './define';

export const lordRequests = {
  /**
   * One district's lordship; code "0" lets the server choose the user's own.
   * The reply names the district it answers for (`code`) and its asking price
   * (`price`, yuan); `bill` is absent while the district has no lord, else
   * its `sellTo` is the lord's user id. redStatus 0 and 9 let the billboard
   * packet show.
   */
  lookLords: http.read(
    'lord',
    0x09001,
    { code: 'string' },
    {
      code: 'any',
      price: 'number',
      balance: 'any?',
      isSelf: 'boolean?',
      locked: 'boolean?',
      bill: 'object?',
      nickname: 'string?',
      headImg: 'string?',
      redId: 'any?',
      redType: 'number?',
      redStatus: 'number?',
      imgCount: 'number?',
      imgPath: 'string?',
      gifImg: 'boolean?',
      cd: 'number?',
      coin: 'number?',
    },
  ),
  /** Trades of all districts older (latest false) or newer (true) than milli: bills, users by position, next. */
  allHistoryLords: http.read('lord', 0x09004, { milli: 'number', latest: 'boolean' }, { bills: 'array?', users: 'array?', next: 'boolean?' }, { cursor: true }),
  /**
   * Buys a district at the price of the last look-up: payType 0 balance, 1
   * WeChat Pay, 2 Alipay; buyCent in fen. status false refuses: error -1 the
   * price has changed, -2 the channel's daily limit. An outside order pays
   * buyCents fen under the bill number buyid; credit allows credit cards.
   */
  becomeLords: http.change(
    'lord',
    0x09005,
    { code: 'string', payType: 'number', buyCent: 'number' },
    { status: 'boolean', error: 'number?', payType: 'number?', buyid: 'string?', buyCents: 'number?', credit: 'boolean?' },
  ),
  /** The outside payment's result: status 0 paid and the district is the buyer's, 2 or 3 refunded, else not settled. */
  lordPayResult: http.read('lord', 0x09006, { payid: 'string' }, { status: 'number' }),
  /** Sets (or, for the packet shown now, clears) the district's billboard packet; status 0 done, else tips say why. */
  setBillboard: http.change(
    'lord',
    0x09014,
    { id: 'number', redType: 'number', code: 'string' },
    { status: 'number', tips: 'string?', curCityRedId: 'any?', redType: 'number?' },
  ),
  /** The lordship agreement as formatted text. */
  lordAgreement: http.read('lord', 0x09015, {}, { txt: 'string' }),
  /** The lord's income: lordships held (own) and sold (selled), lordship income (recharge) and transfer income (sell), yuan. */
  lordSummary: http.read('lord', 0x09007, {}, { own: 'number', selled: 'number', recharge: 'number', sell: 'number' }),
  /**
   * The lordships held, a page of bills older than milli (-1 for the newest):
   * {code, time, price, locked, lockStatus, priceStatus}; the two statuses
   * say whether the lock or the price may change now (once an hour each).
   */
  lordOwned: http.read('lord', 0x09003, { milli: 'number' }, { bills: 'array', next: 'boolean' }),
  /** The lordships sold, paged as the held ones: {code, time, sellTo, head, name, price, profit}. */
  lordSold: http.read('lord', 0x09008, { milli: 'number' }, { bills: 'array', next: 'boolean' }),
  /** Closes (lock true) or opens a held lordship to transfer; succ false refuses with tips, lock is the state now. */
  lordSetLock: http.change('lord', 0x09013, { code: 'string', lock: 'boolean' }, { succ: 'boolean', lock: 'boolean?', tips: 'string?' }),
  /** The asking prices a lord may choose for a district (yuan), the index of the paid one (step) and the price now. */
  lordPrices: http.read(
    'lord',
    0x09011,
    { code: 'string' },
    { succ: 'boolean', code: 'any?', prices: 'array?', step: 'number?', price: 'number?' },
  ),
  /** Sets the asking price to prices[step]; step travels as decimal text. succ false refuses with tips. */
  lordSetPrice: http.change('lord', 0x09012, { code: 'string', step: 'string' }, { succ: 'boolean', code: 'any?', price: 'number?', tips: 'string?' }),
  /** The user's purchases (isBuy) and transfers, a page after lastid (-1 first): {code, isBuy, buyPrice, time}. */
  lordRecords: http.read('lord', 0x09010, { lastid: 'number' }, { bills: 'array?', lastid: 'number?', next: 'boolean?' }),
  /** The lord's recent packets for the billboard: redItemList rows {redid, redType, time, txt, imgPath, readCount, replyCount, likeCount}. */
  lordPackets: http.read('lord', 0x09017, { code: 'string' }, { redItemList: 'array' }),
  /**
   * The cities' ad-slot packets for the administrators, below milli (-1 for
   * the newest): status 0 done; redList null when there is none; lastMilli the
   * cursor of the next page, next whether one follows.
   */
  adSlotPackets: http.read('lord', 0x09016, { milli: 'number' }, { status: 'number', redList: 'array?', lastMilli: 'number?', next: 'boolean?' }),
};

// Requests of the wallet, the cash-out tiers and the income ranking (the
// cash-out, the WeChat binding and the history are paying's rows). Money travels as
// each row says: the wallet's figures in yuan, its week and bills in fen, the
// tiers and the cash-out in whole yuan.
import { http } from './define';

export const walletRequests = {
  /** The wallet's figures; weekEarnMoney in fen, weekEarnGold in coins, both oldest first, the last entry today. */
  walletInfo: http.read(
    'omega',
    0x00309,
    {},
    {
      money: 'number',
      earnMoney: 'number',
      coin: 'number',
      sysMilli: 'number',
      cashedToday: 'boolean',
      binded_wx: 'boolean',
      binded_phone: 'boolean',
      weekEarnMoney: 'array?',
      weekEarnGold: 'array?',
      headInfo: 'string?',
      headUrl: 'string?',
    },
  ),
  /** One page of bills: state 1 money (fen), 2 coins; baseid -1 for the first page, else the id of the last bill seen. */
  bills: http.read('omega', 0x00310, { state: 'number', baseid: 'number' }, { state: 'number', next: 'boolean', items: 'array?' }),
  /** The cash-out tiers the server offers: [{money: whole yuan, percent}]. */
  cashTiers: http.read('omega', 0x00311, {}, { tax: 'array' }),
  /** Last week's income ranking, or a message in tips. */
  incomeRank: http.read('alpha', 0x00614, {}, { tips: 'string?', items: 'array?', titleImg: 'string?', titleUrl: 'string?' }),
};

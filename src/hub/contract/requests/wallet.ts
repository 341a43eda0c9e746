// Requests of the wallet, cash-out and the income ranking. Money travels as
// each row says: the wallet's figures in yuan, its week and bills in fen, the
// tiers and the cash-out in whole yuan.
import { http, ws } from './define';

export const walletRequests = {
  /** The wallet's figures; weekEarnMoney in fen, weekEarnGold in coins, both oldest first, the last entry today. */
  walletInfo: http(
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
  bills: http('omega', 0x00310, { state: 'number', baseid: 'number' }, { state: 'number', next: 'boolean', items: 'array?' }),
  /** The cash-out tiers the server offers: [{money: whole yuan, percent}]. */
  cashTiers: http('omega', 0x00311, {}, { tax: 'array' }),
  /**
   * Cash-out of a tier: money in whole yuan, check the device id ("---" without
   * one), tax the tier's percent as text. The server takes its own percent.
   */
  cashOut: http('omega', 0x00305, { money: 'number', check: 'string', tax: 'string' }, { status: 'number', tips: 'string?', isCashed: 'boolean?' }),
  /** Binds the WeChat account that cash-outs go to. */
  bindWechat: ws(0x00306, 'CMsgBindWechart', { openid: 'string', unionid: 'string' }, {}),
  /** The whole cash-out history: [{payNum yuan, timestamp int64, status, payid}]. */
  cashHistory: http('alpha', 0x00307, {}, { cashList: 'array?' }),
  /** Last week's income ranking, or a message in tips. */
  incomeRank: http('alpha', 0x00614, {}, { tips: 'string?', items: 'array?', titleImg: 'string?', titleUrl: 'string?' }),
};

// Requests of paying: the pay-result query every paying screen polls, the VIP
// state and order, the commission-pool order, and the wallet's cash-out,
// WeChat binding and cash-out history.
import { http, ws } from './define';

export const payRequests = {
  /**
   * Pay-result query of an outside payment. isSuccess is what the phone's
   * payment app said, finalQuery marks the last query of a pay id; the reply's
   * isSuccess is the server's word that the order is paid.
   */
  payQuery: http.read(
    'alpha',
    0x00302,
    { payid: 'string', isSuccess: 'boolean', finalQuery: 'boolean' },
    { isSuccess: 'boolean', award: 'number?', vipexpiretime: 'long?', tips: 'string?' },
  ),
  /** Cash-out of a tier: money in yuan, check the device id ("---" without one), tax the tier's fee rate. */
  cashOut: http.change('omega', 0x00305, { money: 'number', check: 'string', tax: 'string' }, { status: 'number', tips: 'string?', isCashed: 'boolean?' }),
  /** Binds the WeChat account that cash-outs go to. */
  bindWechat: ws.change(0x00306, 'CMsgBindWechart', { openid: 'string', unionid: 'string' }, {}),
  /** The whole cash-out history: [{payNum yuan, timestamp int64, status, payid}]. */
  cashHistory: http.read('alpha', 0x00307, {}, { cashList: 'array?' }),
  /** Commission-pool order: payChannel 0 balance, 1 WeChat Pay, 2 Alipay; cent in fen. */
  poolOrder: http.change(
    'alpha',
    0x03202,
    { payChannel: 'number', cent: 'number' },
    { state: 'number', payChannel: 'number?', payid: 'string?', cent: 'number?', tips: 'string?' },
  ),
  /** VIP order: paytype 1 balance, 2 WeChat Pay, 3 Alipay; viptype 4 one month, 5 three, 1 twelve. */
  vipOrder: http.change(
    'alpha',
    0x05801,
    { paytype: 'number', viptype: 'number' },
    {
      /** 1 refused (tips say why). */
      status: 'number',
      tips: 'string?',
      /** 0 or 1 active now, 2 pay outside by channel (1 WeChat Pay, 2 Alipay). */
      needpaytype: 'number?',
      channel: 'number?',
      payid: 'string?',
      /** Yuan. */
      paymoney: 'any?',
      /** Milliseconds, a number or its text. */
      expiretime: 'any?',
    },
  ),
  /** VIP state: money is the balance in yuan; expireTime a date-time text. */
  vipState: http.read(
    'alpha',
    0x05802,
    {},
    { isVip: 'boolean', money: 'any', expireTime: 'string?', detailUrl: 'string?', describeList: 'array?' },
  ),
};

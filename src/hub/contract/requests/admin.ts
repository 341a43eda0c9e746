// Requests of the partner back office and the admin tools. The server checks
// the asker's rights on every one of them; a client that shows a screen proves nothing.
import { http, ws } from './define';

const COUNT_QUERY = { state: 'number', date: 'string?', adcode: 'string?' } as const;

export const adminRequests = {
  // ---- partner back office (WebSocket)
  /** A partner's region codes ("a;b") and city rows; `partnerSwitch` shows the income row. `state` 0 success, else `tips` says why. */
  partnerCode: ws.read(0x08603, 'CMsgGetPartnerCode', {}, { state: 'number', tips: 'string?', code: 'string?', cityList: 'array?', partnerSwitch: 'boolean?' }),
  /** New users of a day (`state` 1) or a month (2), or all of them (3); 0 before a tab was chosen. */
  partnerUsers: ws.read(0x08600, 'CMsgPartnerUsersNum', COUNT_QUERY, { status: 'number', usersNum: 'number' }),
  /** Recharges of a day (1), a month (2) or a year (3), in yuan. */
  partnerMoney: ws.read(0x08601, 'CMsgPartnerTotalMoney', COUNT_QUERY, { status: 'number', totalMoney: 'number' }),
  /** The packets published in a city, paged by `id` (0 first; a reply's `id` 0 when none follow). */
  partnerRedList: ws.read(0x08602, 'CMsgPartnerRedList', { id: 'number', adcode: 'string?' }, { id: 'number', redInfo: 'array?' }),
  // ---- partner bonus (alpha)
  /** The partner's withdrawable income in yuan: `status` 0, 1 a refusal, else a refusal that ends the page. */
  partnerIncome: http.read('alpha', 0x08657, {}, { status: 'number', tips: 'string?', income: 'any?' }),
  /** Moves the income to the wallet balance: `status` 0 or 1 the amount is gone. */
  partnerClaim: http.change('alpha', 0x08658, {}, { status: 'number', tips: 'string?' }),
  // ---- admin tools
  /** The server-wide partner income switch: `state` 0 asks, 1 flips it; the reply gives the state after. */
  partnerSwitch: http.change('alpha', 0x08656, { state: 'number' }, { status: 'number', partnerIncomeSwitch: 'boolean?', tips: 'string?' }),
  /** The balance held with the offer wall, in yuan. */
  offerWallBalance: http.read('delta', 0x08676, {}, { status: 'number', money: 'any?', tips: 'string?' }),
  /** Adds the typed digits to the offer wall; the reply gives the new balance. */
  offerWallTopUp: http.change('delta', 0x08677, { money: 'string' }, { status: 'number', money: 'any?', tips: 'string?' }),
  /** A user by phone number; no `userId` when nobody has it. */
  phoneLookup: http.read('delta', 0x08682, { phone: 'string' }, { userId: 'string?', userHead: 'string?', nickName: 'string?', regIntme: 'string?' }),
  /** Sends a code to the administrator's own phone; `token` goes into the unbinding's digest. */
  unbindCode: http.change('delta', 0x08686, {}, { status: 'number', tips: 'string?', token: 'string?' }),
  /** Clears the WeChat binding of the account of `phone`; `token` is the hex MD5 of the code and the code token. `status` -2: the code was wrong. */
  unbindWechat: http.change('delta', 0x08687, { phone: 'string', token: 'string' }, { status: 'number', tips: 'string?' }),
  /** A user's large-money bills, 20 a page, after the record `id` (-1 first). */
  largeMoney: http.read('delta', 0x08688, { id: 'number', userId: 'string' }, { status: 'number', tips: 'string?', records: 'array?' }),
  // ---- silence list (WebSocket)
  silenceList: ws.read(0x00409, 'CMsgSilenceList', {}, { users: 'array?' }),
  unsilence: ws.change(0x00408, 'CMsgUnsilenceUser', { userid: 'string' }, { status: 'number' }),
};

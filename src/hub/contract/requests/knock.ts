// Requests of paid knocks: the amounts a knock may carry and the knock itself.
import { http } from './define';

export const knockRequests = {
  /** The knock amounts on offer: rows {txt, cent (fen), show}; an empty or missing list keeps the app's own. */
  knockPresets: http.read('chat', 0x04609, {}, { infoList: 'array?' }),
  /**
   * A knock of `cent` fen on a user: payChannel 0 from the balance, 1 WeChat Pay, 2 Alipay.
   * state 0 accepted (outside: pay `cent` fen under `payid`), else refused with `tips`.
   */
  knockSend: http.change(
    'chat',
    0x04602,
    { otherUserid: 'number', cent: 'number', payChannel: 'number' },
    { state: 'number', payChannel: 'number?', payid: 'string?', cent: 'number?', tips: 'string?', errorDesc: 'string?' },
  ),
};

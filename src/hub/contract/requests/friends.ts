// Requests of the friend applications: the pending list and a refusal. The
// acceptance is the chat view's agreement row (chatAgree), sent from both.
import { http } from './define';

export const friendsRequests = {
  /** The applications waiting for this user, each {userid, chatid, name, head, gender, vipExpire}. */
  friendApplyList: http.read('chat', 0x04608, {}, { friends: 'array?' }),
  /** Refuses the applicant's request; status 0 refused. */
  friendRefuse: http.change('chat', 0x04607, { otherUserid: 'string' }, { status: 'number', otherUserid: 'any' }),
};

// Requests of the chat view: the core's sign-in data, and the dialog's relayed
// message, deletion, friend application and agreement, and the answer to a
// knock.
import { http } from './define';

export const chatRequests = {
  /** The IM sign-in data of the logged-in user; the customer-service account may come with it. */
  chatSign: http.read(
    'chat',
    0x04600,
    {},
    {
      selfChatid: 'string',
      sign: 'string',
      accountType: 'any',
      sdkAppId: 'any',
      broadcastUser: 'object?',
      broadcastTxt: 'string?',
    },
  ),
  /** A message the server relays while the dialog has no live IM channel; `content` is the text or the picture addresses as JSON text. */
  chatRelay: http.change(
    'chat',
    0x04601,
    { otherUserid: 'number', content: 'string', milli: 'number', type: 'string' },
    // status 0 relayed (with the contact's record), else the temporary chat has expired.
    { status: 'number', type: 'string', milli: 'number', friend: 'object?' },
  ),
  /** Ends a temporary chat (isDelFriend false) or a friendship (true). */
  chatDelete: http.change('chat', 0x04604, { otherUserid: 'number', isDelFriend: 'boolean' }, { otherUserid: 'any', isDelFriend: 'boolean', status: 'number?' }),
  /** Asks the contact for friendship; status 1: the temporary chat has expired. */
  chatApply: http.change('chat', 0x04605, { otherUserid: 'number' }, { status: 'number', otherUserid: 'any' }),
  /**
   * Agrees to the contact's application; status 1: the application has expired.
   * Sent by the dialog (an id of its page state, a number) and by the friend
   * applications (an id from a drawn row, decimal text).
   */
  chatAgree: http.change('chat', 0x04606, { otherUserid: 'any' }, { status: 'number', otherUserid: 'any?', friend: 'object?' }),
  /**
   * Answers a knock: changeType 1 refuses it, 0 opens it. The id comes from a
   * drawn row or a page address, so it may travel as decimal text. status 1:
   * the knock can no longer be answered (with the server's tips); an opening
   * brings the knocker's session object.
   */
  knockChange: http.change(
    'chat',
    0x04603,
    { otherUserid: 'long', changeType: 'number' },
    { status: 'number', changeType: 'number', tips: 'string?', friend: 'object?' },
  ),
};

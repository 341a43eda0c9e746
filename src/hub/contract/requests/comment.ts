// Requests of the comment lists, their reply threads and tips: the WebSocket
// family of normal packets and the alpha HTTPS family of the other packet
// types and of personal dynamics.
import { http, ws } from './define';

export const commentRequests = {
  /** Post a comment on a normal packet. */
  comment: ws.change(0x00401, 'CMsgReplyMsg', { superid: 'number', text: 'string' }, {}),
  /** A page of a packet's comments: older ones, or (requireLatest) those newer than the shown. */
  replyList: ws.read(
    0x00402,
    'CMsgReplyList',
    { superid: 'number', requireLatest: 'boolean', unreadCount: 'number', readCount: 'number?' },
    { requireLatest: 'boolean', replys: 'array?', unreadCount: 'number?', previews: 'array?' },
    // The server marks what it answers as read by this user: a newest page is never asked twice.
    { cursor: true },
  ),
  /** Answer a comment (targetChildid -1) or one of its sub-replies. */
  replyChild: ws.change(0x00403, 'CMsgReplyChild', { replyid: 'number', targetChildid: 'number', text: 'string', redType: 'number?' }, {}),
  /** A page of a comment's sub-replies; the first answer carries the comment itself as rootReply. */
  replyChildList: ws.read(
    0x00404,
    'CMsgReplyChildList',
    { reply: 'number', requireLatest: 'boolean', unreadCount: 'number', readCount: 'number?' },
    { requireLatest: 'boolean', replys: 'array?', users: 'array?', unreadCount: 'number?', ownerid: 'string?', rootReply: 'object?' },
    { cursor: true },
  ),
  /** Type 1 the packet, 2 a comment, 3 a sub-reply; the server toggles the like and its reply is not read. */
  like: ws.change(0x00405, 'CMsglikeit', { type: 'number', id: 'number' }, { type: 'number?', id: 'number?' }),
  /** Type 1 a comment (superid the packet), 2 a sub-reply (superid its comment). */
  deleteReply: ws.change(0x00406, 'CMsgDelReply', { type: 'number', id: 'number', superid: 'number' }, { result: 'number?' }),

  /** Like (true) or take back the like (false) of an HTTPS comment. */
  likeComment: http.change('alpha', 0x00425, { id: 'string', like: 'boolean' }, {}),
  /** The same for a reply in an HTTPS thread. */
  likeCommentChild: http.change('alpha', 0x00426, { id: 'string', like: 'boolean' }, {}),
  /** Post an HTTPS comment; the reply is the stored comment and its author. */
  postComment: http.change('alpha', 0x00427, { superid: 'number', pubType: 'number', txt: 'string' }, { item: 'object', user: 'object' }),
  /** The comments after the cursor, newest first; next says whether more follow. */
  commentList: http.read(
    'alpha',
    0x00428,
    { pubType: 'number', superid: 'number', baseMilli: 'number', baseId: 'number' },
    { items: 'array', users: 'array', next: 'boolean' },
  ),
  /** Delete an HTTPS comment; coinCost is what the comment's author lost. */
  deleteComment: http.change('alpha', 0x00429, { pubType: 'number', id: 'number' }, { coinCost: 'number?' }),
  /** Reply in an HTTPS thread; targetid is a number from a notice and decimal text from a row. */
  postCommentChild: http.change(
    'alpha',
    0x00430,
    { superid: 'string', targetid: 'any?', txt: 'string', name: 'string?' },
    { child: 'object', name: 'string?' },
  ),
  /** A page of an HTTPS thread after the cursor, forward in time; root is the comment itself. */
  commentChildList: http.read(
    'alpha',
    0x00431,
    { superId: 'string', baseId: 'number', baseMilli: 'number' },
    { root: 'object?', items: 'array', users: 'array', next: 'boolean' },
  ),
  deleteCommentChild: http.change('alpha', 0x00432, { id: 'number' }, { succ: 'boolean?', id: 'number?', lucky: 'number?' }),
  /** One burst of tip taps; packet pages send integers, the explore list decimal text. */
  donate: http.change('alpha', 0x00433, { redType: 'any', redid: 'any', amount: 'number' }, {}),
};

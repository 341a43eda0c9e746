// Requests of the packet pages.
import { http, ws } from './define';

export const packetRequests = {
  /** Content of a normal packet, which is also its grab. */
  caseInfo: http('sigma', 0x01301, { caseid: 'any', isreceive: 'number', check: 'string' }, {}),
  comment: ws(0x00401, 'CMsgReplyMsg', { superid: 'number', text: 'string' }, {}),
  replyList: ws(
    0x00402,
    'CMsgReplyList',
    { superid: 'number', requireLatest: 'boolean', unreadCount: 'number', readCount: 'number?' },
    { replys: 'array?', requireLatest: 'boolean', unreadCount: 'number?', previews: 'array?' },
  ),
  like: ws(0x00405, 'CMsglikeit', { type: 'number', id: 'number' }, { type: 'number?', id: 'number?' }),
  deleteReply: ws(0x00406, 'CMsgDelReply', { type: 'number', id: 'number', superid: 'number' }, { result: 'number?' }),
  silence: ws(0x00407, 'CMsgReplySilence', { type: 'number', userid: 'string?', replyid: 'number?' }, { status: 'number' }),
  blockCard: ws(0x00410, 'CMsgBclockUserCard', { userid: 'string', block: 'boolean?' }, { blocked: 'boolean' }),
  complainPacket: ws(0x01302, 'CMsgRedComplaintInfo', { redid: 'number', type: 'number' }, { status: 'number' }),
  complainUser: ws(0x01303, 'CMsgUserComplaintInfo', { userid: 'string' }, { status: 'number' }),
  revoke: ws(0x03101, 'CMsgRevokeRed', { redid: 'number' }, { status: 'number', tips: 'string?' }),
  /** Card summary of a packet's publisher. */
  packetCard: http('alpha', 0x00411, { redid: 'any', redType: 'number' }, {}),
  /** Reactions preview of a packet. */
  reactions: http('alpha', 0x01403, { redId: 'any' }, {}),
  /** Moderation: hide a packet. */
  adminHide: http('delta', 0x08002, { redid: 'any', type: 'number' }, {}),
  adminReview: http('delta', 0x08675, { redid: 'any', type: 'number', status: 'number' }, {}),
  adminFreeze: http('delta', 0x08678, { state: 'number', userid: 'string' }, {}),
  adminRecommend: http('delta', 0x08683, { redId: 'any' }, {}),
  adminUserInfo: http('delta', 0x08685, { userId: 'string' }, {}),
};

// Every request the app sends: id, channel, body and reply members, one row
// each, grouped by subsystem. Screens send only through these rows (see
// src/hub/page/requests.ts) and the stand-in checks requests against them.
import { accountRequests } from './requests/account';
import { hubRequests } from './requests/hub';
import { mapRequests } from './requests/map';
import { packetRequests } from './requests/packet';
import { commentRequests } from './requests/comment';
import { publishRequests } from './requests/publish';
import { chatRequests } from './requests/chat';
import { friendsRequests } from './requests/friends';
import { knockRequests } from './requests/knock';
import { payRequests } from './requests/pay';
import { recordsRequests } from './requests/records';
import { shareRequests } from './requests/share';
import { walletRequests } from './requests/wallet';
import { followRequests } from './requests/follow';
import { circleRequests } from './requests/circle';
import { dynamicsRequests } from './requests/dynamics';
import { exploreRequests } from './requests/explore';
import { tasksRequests } from './requests/tasks';
import { lordRequests } from './requests/lord';
import { lotteryRequests } from './requests/lottery';
import { adminRequests } from './requests/admin';
import { adminContentRequests } from './requests/admin-content';

export * from './requests/define';

/**
 * The groups are merged into one flat object, so a key must be unique across all of them: if two
 * groups used the same key, the later spread would replace the earlier row without a compile
 * error. A new group needs both its import and its spread here before its rows can be reached
 * through Req. The object has no type annotation, so each key keeps the inferred type of its own
 * row; Req.bindFather, for example, is the socket row with id 0x05614 from the account group.
 */
export const Req = {
  ...hubRequests,
  ...accountRequests,
  ...mapRequests,
  ...packetRequests,
  ...commentRequests,
  ...publishRequests,
  ...chatRequests,
  ...friendsRequests,
  ...knockRequests,
  ...payRequests,
  ...recordsRequests,
  ...shareRequests,
  ...walletRequests,
  ...followRequests,
  ...circleRequests,
  ...dynamicsRequests,
  ...exploreRequests,
  ...tasksRequests,
  ...lordRequests,
  ...lotteryRequests,
  ...adminRequests,
  ...adminContentRequests,
};

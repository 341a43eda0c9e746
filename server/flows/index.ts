// The flows the stand-in runs with by default. Handlers of one request run in
// this order and the first answer wins: the login flow's session checks come
// before everything else.
import { loginFlow } from './login';
import { mapFlow } from './map';
import { packetFlow } from './packet';
import { createCommentFlow } from './comment';
import { publishFlow } from './publish';
import { chatFlow, dialogFlow } from './chat';
import { friendsFlow } from './friends';
import { knockFlow } from './knock';
import { payFlow } from './pay';
import { recordsFlow } from './records';
import { typedFlow } from './typed';
import type { Flow } from './registry';
import { walletFlow } from './wallet';
import { knockSendFlow } from './knock-send';
import { followFlow } from './follow';
import { circleFlow } from './circle';
import { dynamicsFlow } from './dynamics';
import { exploreFlow } from './explore';
import { lordFlow } from './lord';
import { lotteryFlow } from './lottery';
import { rewardFlow } from './reward';
import { shareFlow } from './share';
import { tasksFlow } from './tasks';
import { matchupFlow } from './matchup';
import { infoFlow } from './info';
import { adminFlow } from './admin';

export function standInFlows(): Flow[] {
  return [loginFlow(), typedFlow, packetFlow, createCommentFlow(), publishFlow(), mapFlow, payFlow(), walletFlow(), chatFlow, dialogFlow, friendsFlow, knockFlow, knockSendFlow, recordsFlow, followFlow, lordFlow(), exploreFlow, circleFlow, lotteryFlow(), dynamicsFlow, rewardFlow, shareFlow, tasksFlow, matchupFlow, infoFlow, adminFlow];
}

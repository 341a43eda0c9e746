// The users the signed-in user follows, in the follows-and-fans container.
import { FOLLOWS } from '../lib/follow/list';
import { startFollowList } from '../lib/follow/shell';

startFollowList(FOLLOWS);

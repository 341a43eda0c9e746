// The signed-in user's fans, in the follows-and-fans container.
import { FANS } from '../lib/follow/list';
import { startFollowList } from '../lib/follow/shell';

startFollowList(FANS);

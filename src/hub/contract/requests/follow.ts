// Requests of the follows and fans lists. The unfollow of the follows list is
// the account row `follow` (0x00605), shared with the personal home page.
import { http } from './define';

export const followRequests = {
  /**
   * A page of the own follows (state 1) or fans (state 2), from page 0;
   * `nowPage` -1 when no page follows. Both counts come with every page.
   * The users: {userid, name, head, intro, gender, role, invite, isReferee, userState}.
   */
  followList: http.read('alpha', 0x00606, { state: 'number', page: 'number' }, { nowPage: 'number', careNum: 'number', fanNum: 'number', userList: 'array' }),
};

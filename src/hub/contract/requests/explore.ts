// Requests of the explore tab: its configuration, the hot list and its ids,
// the followed users' posts with their dot, and the people nearby. The tips
// (0x00433) and the cancelled pins (0x08675) are rows of the comments and the
// packet pages.
import { http } from './define';

export const exploreRequests = {
  /**
   * The tab's configuration: the review flag, the coins, the reward count-down
   * and the entry buttons ({partyid, name, linkUrl, imgPath, openUrlMode});
   * `onlyCode` is null on a phone that gives no device identifier.
   */
  exploreConfig: http.read(
    'alpha',
    0x05900,
    { phoneType: 'number', onlyCode: 'string?' },
    { review: 'boolean', coinLeft: 'number', cd: 'number?', livingCircleName: 'string?', livingCircleImg: 'string?', peopleImg: 'string?', config: 'array?' },
  ),
  /** The hot list's first load: the pinned items, and `length` hot identities ({type, redid}) for the cache. */
  hotLatest: http.read('alpha', 0x02012, { length: 'number' }, { items: 'array', redTopItems: 'array?' }),
  /** The items of hot identities written "type;id", joined by ","; `top` comes back as the request had it. */
  hotContent: http.read('alpha', 0x02013, { hotids: 'string', top: 'boolean' }, { items: 'array', top: 'boolean?' }),
  /** Fresher hot identities for a pull-down. */
  hotRefresh: http.read('alpha', 0x02011, {}, { items: 'array' }),
  /** Whether followed users posted something new (milli always 0). */
  careAlert: http.read('alpha', 0x02010, { milli: 'number' }, { alert: 'boolean' }),
  /** Followed users' posts, newest first: type 0 the first page (milli 0), 1 those older than milli. */
  careList: http.read('alpha', 0x02006, { type: 'number', milli: 'number' }, { next: 'boolean', items: 'array?', type: 'number?' }),
  /** Up to 50 people nearby, chosen by the server: {u, n, g, i, h, t, r, milli}. */
  nearby: http.read('alpha', 0x02008, {}, { items: 'array' }),
  /**
   * The same-city match-up's next list for a filter (0 all, 1 men, 2 women):
   * `status` 1 a refusal with its `tips`; `refreshMin` 0 the users, a positive
   * count the minutes to wait, -1 the quota used up (with `tips`).
   */
  matchList: http.read('alpha', 0x01501, { type: 'number' }, { status: 'number?', tips: 'string?', refreshMin: 'number?', userList: 'array?' }, { cursor: true }),
  /** A like (isLike true) or pass of a match-up user; a mutual like comes back with `canChat` and the chat `contact`. */
  matchJudge: http.change('alpha', 0x01500, { isLike: 'boolean', userid: 'string' }, { userid: 'any?', canChat: 'boolean?', contact: 'object?' }),
};

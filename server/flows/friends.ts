// The friend applications on the chat channel: the list of who asked this user
// (made by the dialog's application, 0x04605, in chat.ts) and a refusal. Beside
// them, the fixture friends a test can hand to a user: Chinese, Latin, mixed,
// empty and emoji names, a VIP, and optionally the customer service.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import { applicationOpen, chatidOf, CUSTOMER_SERVICE, recordOf } from './chat';
import type { Flow } from './registry';

export const friendsFlow: Flow = (registry) => {
  registry.on(Req.friendApplyList, (req, ctx) => {
    if (!req.user) return undefined;
    const me = req.user;
    const mine = ctx.state.user(me).friends;
    const friends = [...ctx.state.users.values()]
      .filter((u) => u.userid !== me && !mine.has(u.userid) && applicationOpen(ctx.state, u.userid, me))
      .sort((a, b) => b.applied.get(me)! - a.applied.get(me)!)
      .map((u) => recordOf(u.userid, ctx.state.im));
    return { fields: { friends } };
  });

  registry.on(Req.friendRefuse, (req, ctx) => {
    if (!req.user) return undefined;
    const applicant = req.body.otherUserid;
    // Refusing what is no longer waiting changes nothing: the farm answers with another status.
    if (!applicationOpen(ctx.state, applicant, req.user)) return { fields: { status: 1, otherUserid: applicant } };
    ctx.state.user(applicant).applied.delete(req.user);
    return { fields: { status: 0, otherUserid: applicant } };
  });
};

export interface FixtureFriend {
  userid: string;
  name: string;
  gender: 1 | 2 | 0;
  vip?: boolean;
}

/** Names a pinyin sort has to get right, and the ones that fall under "#". */
export const FIXTURE_FRIENDS: readonly FixtureFriend[] = [
  { userid: '30001', name: '张三', gender: 1 },
  { userid: '30002', name: 'alice', gender: 2 },
  { userid: '30003', name: '李四', gender: 1 },
  { userid: '30004', name: 'Bob', gender: 0 },
  { userid: '30005', name: '小明xm', gender: 1 },
  { userid: '30006', name: '', gender: 2 },
  { userid: '30007', name: '😀表情', gender: 0 },
  { userid: '30008', name: '阿杰', gender: 1 },
  { userid: '30009', name: '王一二三四五六七八九十', gender: 2, vip: true },
  { userid: '30010', name: '<b>黑</b>', gender: 1 },
];

const YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * Makes the fixture users (and, with `service`, the customer service) friends
 * of the user on both sides, with their IM profiles published, as though each
 * had signed in once. Answers the friends' user ids.
 */
export function seedFixtureFriends(state: ServerState, userid: string, service: boolean): string[] {
  const im = state.im;
  if (!im) throw new Error('the IM stand-in is not running');
  const made: string[] = [];
  const befriend = (other: string, profile: Record<string, string>) => {
    im.setProfile(chatidOf(other), profile);
    im.befriend(chatidOf(userid), chatidOf(other));
    state.user(userid).friends.add(other);
    state.user(other).friends.add(userid);
    made.push(other);
  };
  for (const f of FIXTURE_FRIENDS) {
    const p: Record<string, string> = { Tag_Profile_Custom_userid: f.userid, Tag_Profile_IM_Nick: f.name };
    if (f.gender) p.Tag_Profile_IM_Gender = f.gender === 1 ? 'Gender_Type_Male' : 'Gender_Type_Female';
    if (f.vip) p.Tag_Profile_Custom_vip = String(im.nowMs() + YEAR_MS);
    befriend(f.userid, p);
  }
  if (service) befriend(CUSTOMER_SERVICE.userid, { Tag_Profile_Custom_userid: CUSTOMER_SERVICE.userid, Tag_Profile_IM_Nick: CUSTOMER_SERVICE.name });
  return made;
}

// Follows and fans for the stand-in: each user's two lists (a sample until a
// test sets them through the control port), paged at the user's own page size
// with both counts on every page, and the follow request 0x00605: follow,
// unfollow and the question whether a user is followed. The follows a fans
// packet's follow-and-grab made (state.typed.follows) are part of the list.
import { Req } from '../../src/hub/contract/requests';
import type { FollowLists, FollowPerson, ServerState } from '../state';
import type { Flow } from './registry';

export const FOLLOW_PAGE = 10;

export function person(state: ServerState, userid: string, over: Partial<FollowPerson> = {}): FollowPerson {
  return { userid, name: `用户${userid}`, head: state.oss(`head/${userid}.jpg`), intro: '', gender: 0, role: 0, invite: false, isReferee: false, userState: 0, ...over };
}

/** What every user follows and is followed by until a test says otherwise: one frozen account among 12 follows, so the end text shows. */
export function sampleLists(state: ServerState): FollowLists {
  const follows = Array.from({ length: 12 }, (_, i) => person(state, String(20101 + i), { name: `关注的人${i + 1}`, intro: `第${i + 1}个签名`, gender: (i % 2) + 1 }));
  follows[0] = { ...follows[0], role: 1, name: '会员老王' };
  follows[1] = { ...follows[1], isReferee: true };
  follows[6] = { ...follows[6], userState: 9, name: '被冻结的人' };
  const fans = [
    person(state, '20201', { name: '粉丝甲', gender: 2, invite: true, intro: '我是你邀请来的' }),
    person(state, '20202', { name: '粉丝乙', gender: 1 }),
    person(state, '20203', { name: '粉丝丙' }),
  ];
  return { follows, fans, pageSize: FOLLOW_PAGE, delayOnceMs: {} };
}

export function listsOf(state: ServerState, user: string): FollowLists {
  let l = state.followLists.get(user);
  if (!l) state.followLists.set(user, (l = sampleLists(state)));
  return l;
}

/** The follows in list order, then the ones a follow-and-grab made. */
function followsOf(state: ServerState, user: string): FollowPerson[] {
  const l = listsOf(state, user);
  const listed = new Set(l.follows.map((p) => p.userid));
  const extra = [...(state.typed.follows.get(user) ?? [])].filter((id) => !listed.has(id)).map((id) => person(state, id));
  return [...l.follows, ...extra];
}

export const isFollowing = (state: ServerState, user: string, target: string) => followsOf(state, user).some((p) => p.userid === target);

function follow(state: ServerState, user: string, target: string): void {
  if (!isFollowing(state, user, target)) listsOf(state, user).follows.push(person(state, target));
  const set = state.typed.follows.get(user) ?? new Set<string>();
  set.add(target);
  state.typed.follows.set(user, set);
}

function unfollow(state: ServerState, user: string, target: string): void {
  const l = listsOf(state, user);
  l.follows = l.follows.filter((p) => p.userid !== target);
  state.typed.follows.get(user)?.delete(target);
}

export const followFlow: Flow = (r) => {
  r.on(Req.followList, ({ body, user }, { state }) => {
    const l = listsOf(state, user);
    const kind = body.state === 2 ? 2 : 1;
    const all = kind === 1 ? followsOf(state, user) : l.fans;
    const page = Math.max(0, Math.trunc(body.page));
    const from = page * l.pageSize;
    const userList = all.slice(from, from + l.pageSize);
    const delayMs = l.delayOnceMs[kind];
    delete l.delayOnceMs[kind];
    return {
      fields: { nowPage: from + l.pageSize < all.length ? page : -1, careNum: followsOf(state, user).length, fanNum: l.fans.length, userList },
      ...(delayMs ? { delayMs } : {}),
    };
  });
  r.on(Req.follow, ({ body, user }, { state }) => {
    const target = body.userid;
    if (body.state === 1) follow(state, user, target);
    else if (body.state === 2) unfollow(state, user, target);
    else if (body.state !== 0) return { fields: { status: 1, state: isFollowing(state, user, target) ? 1 : 2 } };
    return { fields: { status: 0, state: isFollowing(state, user, target) ? 1 : 2 } };
  });
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function personOf(state: ServerState, v: unknown, where: string): FollowPerson {
  if (!isRecord(v) || typeof v.userid !== 'string' || v.userid === '') throw new Error(`${where}: a user needs a userid text`);
  return person(state, v.userid, v);
}

/**
 * The control port's setting of one user's lists: {userid, follows?, fans?,
 * pageSize?, delayOnceMs?: {"1"|"2": ms}}; what it leaves out stays as it was.
 */
export function setFollowLists(state: ServerState, input: Record<string, unknown>): { careNum: number; fanNum: number } {
  const user = input.userid;
  if (typeof user !== 'string' || user === '') throw new Error('follows: userid is missing');
  const l = listsOf(state, user);
  if (input.follows !== undefined) {
    if (!Array.isArray(input.follows)) throw new Error('follows: follows is not a list');
    l.follows = input.follows.map((p, i) => personOf(state, p, `follows[${i}]`));
    state.typed.follows.delete(user);
  }
  if (input.fans !== undefined) {
    if (!Array.isArray(input.fans)) throw new Error('follows: fans is not a list');
    l.fans = input.fans.map((p, i) => personOf(state, p, `fans[${i}]`));
  }
  if (input.pageSize !== undefined) {
    if (!Number.isInteger(input.pageSize) || (input.pageSize as number) < 1) throw new Error('follows: pageSize is not a positive integer');
    l.pageSize = input.pageSize as number;
  }
  if (input.delayOnceMs !== undefined) {
    if (!isRecord(input.delayOnceMs)) throw new Error('follows: delayOnceMs is not a record');
    for (const [k, ms] of Object.entries(input.delayOnceMs)) {
      if ((k !== '1' && k !== '2') || typeof ms !== 'number' || !(ms >= 0)) throw new Error(`follows: delayOnceMs.${k} is not a delay of list 1 or 2`);
      l.delayOnceMs[Number(k) as 1 | 2] = ms;
    }
  }
  return { careNum: followsOf(state, user).length, fanNum: l.fans.length };
}

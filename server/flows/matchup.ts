// The same-city match-up for the stand-in: per user, the lists of 0x01501 by
// filter (0 everyone, 1 men, 2 women) from a pool of people, a wait of some
// minutes, a used-up quota, a refusal or an error without fields; replies
// delayed per filter, so that they can arrive out of order. The likes of
// 0x01500 are kept per pair: a like of someone who liked the asker (in their
// own browser, or as the control port set) is mutual, makes the two IM friends
// and comes back with the chat contact.
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import { chatidOf, recordOf } from './chat';
import type { Flow } from './registry';

export type MatchMode = 'list' | 'wait' | 'usedUp' | 'refuse' | 'error';

export interface MatchPerson {
  userid: string;
  nickname: string;
  gender: number;
  intro: string;
  vip: number;
}

interface MatchUser {
  mode: MatchMode;
  minutes: number;
  tips: string;
  /** People per list. */
  size: number;
  /** The people this user's lists are drawn from; the sample pool when none were set. */
  people: MatchPerson[] | null;
  /** How long a list reply of each filter waits before it goes. */
  delayMs: [number, number, number];
  /** Lists handed out so far, so that each gives the next people of the pool. */
  handed: number;
}

interface MatchData {
  users: Map<string, MatchUser>;
  /** "from|to" for every like; a pass removes it. */
  likes: Set<string>;
}

const KEY = 'matchup';
export const USED_UP_TIPS = '今日对对碰次数已用完，明天再来吧';
export const REFUSED_TIPS = '您的账号暂时不能使用同城对对碰';
export const LIST_SIZE = 4;

const NAMES = ['林小夏', '周一鸣', '陈思思', '王大锤子先生', '赵晓', '孙悟饭', '李清照的粉丝', '吴彦', '郑好', '冯二', '许知远方', '何夕'];

/** Twelve sample people around the asker, men and women in turn. */
export function samplePeople(): MatchPerson[] {
  return NAMES.map((nickname, i) => ({
    userid: String(20001 + i),
    nickname,
    gender: i % 2 === 0 ? 2 : 1,
    intro: i % 4 === 3 ? '' : `同城的朋友${i + 1}，喜欢散步和电影`,
    vip: i % 3 === 0 ? 1 : 0,
  }));
}

function dataOf(state: ServerState): MatchData {
  let d = state.flowData.get(KEY) as MatchData | undefined;
  if (!d) state.flowData.set(KEY, (d = { users: new Map(), likes: new Set() }));
  return d;
}

function userOf(state: ServerState, user: string): MatchUser {
  const d = dataOf(state);
  let u = d.users.get(user);
  if (!u) d.users.set(user, (u = { mode: 'list', minutes: 15, tips: '', size: LIST_SIZE, people: null, delayMs: [0, 0, 0], handed: 0 }));
  return u;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The control port's setting of one user's match-up: {userid, mode?, minutes?,
 * tips?, size?, people? ([{userid, nickname?, gender, intro?, vip?}]),
 * delayMs? ({0?, 1?, 2?} or one number), likedBy? (ids that like this user)}.
 */
export function setMatchup(state: ServerState, input: Record<string, unknown>): { ok: true } {
  const user = input.userid;
  if (typeof user !== 'string' || user === '') throw new Error('matchup: userid is missing');
  const u = userOf(state, user);
  if (input.mode !== undefined) {
    if (!['list', 'wait', 'usedUp', 'refuse', 'error'].includes(input.mode as string)) throw new Error('matchup: mode is list, wait, usedUp, refuse or error');
    u.mode = input.mode as MatchMode;
  }
  if (input.minutes !== undefined) u.minutes = Number(input.minutes);
  if (typeof input.tips === 'string') u.tips = input.tips;
  if (input.size !== undefined) u.size = Math.max(0, Math.floor(Number(input.size)));
  if (input.people !== undefined) {
    if (!Array.isArray(input.people) || !input.people.every((p) => isRecord(p) && typeof p.userid === 'string')) throw new Error('matchup: people is not a list of {userid, …}');
    u.people = (input.people as Record<string, unknown>[]).map((p) => ({
      userid: p.userid as string,
      nickname: typeof p.nickname === 'string' ? p.nickname : `用户${String(p.userid)}`,
      gender: Number(p.gender ?? 0),
      intro: typeof p.intro === 'string' ? p.intro : '',
      vip: Number(p.vip ?? 0),
    }));
    u.handed = 0;
  }
  if (input.delayMs !== undefined) {
    const d = input.delayMs;
    if (typeof d === 'number') u.delayMs = [d, d, d];
    else if (isRecord(d)) u.delayMs = [0, 1, 2].map((i) => Number(d[String(i)] ?? u.delayMs[i])) as [number, number, number];
    else throw new Error('matchup: delayMs is a number or {0, 1, 2}');
  }
  if (input.likedBy !== undefined) {
    if (!Array.isArray(input.likedBy)) throw new Error('matchup: likedBy is a list of ids');
    for (const from of input.likedBy) dataOf(state).likes.add(`${String(from)}|${user}`);
  }
  return { ok: true };
}

function listFor(state: ServerState, user: string, type: number): Record<string, unknown>[] {
  const u = userOf(state, user);
  const { likes } = dataOf(state);
  const pool = (u.people ?? samplePeople()).filter((p) => p.userid !== user && (type === 0 || p.gender === type));
  if (pool.length === 0) return [];
  const start = (u.handed * u.size) % pool.length;
  u.handed += 1;
  const picked = Array.from({ length: Math.min(u.size, pool.length) }, (_, i) => pool[(start + i) % pool.length]);
  return picked.map((p) => ({
    userid: p.userid,
    headUrl: state.oss(`head/${p.userid}.jpg`),
    nickname: p.nickname,
    intro: p.intro,
    gender: p.gender,
    vip: p.vip,
    likeme: likes.has(`${p.userid}|${user}`),
    // A member the page keeps without showing it.
    distance: 300 + Number(p.userid) % 7 * 150,
  }));
}

export const matchupFlow: Flow = (r) => {
  r.on(Req.matchList, ({ body, user }, { state }) => {
    const u = userOf(state, user);
    const delayMs = u.delayMs[body.type] ?? 0;
    const timed = (a: Action): Action => (delayMs > 0 ? { ...a, delayMs } : a);
    switch (u.mode) {
      case 'refuse':
        return timed({ fields: { status: 1, tips: u.tips || REFUSED_TIPS } });
      case 'error':
        return timed({ errorCode: 0x1501, fields: {} });
      case 'usedUp':
        return timed({ fields: { status: 0, refreshMin: -1, tips: u.tips || USED_UP_TIPS, userList: [] } });
      case 'wait':
        return timed({ fields: { status: 0, refreshMin: u.minutes, userList: [] } });
      default:
        return timed({ fields: { status: 0, refreshMin: 0, userList: listFor(state, user, body.type) } });
    }
  });

  r.on(Req.matchJudge, ({ body, user }, { state }) => {
    const { likes } = dataOf(state);
    const other = body.userid;
    if (!body.isLike) {
      likes.delete(`${user}|${other}`);
      return { fields: { userid: other, canChat: false } };
    }
    likes.add(`${user}|${other}`);
    if (!likes.has(`${other}|${user}`)) return { fields: { userid: other, canChat: false } };
    const im = state.im;
    if (im) im.befriend(chatidOf(user), chatidOf(other));
    state.user(user).friends.add(other);
    state.user(other).friends.add(user);
    return { fields: { userid: other, canChat: true, contact: { ...recordOf(other, im), isNewFriend: true } } };
  });
};

// The explore tab for the stand-in: its configuration with complete and
// incomplete buttons, the hot list (a pool of hot ids per user, the pinned
// items, fresh ids on a pull-down, some new and some already handed out, and
// the content of whatever ids are asked), the followed users' posts paged
// backwards by time, the follow dot and the people nearby. What a test wants
// otherwise it sets through the control port (`setExplore`).
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import type { Flow } from './registry';

/** The stand-in's two outside pages, on its own alpha listener. */
const webPage = (state: ServerState, n: 1 | 2) => `http://127.0.0.1:${state.ports.alpha}/web/explore/${n}.html`;
const FLOW = 'explore';
export const FOLLOW_PAGE = 10;
export const NEARBY_DEFAULT = 50;
export const HOT_POOL_DEFAULT = 35;
/** Ids a pull-down hands out that no earlier answer gave, and how many it repeats. */
export const FRESH_DEFAULT = 3;
export const REPEATED_DEFAULT = 2;
const FIRST_FRESH = 5001;
const HOT_TYPES = [1, 2, 3, 4, 5];

export interface HotRef {
  type: number;
  redid: string;
}

export interface ExploreData {
  /** The configuration reply's members (the buttons under `config`). */
  config: Record<string, unknown>;
  /** What 0x02012 hands out, newest first; at most `length` of it. */
  pool: HotRef[];
  /** The pinned items of the hot list. */
  pinned: HotRef[];
  /** New ids per pull-down, and ids of the pool it repeats. */
  fresh: number;
  repeated: number;
  nextFresh: number;
  /** Followed users' posts, newest first, with their times. */
  follows: { ref: HotRef; time: number }[];
  followPage: number;
  alert: boolean;
  nearby: number;
  /** What each 0x05900 named as its device code (null for none). */
  onlyCodes: (string | null)[];
}

const hotPool = (n: number, from = 1001): HotRef[] => Array.from({ length: n }, (_, i) => ({ type: HOT_TYPES[i % HOT_TYPES.length], redid: String(from + i) }));

/** The sample buttons: three complete ones (an app page, a web page, a web page in app mode) and two the client must skip. */
export function sampleButtons(state: ServerState): unknown[] {
  return [
    { partyid: 110601, name: '邀请好友', linkUrl: 'iKesto_001_share', imgPath: state.oss('explore/btn-invite.png'), openUrlMode: '1' },
    { partyid: 110602, name: '活动专区', linkUrl: webPage(state, 1), imgPath: state.oss('explore/btn-event.png'), openUrlMode: '0' },
    { partyid: 110603, name: '没有图标', linkUrl: webPage(state, 1), imgPath: '', openUrlMode: '0' },
    null,
    { partyid: 110604, name: '城市指南', linkUrl: webPage(state, 2), imgPath: state.oss('explore/btn-guide.png'), openUrlMode: '1' },
  ];
}

export function sampleExplore(state: ServerState, now = Date.now()): ExploreData {
  return {
    config: { review: false, coinLeft: 100, cd: 3600, livingCircleName: '城市商业圈', livingCircleImg: '', peopleImg: '', config: sampleButtons(state) },
    pool: hotPool(HOT_POOL_DEFAULT),
    pinned: [
      { type: 1, redid: '901' },
      { type: 3, redid: '902' },
    ],
    fresh: FRESH_DEFAULT,
    repeated: REPEATED_DEFAULT,
    nextFresh: FIRST_FRESH,
    follows: Array.from({ length: 23 }, (_, i) => ({ ref: { type: HOT_TYPES[(i + 1) % HOT_TYPES.length], redid: String(3001 + i) }, time: now - (i + 1) * 600_000 })),
    followPage: FOLLOW_PAGE,
    alert: true,
    nearby: NEARBY_DEFAULT,
    onlyCodes: [],
  };
}

function dataOf(state: ServerState, user: string): ExploreData {
  let all = state.flowData.get(FLOW) as Map<string, ExploreData> | undefined;
  if (!all) state.flowData.set(FLOW, (all = new Map()));
  let d = all.get(user);
  if (!d) all.set(user, (d = sampleExplore(state)));
  return d;
}

/** One explore item, the same for the same packet whoever asks. */
export function exploreItem(state: ServerState, ref: HotRef, time = 0): Record<string, unknown> {
  const n = Number(ref.redid) || 0;
  const publisher = String(20400 + (n % 7));
  const pics = n % 10;
  const long = n % 4 === 1;
  return {
    type: ref.type,
    redid: ref.redid,
    userid: publisher,
    name: long ? `同城热点发布者的名字很长${n}` : `发布者${n % 7}`,
    intro: long ? '这是一段超过十五个字的个人签名，用来看截断' : `签名${n}`,
    head: state.oss(`head/${publisher}.jpg`),
    gender: n % 3,
    role: n % 3 === 0 ? 1 : 0,
    haveCommission: n % 2 === 0,
    imgPath: `red/${ref.type}_${ref.redid}_`,
    pics: Array.from({ length: pics }, (_, i) => String(i + 1)),
    imgGif: pics === 1 && n % 20 === 11,
    text: n % 5 === 2 ? `第${n}条<b>热点</b><br/>第二行<img src="x` : n % 5 === 3 ? `<img src=x onerror="parent.hacked=1">第${n}条有图` : `第${n}条热点内容`,
    footer: n % 4 !== 0,
    donate: n % 5,
    comment: n % 3,
    heads: Array.from({ length: n % 5 > 3 ? 3 : n % 5 }, (_, i) => state.oss(`head/${20500 + i}.jpg`)),
    time,
  };
}

/** "1;512,2;87" as references; null when any pair is malformed. */
export function parseHotIds(text: string): HotRef[] | null {
  if (text.trim() === '') return null;
  const refs: HotRef[] = [];
  for (const pair of text.split(',')) {
    const m = /^([1-5]);([0-9A-Za-z_-]+)$/.exec(pair);
    if (!m) return null;
    refs.push({ type: Number(m[1]), redid: m[2] });
  }
  return refs;
}

function nearbyPerson(state: ServerState, i: number, now: number): Record<string, unknown> {
  const u = String(30001 + i);
  return {
    u,
    n: i % 6 === 0 ? `附近一位名字很长的朋友${i}` : `附近的人${i + 1}`,
    g: i % 3,
    i: i % 2 ? `签名${i}` : '',
    h: state.oss(`head/${u}.jpg`),
    t: i % 4 === 0 ? `我的红包<br/>快来抢${i}` : '',
    r: i % 5 === 0 ? 1 : 0,
    milli: now - i * 420_000,
  };
}

export const exploreFlow: Flow = (r) => {
  r.on(Req.exploreConfig, ({ body, user }, { state }) => {
    const d = dataOf(state, user);
    d.onlyCodes.push(typeof body.onlyCode === 'string' ? body.onlyCode : null);
    return { fields: { ...d.config } };
  });
  r.on(Req.hotLatest, ({ body, user }, { state }) => {
    const d = dataOf(state, user);
    const length = Math.max(0, Math.trunc(body.length));
    return { fields: { redTopItems: d.pinned.map((ref) => exploreItem(state, ref)), items: d.pool.slice(0, length) } };
  });
  r.on(Req.hotContent, ({ body }, { state }) => {
    const refs = parseHotIds(body.hotids);
    if (!refs) return { errorCode: 0x10002, fields: {} };
    return { fields: { items: refs.map((ref) => exploreItem(state, ref)), top: body.top } };
  });
  r.on(Req.hotRefresh, ({ user }, { state }) => {
    const d = dataOf(state, user);
    const fresh = Array.from({ length: d.fresh }, () => ({ type: 1, redid: String(d.nextFresh++) }));
    // The newest come first; a few the pool gave before follow.
    d.pool = [...fresh, ...d.pool];
    return { fields: { items: [...fresh, ...d.pool.slice(fresh.length, fresh.length + d.repeated)] } };
  });
  r.on(Req.careAlert, ({ user }, { state }) => ({ fields: { alert: dataOf(state, user).alert } }));
  r.on(Req.careList, ({ body, user }, { state }) => {
    const d = dataOf(state, user);
    const older = body.type === 1 ? d.follows.filter((f) => f.time < body.milli) : d.follows;
    const page = older.slice(0, d.followPage);
    return { fields: { type: body.type, items: page.map((f) => exploreItem(state, f.ref, f.time)), next: older.length > page.length } };
  });
  r.on(Req.nearby, ({ user }, { state }) => {
    const now = Date.now();
    return { fields: { items: Array.from({ length: dataOf(state, user).nearby }, (_, i) => nearbyPerson(state, i, now)) } };
  });
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const count = (v: unknown, what: string): number => {
  if (!Number.isInteger(v) || (v as number) < 0) throw new Error(`explore: ${what} is not a count`);
  return v as number;
};

/**
 * The control port's setting of one user's explore data: {userid, config?
 * (members of the configuration reply, merged), hot? (size of the pool),
 * pinned? ([{type, redid}]), fresh?, repeated?, follows? (how many posts),
 * followPage?, alert?, nearby? (how many people)}; what it leaves out stays.
 */
export function setExplore(state: ServerState, input: Record<string, unknown>): { onlyCodes: (string | null)[] } {
  const user = input.userid;
  if (typeof user !== 'string' || user === '') throw new Error('explore: userid is missing');
  const d = dataOf(state, user);
  if (input.config !== undefined) {
    if (!isRecord(input.config)) throw new Error('explore: config is not a record');
    d.config = { ...d.config, ...input.config };
  }
  if (input.hot !== undefined) d.pool = hotPool(count(input.hot, 'hot'));
  if (input.pinned !== undefined) {
    if (!Array.isArray(input.pinned) || !input.pinned.every((p) => isRecord(p) && Number.isInteger(p.type) && typeof p.redid === 'string'))
      throw new Error('explore: pinned is not a list of {type, redid}');
    d.pinned = input.pinned as HotRef[];
  }
  if (input.fresh !== undefined) d.fresh = count(input.fresh, 'fresh');
  if (input.repeated !== undefined) d.repeated = count(input.repeated, 'repeated');
  if (input.follows !== undefined) {
    const now = Date.now();
    d.follows = Array.from({ length: count(input.follows, 'follows') }, (_, i) => ({ ref: { type: HOT_TYPES[(i + 1) % HOT_TYPES.length], redid: String(3001 + i) }, time: now - (i + 1) * 600_000 }));
  }
  if (input.followPage !== undefined) d.followPage = Math.max(1, count(input.followPage, 'followPage'));
  if (input.alert !== undefined) d.alert = input.alert === true;
  if (input.nearby !== undefined) d.nearby = count(input.nearby, 'nearby');
  return { onlyCodes: [...d.onlyCodes] };
}

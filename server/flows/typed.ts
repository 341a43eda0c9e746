// Nation, fans and region packets, the system packet and the invite award.
// A grab from the map brings the token that the packet's brief issued to
// that user; lists open the pages without one and get the content without a
// grab. Each user grabs a packet once, pays its coin cost (too few coins:
// -17), at most DAILY_LIMIT grabs a day (-10); a fans packet asks for a
// follow first (-14). Only the owner deletes, only admins freeze or mark.
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { PacketState, ServerState } from '../state';
import { positionOf } from './around';
import { hasShared } from './share';
import { followCaller, movePoints } from './map';
import { PACKET_ADMINS } from './packet';
import { flagsOf } from './flags';
import type { Flow, FlowRequest } from './registry';

export const DAILY_LIMIT = 3;
export const START_COINS = 20;
/** Users who start with fewer coins than the nation packet 301 costs. */
export const COINS_AT_START: Record<string, number> = { '10033': 2, '10040': 0 };
/** Users who have grabbed this many packets today before the stand-in started. */
export const GRABBED_TODAY: Record<string, number> = { '10030': DAILY_LIMIT };
/** The users whose map shows the typed flags beside the scenario's own (the other users' maps stay as the map tests know them). */
export const MAP_USERS = /^1003\d$/;

export interface TypedPacket {
  id: number;
  redType: 3 | 4 | 5;
  owner: string;
  name: string;
  /** The head picture's object storage key. */
  headKey: string;
  text: string;
  /** Shares in fen, handed out in order. */
  shares: number[];
  coinCost: number;
  rangeType: number;
  genderType: number;
  linkTitle?: string;
  linkUrl?: string;
  lng?: number;
  lat?: number;
}

export const TYPED_PACKETS: TypedPacket[] = [
  {
    id: 301,
    redType: 3,
    owner: '10002',
    name: '街角咖啡店',
    headKey: 'head/10002.jpg',
    text: '全国红包来啦<br/>订座请拨13800138000',
    shares: [88, 50, 30, 20, 10, 5],
    coinCost: 5,
    rangeType: 11,
    genderType: 0,
    linkTitle: '活动详情',
    linkUrl: 'shop.example.com/event',
  },
  { id: 302, redType: 3, owner: '10002', name: '街角咖啡店', headKey: 'head/10002.jpg', text: '大额全国红包', shares: [500, 400], coinCost: 50, rangeType: 11, genderType: 0 },
  { id: 401, redType: 4, owner: '10006', name: '楼下花店', headKey: 'head/10006.jpg', text: '粉丝专享', shares: [66, 33], coinCost: 0, rangeType: 13, genderType: 3 },
  { id: 501, redType: 5, owner: '10002', name: '街角咖啡店', headKey: 'head/10002.jpg', text: '本区红包', shares: [120, 60], coinCost: 0, rangeType: 14, genderType: 2, lng: 116.404, lat: 39.915 },
];

const SYS_ITEMS = [
  { sysRedContent: '春季新品上市', sysRedImg: 'sys/1.jpg', adName: '花店', linkTitle: '去看看', sysRedUrl: 'https://shop.example.com/spring', jumpBrowser: false },
  { sysRedContent: '会员日全场八折', sysRedImg: 'sys/2.jpg', adName: '咖啡店', linkTitle: '', sysRedUrl: '', jumpBrowser: false },
];

const SYS_SHARE_FEN = 168;
const INVITE_SHARE_FEN = 250;
const INVITE_COINS = 3;

export const LUCKY_RULES = {
  title: '幸运值规则',
  infoList: [
    { score: 5, content: '每日首次发红包 {{score}}' },
    { score: -3, content: '被举报并核实 {{score}}' },
    { score: 0, content: '其他情况不加分' },
  ],
};

const find = (id: unknown) => TYPED_PACKETS.find((p) => p.id === Number(id));
const refused = (text: string): Action => ({ errorCode: -100, fields: { errorDesc: text } });

/** The user's coins, with the starting coins the first time the typed packets meet them. */
export function coinsOf(state: ServerState, user: string): number {
  const u = state.user(user);
  if (!state.typed.seeded.has(user)) {
    state.typed.seeded.add(user);
    u.coins += COINS_AT_START[user] ?? START_COINS;
  }
  return u.coins;
}

const follows = (state: ServerState, user: string, owner: string) => state.typed.follows.get(user)?.has(owner) ?? false;

function content(p: TypedPacket, rec: PacketState, user: string, state: ServerState) {
  return {
    userid: p.owner,
    name: p.name,
    head: state.oss(p.headKey),
    userTag: 3,
    followed: follows(state, user, p.owner),
    chat: true,
    form: p.owner === user,
    text: p.text,
    imgPath: '',
    imgCount: 0,
    imgGif: false,
    linkTitle: p.linkTitle ?? '',
    linkUrl: p.linkUrl ?? '',
    isHot: flagsOf(state, p.redType, p.id).hot,
    isTop: flagsOf(state, p.redType, p.id).pinned,
    isBest: flagsOf(state, p.redType, p.id).selected,
    shared: hasShared(state, user, p.redType, p.id),
    replyCount: 2,
    donate: 1,
    donateHeads: [state.oss('head/10003.jpg')],
    redStatus: rec.handed >= p.shares.length ? 9 : 0,
  };
}

function reply(p: TypedPacket, state: ServerState, user: string, status: number, cent: number, firstGrab: boolean, extra: Record<string, unknown> = {}): Action {
  const rec = state.packet(p.id);
  return {
    fields: {
      result: { status, cent },
      firstGrab,
      guideId: firstGrab ? 10004 : 0,
      voucherNum: 0,
      coinCost: p.coinCost,
      coinLeft: coinsOf(state, user),
      rangeType: p.rangeType,
      genderType: p.genderType,
      ...(p.lng !== undefined ? { lng: p.lng, lat: p.lat } : {}),
      heads: [...rec.grabsFen.keys()].map((u) => state.oss(`head/${u}.jpg`)),
      content: content(p, rec, user, state),
      ...extra,
    },
  };
}

/** The grab itself, once the token and the follow are settled; the share lands in the wallet. */
function grab(p: TypedPacket, state: ServerState, user: string): Action {
  const rec = state.packet(p.id);
  const today = state.typed.grabsToday.get(user) ?? GRABBED_TODAY[user] ?? 0;
  if (today >= DAILY_LIMIT) return reply(p, state, user, -10, 0, false);
  if (coinsOf(state, user) < p.coinCost) return reply(p, state, user, -17, 0, false);
  if (rec.handed >= p.shares.length) return reply(p, state, user, -2, 0, false);
  state.typed.tokens.delete(`${user}|${p.id}`);
  const cent = p.shares[rec.handed++];
  rec.grabsFen.set(user, cent);
  const u = state.user(user);
  u.coins -= p.coinCost;
  u.balanceFen += cent;
  state.typed.grabsToday.set(user, today + 1);
  return reply(p, state, user, 0, cent, true);
}

function open(p: TypedPacket, req: FlowRequest<{ id: number; token: number }>, state: ServerState): Action {
  const { user } = req;
  const rec = state.packet(p.id);
  if (rec.revoked) return { fields: { result: { status: -4, cent: 0 } } };
  if (state.typed.frozen.has(p.id)) return { fields: { result: { status: -5, cent: 0 } } };
  const key = `${user}|${p.id}`;
  const token = Number(req.body.token);
  // Without the token of this user's brief (lists, reports, grabber lists):
  // the content only, with what the user already holds.
  if (!user || token === 0 || state.typed.tokens.get(key) !== token) return reply(p, state, user, 0, rec.grabsFen.get(user) ?? 0, false);
  if (rec.grabsFen.has(user)) return { fields: { result: { status: -7, cent: 0 } } };
  if (p.owner === user) return reply(p, state, user, 0, 0, false);
  if (p.redType === 4 && !follows(state, user, p.owner)) {
    const ft = state.typed.nextToken++;
    state.typed.followTokens.set(key, ft);
    return reply(p, state, user, -14, 0, false, { token: ft });
  }
  return grab(p, state, user);
}

const CONTENT = [
  [Req.nationContent, 3],
  [Req.fansContent, 4],
  [Req.regionContent, 5],
] as const;
const STOP = [
  [Req.nationStop, 3],
  [Req.fansStop, 4],
  [Req.regionStop, 5],
] as const;

export const typedFlow: Flow = (r) => {
  r.on(Req.brief, ({ body, user }, { state }) => {
    const p = find(body.id);
    if (!p || p.redType !== Number(body.type)) return undefined;
    const token = state.typed.nextToken++;
    state.typed.tokens.set(`${user}|${p.id}`, token);
    return { fields: { id: body.id, check: token, brief: p.text, head: state.oss(p.headKey), name: p.name, coinCost: p.coinCost } };
  });
  for (const [row, type] of CONTENT)
    r.on(row as typeof Req.fansContent, (req, { state }) => {
      const p = find(req.body.id);
      if (!p || p.redType !== type) return undefined;
      return open(p, req, state);
    });
  r.on(Req.fansFollowGrab, ({ body, user }, { state }) => {
    const p = find(body.id);
    if (!p || p.redType !== 4) return undefined;
    const key = `${user}|${p.id}`;
    if (state.typed.followTokens.get(key) === undefined || state.typed.followTokens.get(key) !== Number(body.token)) return refused('领取凭证无效');
    state.typed.followTokens.delete(key);
    const set = state.typed.follows.get(user) ?? new Set<string>();
    set.add(p.owner);
    state.typed.follows.set(user, set);
    if (state.packet(p.id).grabsFen.has(user)) return { fields: { result: { status: -7, cent: 0 }, coinCost: p.coinCost } };
    const f = grab(p, state, user).fields as Record<string, unknown>;
    return { fields: { result: f.result, coinCost: f.coinCost, guideId: f.guideId, voucherNum: f.voucherNum } };
  });
  for (const [row, type] of STOP)
    r.on(row as typeof Req.nationStop, ({ body, user }, { state }) => {
      const p = find(body.id);
      if (!p || p.redType !== type) return undefined;
      if (Number(body.type) === 1) {
        if (p.owner !== user) return refused('只有包主可以删除红包');
        state.packet(p.id).revoked = true;
        return { fields: { tips: '红包已删除' } };
      }
      if (!PACKET_ADMINS.includes(user)) return refused('无权冻结红包');
      state.typed.frozen.add(p.id);
      return { fields: { tips: '红包已冻结' } };
    });
  r.on(Req.sysRedInfo, ({ user }, { state }) => {
    // The system packet: one share per user, the carousel every time.
    const rec = state.packet(-1);
    const first = user !== '' && !rec.grabsFen.has(user);
    if (first) {
      rec.grabsFen.set(user, SYS_SHARE_FEN);
      state.user(user).balanceFen += SYS_SHARE_FEN;
    }
    return {
      fields: {
        status: 0,
        tips: '',
        money: (rec.grabsFen.get(user) ?? 0) / 100,
        head: state.oss('app/icon_app_108.png'),
        grabNum: rec.grabsFen.size,
        firstGet: first,
        guideid: 0,
        voucherNum: 0,
        coinCost: 0,
        displayInviteNode: true,
        redInfoList: SYS_ITEMS.map((i) => ({ ...i, sysRedImg: state.oss(i.sysRedImg) })),
        sliderIntervalMillis: 3000,
        bottomAdUrl: '',
      },
    };
  });
  r.on(Req.inviteAward, ({ user }, { state }) => {
    const rec = state.packet(-2);
    const first = user !== '' && !rec.grabsFen.has(user);
    if (first) {
      rec.grabsFen.set(user, INVITE_SHARE_FEN);
      state.user(user).balanceFen += INVITE_SHARE_FEN;
      state.user(user).coins += INVITE_COINS;
    }
    return {
      fields: {
        status: 0,
        head: state.oss('app/icon_app_108.png'),
        name: '邀请奖励',
        money: first ? INVITE_SHARE_FEN / 100 : 0,
        coin: first ? INVITE_COINS : 0,
        total: rec.grabsFen.size,
        img: state.oss('invite/award.jpg'),
        heads: [...rec.grabsFen.keys()].map((u) => state.oss(`head/${u}.jpg`)),
      },
    };
  });
  r.on(Req.luckyRules, () => ({ fields: LUCKY_RULES }));
  // The typed demo users' map shows the typed flags beside the scenario's own.
  r.on(Req.nationList, (req, ctx) => {
    if (!MAP_USERS.test(req.user)) return undefined;
    return followCaller(req, ctx, positionOf(req.body.lng, req.body.lat), (f, c) => ({
      ...f,
      cards: movePoints(f.cards, c, 'lng', 'lat'),
      oneKMReds: movePoints(f.oneKMReds, c, 'lng', 'lat'),
      reds: [301],
      fansReds: [401],
      regionReds: [501],
    }));
  });
  // Their stack of anonymous flags holds only the typed packets, so a tap on one opens the nation packet.
  r.on(Req.mapData, (req, ctx) => {
    if (!MAP_USERS.test(req.user)) return undefined;
    return followCaller(req, ctx, positionOf(req.body.localx, req.body.localy), (f, c) => ({
      ...f,
      caselist: movePoints(
        (Array.isArray(f.caselist) ? f.caselist : []).filter((x: { casetype?: number }) => x.casetype !== 20 && x.casetype !== 21),
        c,
        'localx',
        'localy',
      ),
    }));
  });
};

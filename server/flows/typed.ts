// Nation, fans and region packets, the system packet and the invite award.
// A grab from the map brings the token that the packet's brief issued to
// that user; lists open the pages without one and get the content without a
// grab. Each user grabs a packet once, pays its coin cost (too few coins:
// -17), at most DAILY_LIMIT grabs a day (-10); a fans packet asks for a
// follow first (-14). Only the owner deletes, only admins freeze or mark.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Action } from '../scenario';
import type { RequestHook, RequestInfo, SessionState } from '../standin';
import { PACKET_ADMINS } from './packet';

export const DAILY_LIMIT = 3;
export const START_COINS = 20;
/** Users who start with fewer coins than the nation packet 301 costs. */
export const COINS_AT_START: Record<string, number> = { '10033': 2 };
/** Users who have grabbed this many packets today before the stand-in started. */
export const GRABBED_TODAY: Record<string, number> = { '10030': DAILY_LIMIT };
const OSS = 'http://127.0.0.1:8199/oss/';
/** The users whose map shows the typed flags beside the scenario's own (the other users' maps stay as the map tests know them). */
export const MAP_USERS = /^1003\d$/;

export interface TypedPacket {
  id: number;
  redType: 3 | 4 | 5;
  owner: string;
  name: string;
  head: string;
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
    head: `${OSS}head/10002.jpg`,
    text: '全国红包来啦<br/>订座请拨13800138000',
    shares: [88, 50, 30, 20, 10, 5],
    coinCost: 5,
    rangeType: 11,
    genderType: 0,
    linkTitle: '活动详情',
    linkUrl: 'shop.example.com/event',
  },
  { id: 302, redType: 3, owner: '10002', name: '街角咖啡店', head: `${OSS}head/10002.jpg`, text: '大额全国红包', shares: [500, 400], coinCost: 50, rangeType: 11, genderType: 0 },
  { id: 401, redType: 4, owner: '10006', name: '楼下花店', head: `${OSS}head/10006.jpg`, text: '粉丝专享', shares: [66, 33], coinCost: 0, rangeType: 13, genderType: 3 },
  { id: 501, redType: 5, owner: '10002', name: '街角咖啡店', head: `${OSS}head/10002.jpg`, text: '本区红包', shares: [120, 60], coinCost: 0, rangeType: 14, genderType: 2, lng: 116.404, lat: 39.915 },
];

const SYS_ITEMS = [
  { sysRedContent: '春季新品上市', sysRedImg: `${OSS}sys/1.jpg`, adName: '花店', linkTitle: '去看看', sysRedUrl: 'https://shop.example.com/spring', jumpBrowser: false },
  { sysRedContent: '会员日全场八折', sysRedImg: `${OSS}sys/2.jpg`, adName: '咖啡店', linkTitle: '', sysRedUrl: '', jumpBrowser: false },
];

export const LUCKY_RULES = {
  title: '幸运值规则',
  infoList: [
    { score: 5, content: '每日首次发红包 {{score}}' },
    { score: -3, content: '被举报并核实 {{score}}' },
    { score: 0, content: '其他情况不加分' },
  ],
};

interface PacketRecord {
  grabs: Record<string, number>;
  handed: number;
  deleted: boolean;
  frozen: boolean;
}

interface TypedData {
  tokens: Record<string, number>;
  followTokens: Record<string, number>;
  packets: Record<string, PacketRecord>;
  coins: Record<string, number>;
  daily: Record<string, number>;
  follows: Record<string, string[]>;
  tips: { user: string; redid: number; amount: number }[];
  sysGrabs: Record<string, number>;
  inviteGrabs: Record<string, number>;
  nextToken: number;
}

function dataOf(state: SessionState): TypedData {
  return (state.data.typed ??= {
    tokens: {},
    followTokens: {},
    packets: {},
    coins: { ...COINS_AT_START },
    daily: { ...GRABBED_TODAY },
    follows: {},
    tips: [],
    sysGrabs: {},
    inviteGrabs: {},
    nextToken: 731000,
  }) as TypedData;
}

function userOf(req: RequestInfo): string {
  const head = req.head as { userid?: unknown };
  return typeof head.userid === 'string' ? head.userid : '';
}

const find = (id: unknown) => TYPED_PACKETS.find((p) => p.id === Number(id));
const recordOf = (d: TypedData, p: TypedPacket) => (d.packets[String(p.id)] ??= { grabs: {}, handed: 0, deleted: false, frozen: false });
const coinsOf = (d: TypedData, user: string) => d.coins[user] ?? START_COINS;
const follows = (d: TypedData, user: string, owner: string) => (d.follows[user] ?? []).includes(owner);
const refused = (text: string): Action => ({ errorCode: -100, fields: { errorDesc: text } });

function content(p: TypedPacket, rec: PacketRecord, user: string, d: TypedData) {
  const grabbers = Object.keys(rec.grabs);
  return {
    userid: p.owner,
    name: p.name,
    head: p.head,
    userTag: 3,
    followed: follows(d, user, p.owner),
    chat: true,
    form: p.owner === user,
    text: p.text,
    imgPath: '',
    imgCount: 0,
    imgGif: false,
    linkTitle: p.linkTitle ?? '',
    linkUrl: p.linkUrl ?? '',
    isHot: false,
    isTop: false,
    isBest: false,
    shared: false,
    replyCount: 2,
    donate: 1,
    donateHeads: [`${OSS}head/10003.jpg`],
    redStatus: rec.handed >= p.shares.length ? 9 : 0,
    grabbers: grabbers.length,
  };
}

function reply(p: TypedPacket, rec: PacketRecord, user: string, d: TypedData, status: number, cent: number, firstGrab: boolean, extra: Record<string, unknown> = {}): Action {
  return {
    fields: {
      result: { status, cent },
      firstGrab,
      guideId: firstGrab ? 10004 : 0,
      voucherNum: 0,
      coinCost: p.coinCost,
      coinLeft: coinsOf(d, user),
      rangeType: p.rangeType,
      genderType: p.genderType,
      ...(p.lng !== undefined ? { lng: p.lng, lat: p.lat } : {}),
      heads: Object.keys(rec.grabs).map((u) => `${OSS}head/${u}.jpg`),
      content: content(p, rec, user, d),
      ...extra,
    },
  };
}

/** The grab itself, once the token and the follow are settled. */
function grab(p: TypedPacket, rec: PacketRecord, user: string, d: TypedData): Action {
  if ((d.daily[user] ?? 0) >= DAILY_LIMIT) return reply(p, rec, user, d, -10, 0, false);
  if (coinsOf(d, user) < p.coinCost) return reply(p, rec, user, d, -17, 0, false);
  if (rec.handed >= p.shares.length) return reply(p, rec, user, d, -2, 0, false);
  delete d.tokens[`${user}|${p.id}`];
  const cent = p.shares[rec.handed++];
  rec.grabs[user] = cent;
  d.coins[user] = coinsOf(d, user) - p.coinCost;
  d.daily[user] = (d.daily[user] ?? 0) + 1;
  return reply(p, rec, user, d, 0, cent, true);
}

function open(p: TypedPacket, req: RequestInfo, d: TypedData): Action {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const user = userOf(req);
  const rec = recordOf(d, p);
  if (rec.deleted) return { fields: { result: { status: -4, cent: 0 } } };
  if (rec.frozen) return { fields: { result: { status: -5, cent: 0 } } };
  const key = `${user}|${p.id}`;
  const token = Number(body.token);
  // Without the token of this user's brief (lists, reports, grabber lists):
  // the content only, with what the user already holds.
  if (!user || token === 0 || d.tokens[key] !== token) return reply(p, rec, user, d, 0, rec.grabs[user] ?? 0, false);
  if (rec.grabs[user] !== undefined) return { fields: { result: { status: -7, cent: 0 } } };
  if (p.owner === user) return reply(p, rec, user, d, 0, 0, false);
  if (p.redType === 4 && !follows(d, user, p.owner)) {
    const ft = d.nextToken++;
    d.followTokens[key] = ft;
    return reply(p, rec, user, d, -14, 0, false, { token: ft });
  }
  return grab(p, rec, user, d);
}

const CONTENT_IDS: Record<number, 3 | 4 | 5> = { 0x01315: 3, 0x01322: 4, 0x01327: 5 };
const STOP_IDS: Record<number, 3 | 4 | 5> = { 0x01319: 3, 0x01324: 4, 0x01326: 5 };

export const typedFlow: RequestHook = (req, state) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const d = dataOf(state);
  const user = userOf(req);
  if (req.channel === 'sigma' && req.msgid === 0x01314) {
    const p = find(body.id);
    if (!p || p.redType !== Number(body.type)) return undefined;
    const token = d.nextToken++;
    d.tokens[`${user}|${p.id}`] = token;
    return { fields: { id: body.id, check: token, brief: p.text, head: p.head, name: p.name, coinCost: p.coinCost } };
  }
  if (req.channel === 'sigma' && CONTENT_IDS[req.msgid]) {
    const p = find(body.id);
    if (!p || p.redType !== CONTENT_IDS[req.msgid]) return undefined;
    return open(p, req, d);
  }
  if (req.channel === 'sigma' && req.msgid === 0x01323) {
    const p = find(body.id);
    if (!p || p.redType !== 4) return undefined;
    const key = `${user}|${p.id}`;
    if (d.followTokens[key] === undefined || d.followTokens[key] !== Number(body.token)) return refused('领取凭证无效');
    delete d.followTokens[key];
    (d.follows[user] ??= []).push(p.owner);
    const rec = recordOf(d, p);
    if (rec.grabs[user] !== undefined) return { fields: { result: { status: -7, cent: 0 }, coinCost: p.coinCost } };
    const a = grab(p, rec, user, d);
    const f = a.fields as Record<string, unknown>;
    return { fields: { result: f.result, coinCost: f.coinCost, guideId: f.guideId, voucherNum: f.voucherNum } };
  }
  if (req.channel === 'sigma' && STOP_IDS[req.msgid]) {
    const p = find(body.id);
    if (!p || p.redType !== STOP_IDS[req.msgid]) return undefined;
    const rec = recordOf(d, p);
    if (Number(body.type) === 1) {
      if (p.owner !== user) return refused('只有包主可以删除红包');
      rec.deleted = true;
      return { fields: { tips: '红包已删除' } };
    }
    if (!PACKET_ADMINS.includes(user)) return refused('无权冻结红包');
    rec.frozen = true;
    return { fields: { tips: '红包已冻结' } };
  }
  if (req.channel === 'delta' && req.msgid === 0x08003) {
    if (!PACKET_ADMINS.includes(user)) return refused('无权操作');
    return { fields: { selected: body.selected === true } };
  }
  if (req.channel === 'alpha' && req.msgid === 0x00433) {
    d.tips.push({ user, redid: Number(body.redid), amount: Number(body.amount) });
    return { fields: {} };
  }
  if (req.channel === 'sigma' && req.msgid === 0x01300) {
    // The system packet: one share per user, the carousel every time.
    const first = user !== '' && d.sysGrabs[user] === undefined;
    if (first) d.sysGrabs[user] = 1.68;
    return {
      fields: {
        status: 0,
        tips: '',
        money: d.sysGrabs[user] ?? 0,
        head: `${OSS}app/icon_app_108.png`,
        grabNum: Object.keys(d.sysGrabs).length,
        firstGet: first,
        guideid: 0,
        voucherNum: 0,
        coinCost: 0,
        displayInviteNode: true,
        redInfoList: SYS_ITEMS,
        sliderIntervalMillis: 3000,
        bottomAdUrl: '',
      },
    };
  }
  if (req.channel === 'alpha' && req.msgid === 0x09100) {
    const first = user !== '' && d.inviteGrabs[user] === undefined;
    if (first) d.inviteGrabs[user] = 2.5;
    return {
      fields: {
        status: 0,
        head: `${OSS}app/icon_app_108.png`,
        name: '邀请奖励',
        money: first ? 2.5 : 0,
        coin: first ? 3 : 0,
        total: Object.keys(d.inviteGrabs).length,
        img: `${OSS}invite/award.jpg`,
        heads: Object.keys(d.inviteGrabs).map((u) => `${OSS}head/${u}.jpg`),
      },
    };
  }
  if (req.channel === 'alpha' && req.msgid === 0x00412) return { fields: LUCKY_RULES };
  if (req.channel === 'sigma' && req.msgid === 0x01316 && MAP_USERS.test(user)) return { fields: { ...scenarioFields('0x01316'), reds: [301], fansReds: [401], regionReds: [501] } };
  // Their stack of anonymous flags holds only the typed packets, so a tap on one opens the nation packet.
  if (req.channel === 'sigma' && req.msgid === 0x01201 && MAP_USERS.test(user)) {
    const f = scenarioFields('0x01201');
    const list = (f.caselist as { casetype: number }[]).filter((c) => c.casetype !== 20 && c.casetype !== 21);
    return { fields: { ...f, caselist: list } };
  }
  return undefined;
};

let mapScenario: Record<string, { fields: Record<string, unknown> }> | null = null;
/** The map's own replies of the scenario, beside which the typed flags go. */
function scenarioFields(id: '0x01316' | '0x01201'): Record<string, unknown> {
  if (!mapScenario) {
    const file = resolve(dirname(fileURLToPath(import.meta.url)), '../scenarios/map.json');
    mapScenario = (JSON.parse(readFileSync(file, 'utf8')) as { http: { sigma: Record<string, { fields: Record<string, unknown> }> } }).http.sigma;
  }
  return mapScenario[id].fields;
}

// Packet records for the stand-in: each user's grabbed packets (the grabs the
// packet flow made, then a fixed sample) and sent packets (the demo packets
// the user published, then a fixed sample), paged by the count still to come,
// with their totals in whole fen.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import { DEMO_PACKETS, headOf, PACKET_ADMINS } from './packet';
import { poolsOf } from './pay';
import type { Flow } from './registry';

/**
 * Rows in one redHistory answer. With the 22 sample sent rows and no demo packets, a user reads
 * pages of 10, 10 and 2.
 */
export const HISTORY_PAGE = 10;

/**
 * One row of either history list. The last two members, fen and reached, serve only the totals and
 * the report; wire removes them before a row is sent.
 */
export interface RecordItem {
  id: number;
  redType: number;
  name: string;
  headUrl: string;
  userId: string;
  txt?: string;
  imgPath: string;
  redImgType: number;
  redStatus: number;
  isDistribute: boolean;
  isHaveReport: boolean;
  isHotEvent?: boolean;
  adress?: string;
  localx: number;
  localy: number;
  receiveCount: number;
  replyCount: number;
  likeCount: number;
  /** What the user grabbed of it (grabbed list) or put in (sent list), in fen. */
  fen: number;
  /** Grabbers reached (sent list). */
  reached: number;
}

/** A head picture on this stand-in's storage. */
const head = (state: ServerState, name: string) => state.oss(`head/${name}.jpg`);

/**
 * Fills a row with defaults and lays over on top, so a caller names only what differs. A member
 * passed explicitly as undefined still replaces its default: packet 9006 loses its txt that way.
 */
const base = (state: ServerState, id: number, over: Partial<RecordItem>): RecordItem => ({
  id,
  redType: 1,
  name: '示例用户',
  headUrl: head(state, 'sample'),
  userId: '10002',
  txt: `示例红包${id}`,
  imgPath: state.oss('red/77/img_77_1.jpg'),
  redImgType: 1,
  redStatus: 0,
  isDistribute: false,
  isHaveReport: false,
  isHotEvent: false,
  localx: 116.404,
  localy: 39.915,
  receiveCount: 3,
  replyCount: 1,
  likeCount: 2,
  fen: 100,
  reached: 3,
  ...over,
});

/** Sent packets every user has after the demo packets of their own; the first ones show each card kind. */
export function sampleSent(state: ServerState, user: string): RecordItem[] {
  // Spread first in each sample row, so the rows belong to whoever asks; the same ids therefore
  // appear in every user's sent list.
  const own = { name: '我', headUrl: head(state, user), userId: user };
  // Between them these rows reach several branches of reportStatus: 9001 and 9004 are still handed
  // out (0), 9005 is deleted (3), 9002 and 9006 have an entry in REPORTS (9), and 9003 has none
  // (-1).
  const kinds: RecordItem[] = [
    base(state, 9001, { ...own, isDistribute: true, txt: '还在派发的红包', fen: 1050, reached: 1 }),
    base(state, 9002, { ...own, isHaveReport: true, txt: '有报表的红包', fen: 5 }),
    base(state, 9003, { ...own, redType: 5, adress: '北京市朝阳区三里屯', txt: '区域红包', localx: 116.455, localy: 39.937 }),
    base(state, 9004, { ...own, redType: 3, isHotEvent: true, isDistribute: true, txt: '全国热点' }),
    base(state, 9005, { ...own, redType: 4, redStatus: 3 }),
    base(state, 9006, { ...own, redImgType: 2, txt: undefined }),
  ];
  // Ids run from 9010 to 9025, clear of the six above, and bring the list to 22 rows, enough for a
  // third page.
  const rest = Array.from({ length: 16 }, (_, i) => base(state, 9010 + i, { ...own, txt: `第${i + 1}个普通红包` }));
  return [...kinds, ...rest];
}

/** Grabbed packets every user has after the grabs of this run. */
export function sampleGrabbed(state: ServerState): RecordItem[] {
  // The two negative ids are the keys of SOCKET_PACKETS, so receiveList and moneyInfo can answer
  // for these rows; the 88 fen here match its recmoney of 0.88. The sixteen rows add up to 475
  // fen, shown as 4.75, with 200 fen as the best.
  return [
    base(state, -1001, { name: '系统红包', userId: '0', txt: '系统发放', fen: 88 }),
    base(state, -2001, { name: '邀请奖励', userId: '0', txt: '邀请好友奖励', fen: 200 }),
    base(state, 9101, { name: '一二三四五六七八九十十一', userId: '10003', headUrl: head(state, '10003'), fen: 12 }),
    base(state, 9102, { redType: 4, name: '粉丝红包', userId: '10004', redStatus: 5, fen: 30 }),
    ...Array.from({ length: 10 }, (_, i) => base(state, 9110 + i, { userId: '10005', name: '楼下花店', fen: 10 + i })),
  ];
}

/**
 * Live rows follow the order of DEMO_PACKETS, not the order in which the user grabbed them, and
 * stand before the samples.
 */
export function grabbedOf(state: ServerState, user: string): RecordItem[] {
  const live: RecordItem[] = [];
  for (const p of DEMO_PACKETS) {
    const ps = state.packets.get(p.id);
    const fen = ps?.grabsFen.get(user);
    // Tested against undefined rather than for truth, so a recorded grab of 0 fen would still be
    // listed. Past this line ps must exist, which is what the ps! below rely on.
    if (fen === undefined) continue;
    // The packet counts as still handed out while handed is below its number of shares. The
    // default for reached stays in place, since only the sent list sums it.
    live.push(
      base(state, p.id, {
        name: p.authorname,
        headUrl: headOf(state, p),
        userId: p.owner,
        txt: p.title.replace(/<br\/>/g, ' '),
        redStatus: ps!.revoked ? 3 : 0,
        isDistribute: ps!.handed < p.sharesFen.length,
        receiveCount: ps!.grabsFen.size,
        fen,
      }),
    );
  }
  return [...live, ...sampleGrabbed(state)];
}

/**
 * A packet nobody has touched may have no state yet, so handed falls back to 0 and the row is
 * still listed. Its fen is the sum of all shares, grabbed or not, because the sent list counts
 * what was put in.
 */
export function sentOf(state: ServerState, user: string): RecordItem[] {
  const own = DEMO_PACKETS.filter((p) => p.owner === user).map((p) => {
    const ps = state.packets.get(p.id);
    const handed = ps?.handed ?? 0;
    return base(state, p.id, {
      name: p.authorname,
      headUrl: headOf(state, p),
      userId: p.owner,
      txt: p.title.replace(/<br\/>/g, ' '),
      redStatus: ps?.revoked ? 3 : 0,
      isDistribute: handed < p.sharesFen.length,
      receiveCount: handed,
      fen: p.sharesFen.reduce((a, b) => a + b, 0),
      reached: handed,
    });
  });
  return [...own, ...sampleSent(state, user)];
}

/**
 * Copies the row without its two internal members; every history row has to pass through here on
 * its way out.
 */
const wire = ({ fen: _f, reached: _r, ...item }: RecordItem) => item;

/**
 * Page size of both grabberPage and receiveList. The latter answers at most two pages, which makes
 * the 20 grabbers that moneyInfo states for socket packets.
 */
export const GRABBER_PAGE = 10;

/** Grabbers from before this run, after the ones the packet flow recorded. */
const sampleGrabbers = (state: ServerState, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ u: `3${String(from + i).padStart(4, '0')}`, n: `路人${from + i + 1}`, h: head(state, `p${i}`), t: 1767225600000 + i * 60000, fen: 10 + i }));

/** System and invite-award packets: their grabbers travel over the socket, only the latest 20. */
export const SOCKET_PACKETS: Record<number, { sumFen: number; overFen: number; recmoney: number; name: string }> = {
  [-1001]: { sumFen: 1000, overFen: 80, recmoney: 0.88, name: '系统红包' },
  [-2001]: { sumFen: 2000, overFen: 0, recmoney: -2, name: '邀请奖励' },
};

/**
 * Recorded grabbers come first, then twelve samples, so the list is never empty, even for a packet
 * without state. grabSummary counts and sums this same list, which keeps its count in step with
 * what grabberPage delivers.
 */
function grabbersOf(state: ServerState, id: number) {
  // The map yields grabs in insertion order, and the times are made from that index, one second
  // apart; they are not the moments of the grabs.
  const live = [...(state.packets.get(id)?.grabsFen.entries() ?? [])].map(([u, fen], i) => ({ u, n: `用户${u}`, h: head(state, u), t: 1767312000000 + i * 1000, fen }));
  return [...live, ...sampleGrabbers(state, 12)];
}

/**
 * Start of every report; the end times below are offsets from it. For 9002 the 90061000 ms make 1
 * day, 1 hour, 1 minute and 1 second, for 9006 just 61 seconds.
 */
const REPORT_START = 1767225600000;

/** The written readings of a report; the last lacks its button and is never shown. */
const READINGS = [
  { title: '领取分析', assess: '领取率高于{{precent}}的同类红包<b>不是标记</b>', content: '领取人数与曝光人数之比', curPercent: 72, bottomLeft: '如何提升领取率', bottomRight: '查看攻略' },
  { title: '互动分析', assess: '互动率为{{precent}}', content: '点赞与评论之和与领取人数之比', curPercent: 35.5, bottomLeft: '互动越多，曝光越多', bottomRight: '查看攻略' },
  { title: '传播分析', assess: '分享带来了{{precent}}的新访客', content: '来自朋友圈的浏览', curPercent: 10, bottomLeft: '分享让红包走得更远', bottomRight: '查看攻略' },
  { title: '残缺', assess: '{{precent}}', content: '', curPercent: 0, bottomLeft: '' },
];

/** Finished packets whose report is ready, beyond the basic facts every report has. */
const REPORTS: Record<number, Record<string, unknown>> = {
  9002: {
    endMilli: REPORT_START + 90061000,
    rangeType: 12,
    puttarget: 0,
    receiveNum: 3,
    showNum: 9,
    likeNum: 2,
    commentNum: 1,
    shareNum: 0,
    careNum: 1,
    // Object storage keys, made addresses when answered.
    heads: Array.from({ length: 7 }, (_, i) => `head/s${i}.jpg`),
    viewCount: 120,
    reportList: READINGS,
  },
  9006: {
    endMilli: REPORT_START + 61000,
    address: '北京市朝阳区',
    puttarget: 2,
    receiveNum: 0,
    showNum: 4,
    likeNum: 0,
    commentNum: 0,
    shareNum: 0,
    careNum: 0,
    reportList: READINGS.slice(1, 2),
  },
};

/** The report's status from the packet's state: 9 ready, 0 still handed out, 3 deleted, 4 frozen, -1 not yet made. */
function reportStatus(item: RecordItem | undefined): number {
  if (!item) return -1;
  // Checked before isDistribute, so a revoked packet with shares left reports 3 and not 0.
  if (item.redStatus === 3 || item.redStatus === 4) return item.redStatus;
  if (item.isDistribute) return 0;
  return REPORTS[item.id] ? 9 : -1;
}

/**
 * Shared by the sharer pages and the viewer pages of the commission report.
 */
export const COMMISSION_PAGE = 15;

interface Sharer {
  userid: string;
  /** An address; in the pools' table below, an object storage key. */
  head: string;
  name: string;
  viewCount: number;
  cent: number;
}

/** Card owners with a commission pool before this run: the pool in fen and its sharers from before. */
const POOLS: Record<string, { name: string; content: string; packCent: number; leftCent: number; rate: number; sharers: Sharer[] }> = {
  '10006': {
    name: '楼下花店',
    content: '鲜花绿植，同城两小时送达，节日预订八折，欢迎进店选购😀',
    packCent: 10000,
    leftCent: 3500,
    rate: 0.3,
    sharers: [
      { userid: '40001', head: 'head/40001.jpg', name: '转发达人一二三四五六七', viewCount: 17, cent: 119 },
      { userid: '10005', head: 'head/10005.jpg', name: '楼下邻居', viewCount: 5, cent: 35 },
      ...Array.from({ length: 15 }, (_, i) => ({ userid: `4${String(i + 2).padStart(4, '0')}`, head: `head/s${i}.jpg`, name: `分享者${i + 1}`, viewCount: i % 3, cent: (i % 3) * 7 })),
    ],
  },
};

/** The pool id the message tab names for an ended pool. */
export const poolIdOf = (owner: string) => `pool-${owner}`;

/**
 * Users who shared in this run come first, newest first, because cardShared puts them at the
 * front. They start with no views and no earnings. An owner unknown to both sources gives an empty
 * list.
 */
function sharersOf(state: ServerState, owner: string): Sharer[] {
  const live = (state.cardSharers.get(owner) ?? []).map((u) => ({ userid: u, head: head(state, u), name: `用户${u}`, viewCount: 0, cent: 0 }));
  const known = new Set(live.map((x) => x.userid));
  // A user in both lists is kept once, as the live entry. The stored heads are storage keys and
  // become addresses here, on a copy, so POOLS itself stays unchanged.
  return [...live, ...(POOLS[owner]?.sharers ?? []).filter((x) => !known.has(x.userid)).map((x) => ({ ...x, head: state.oss(x.head) }))];
}

/** The readers one sharer's links brought: one per counted view; every fourth is blocked. */
function viewersOf(state: ServerState, sharer: Sharer, firstId: number) {
  // Ids rise by one from firstId, which the paging in commissionReport depends on. The second
  // reader carries no milli, and the blocked ones are at index 3, 7, 11 and so on: a sharer with
  // 17 views has four of them.
  return Array.from({ length: sharer.viewCount }, (_, i) => ({
    viewerid: firstId + i,
    head: head(state, `v${i}`),
    name: i === 0 ? '九个字的读者名字啊' : `读者${i + 1}`,
    ...(i === 1 ? {} : { milli: 1767225600000 + i * 60000 }),
    blocked: i % 4 === 3,
  }));
}

export const recordsFlow: Flow = (r) => {
  r.on(Req.commissionPool, (req, { state }) => {
    const owner = req.body.userid;
    const pool = POOLS[owner];
    if (!pool) return { errorCode: 1, fields: {} };
    // Money paid in during this run raises both the total and what is left. With 500 fen added,
    // the pool of 10006 goes from 10000 and 3500 to 10500 and 4000.
    const funded = poolsOf(state, owner).reduce((a, b) => a + b, 0);
    const all = sharersOf(state, owner);
    const mine = all.find((x) => x.userid === req.user);
    // Counts cover all sharers while spreaders holds only the first page, the same rows as page 0
    // of commissionSpreaders. The 17 stored sharers of 10006 give 37 views in total, and two of
    // them are left for page 1.
    return {
      fields: {
        userid: owner,
        head: head(state, owner),
        name: pool.name,
        owenerName: pool.name,
        owenerHead: `${head(state, owner)}?x-oss-process=image/resize,h_400,w_400`,
        content: pool.content,
        packCent: pool.packCent + funded,
        packLeftCent: pool.leftCent + funded,
        rate: pool.rate,
        packStatus: 0,
        selfIncCent: mine?.cent ?? 0,
        selfViewCount: mine?.viewCount ?? 0,
        shared: mine !== undefined,
        shareCount: all.length,
        viewCount: all.reduce((a, x) => a + x.viewCount, 0),
        totalSpreader: all.length,
        spreaders: all.slice(0, COMMISSION_PAGE),
      },
    };
  });

  r.on(Req.commissionSpreaders, (req, { state }) => {
    // Pages count from 0, so page 1 starts at row 15. A page past the end gives an empty list, not
    // an error.
    const from = req.body.page * COMMISSION_PAGE;
    return { fields: { spreaders: sharersOf(state, req.body.userid).slice(from, from + COMMISSION_PAGE) } };
  });

  // A share counts when the server hears of it; the client's word on commission counts for nothing.
  r.on(Req.cardShared, (req, { state }) => {
    const owner = req.body.userid;
    // Only owners with an entry in POOLS collect sharers, and an owner's own share is not counted.
    // The reply is the same empty one whether or not the share was recorded.
    if (POOLS[owner] && req.user && req.user !== owner) {
      const list = state.cardSharers.get(owner) ?? [];
      // Both sources are checked, so a repeat or a sharer stored in POOLS changes nothing. A new
      // one goes to the front of a fresh array.
      if (!list.includes(req.user) && !POOLS[owner].sharers.some((x) => x.userid === req.user)) state.cardSharers.set(owner, [req.user, ...list]);
    }
    return { fields: {} };
  });

  r.on(Req.commissionReport, (req, { state }) => {
    const b = req.body;
    const baseid = b.baseid;
    // The cursor is the last viewer id received, negative for the first page. It needs ids in
    // rising order: of 17 viewers numbered 5000 to 5016, the first page ends at 5014 and baseid
    // 5014 brings the last two.
    const page = <T extends { viewerid: number }>(list: T[]) => list.filter((v) => baseid < 0 || v.viewerid > baseid).slice(0, COMMISSION_PAGE);
    // Two forms of the request meet here: naming a sharer and an owner asks for that sharer's
    // readers, anything else is looked up by pool id.
    if (typeof b.spreaderUserid === 'string' && typeof b.ownerUserid === 'string') {
      const sharer = sharersOf(state, b.ownerUserid).find((x) => x.userid === b.spreaderUserid);
      const allowed = req.user === b.ownerUserid || req.user === b.spreaderUserid || PACKET_ADMINS.includes(req.user);
      // An unknown sharer and a caller without access get the same answer.
      if (!sharer || !allowed) return { errorCode: 1, fields: {} };
      return { fields: { viewers: page(viewersOf(state, sharer, 5000)), displayBtn: true } };
    }
    const owner = Object.keys(POOLS).find((o) => poolIdOf(o) === b.commissionid);
    // The whole pool is shown to its owner alone; the admin list is not consulted in this form.
    if (!owner || req.user !== owner) return { errorCode: 1, fields: {} };
    const all = sharersOf(state, owner);
    // Each sharer gets a band of 100 ids, which keeps the joined list rising and free of
    // duplicates as long as no sharer has more than 100 views. Without live sharers the first two
    // bands are 10000 to 10016 and 10100 to 10104.
    const viewers = all.flatMap((x, i) => viewersOf(state, x, 10000 + i * 100));
    const pack = { shareCount: all.length, viewCount: all.reduce((a, x) => a + x.viewCount, 0), packCent: POOLS[owner].packCent, endMilli: -1 };
    // The pool's summary travels with the first page only; later pages carry just viewers.
    return { fields: { ...(baseid < 0 ? { pack } : {}), viewers: page(viewers) } };
  });

  // The role lives on the server: only admin sessions put a sharer on the blacklist.
  r.on(Req.commissionBlacklist, (req) =>
    PACKET_ADMINS.includes(req.user) ? { fields: { tips: `已将${req.body.userid}加入佣金黑名单` } } : { errorCode: 1, fields: { tips: '无权操作' } },
  );

  // Only the publisher gets a report; the member sections follow the VIP state the pay flow keeps.
  r.on(Req.redReport, (req, { state }) => {
    const id = Number(req.body.redid);
    // Searched in the caller's own sent list, so another user's demo packet is not found and ends
    // as status -1, as does an id that is no number.
    const item = sentOf(state, req.user).find((x) => x.id === id);
    const status = reportStatus(item);
    // Any status but 9 is answered alone, without the facts. The test of item also tells the
    // compiler that it exists below.
    if (status !== 9 || !item) return { fields: { status } };
    const isVip = state.user(req.user).vipExpireMs > Date.now();
    const facts = { status, redid: item.id, pubType: item.redType, startMilli: REPORT_START, packCent: item.fen, isVip };
    // The members named here are treated apart; whatever stays in rest goes to members only. A new
    // field in REPORTS is therefore withheld from other users unless it is named here and added to
    // basic.
    const { endMilli, rangeType, address, puttarget, heads, ...rest } = REPORTS[item.id];
    const member = heads === undefined ? rest : { ...rest, heads: (heads as string[]).map((k) => state.oss(k)) };
    // Either address or rangeType is sent, never both: 9006 answers with its address, 9002 with
    // rangeType 12.
    const basic = { endMilli, puttarget, ...(address === undefined ? { rangeType } : { address }) };
    return { fields: isVip ? { ...facts, ...basic, ...member } : { ...facts, ...basic } };
  });

  r.on(Req.grabSummary, (req, { state }) => {
    const p = DEMO_PACKETS.find((x) => x.id === req.body.id);
    // Passes the request on to a later handler or the scenario, unlike the errorCode answers
    // above, which end it.
    if (!p) return undefined;
    const ps = state.packets.get(p.id);
    const all = grabbersOf(state, p.id);
    const handed = ps?.handed ?? 0;
    const mine = ps?.grabsFen.get(req.user);
    // The sums are the owner's (and the admins') only.
    const sees = p.owner === req.user || PACKET_ADMINS.includes(req.user);
    // Money is -1 for a caller who grabbed nothing, to tell that from a grab of 0. For a packet of
    // 5 shares, status is 1 with none handed out, 2 with three and 0 with all five. Count and
    // grabed include the twelve samples, whose 10 to 21 fen add 1.86.
    return {
      fields: {
        head: headOf(state, p),
        name: p.authorname,
        userid: p.owner,
        money: mine === undefined ? -1 : mine / 100,
        total: p.sharesFen.reduce((a, b) => a + b, 0) / 100,
        grabed: sees ? all.reduce((a, x) => a + x.fen, 0) / 100 : 0,
        status: handed >= p.sharesFen.length ? 0 : handed === 0 ? 1 : 2,
        count: all.length,
      },
    };
  });

  r.on(Req.grabberPage, (req, { state }) => {
    if (!DEMO_PACKETS.some((x) => x.id === req.body.id)) return undefined;
    const all = grabbersOf(state, req.body.id);
    // Here baseId is a row offset, not an id; zero or less starts at the top.
    const from = req.body.baseId > 0 ? req.body.baseId : 0;
    const end = from + GRABBER_PAGE;
    // The next offset is given only if a row exists there, so a list of exactly 20 ends with -1 on
    // its second page and no empty page follows. With twelve samples alone, the first page answers
    // 10, the second has two rows and -1.
    return { fields: { baseId: end < all.length ? end : -1, items: all.slice(from, end).map(({ fen, ...x }) => ({ ...x, m: fen / 100 })) } };
  });

  r.on(Req.receiveList, (req, { state }) => {
    const p = SOCKET_PACKETS[req.body.redid];
    if (!p) return { fields: { status: 1, nowpage: -2 } };
    // Any page above 1 is served as the second, so the list cannot grow past 20 grabbers.
    const page = req.body.page > 1 ? 2 : 1;
    // The offset moves the ids and names on, 30000 to 30009 and then 30010 to 30019, but the
    // amounts depend on the row alone and repeat from 0.10 to 0.19 on both pages.
    const list = sampleGrabbers(state, GRABBER_PAGE, (page - 1) * GRABBER_PAGE).map((g, i) => ({
      receiveuserid: g.u,
      receiveusername: g.n,
      receiveuserheadurl: g.h,
      receiveusertime: `01-0${page} 10:${String(i).padStart(2, '0')}`,
      receivemoney: g.fen / 100,
      state: i % 2,
    }));
    // A nowpage of -1 marks the last page. The list always has GRABBER_PAGE rows, so reading its
    // last entry is sound.
    return {
      fields: {
        status: 0,
        state: 0,
        nowpage: page === 2 ? -1 : 1,
        senduserid: '0',
        sendusername: p.name,
        senduserhead: '',
        recmoney: p.recmoney,
        receiveRedList: list,
        istrue: true,
        currentlastuserid: list[list.length - 1].receiveuserid,
      },
    };
  });

  r.on(Req.moneyInfo, (req, { state }) => {
    // Socket packets are looked up first because their ids are not looked for among the demo
    // packets.
    const sys = SOCKET_PACKETS[req.body.caseid];
    if (sys) return { fields: { status: 0, totalMoney: sys.sumFen / 100, overMoney: sys.overFen / 100, getRedPeople: 20, isOwner: false } };
    const p = DEMO_PACKETS.find((x) => x.id === req.body.caseid);
    if (!p) return { fields: { status: 1 } };
    const ps = state.packets.get(p.id);
    const sum = p.sharesFen.reduce((a, b) => a + b, 0);
    // Sums recorded grabs only, without the sample grabbers, so what remains is exact: shares of
    // 500 fen with 120 grabbed leave 3.80.
    const given = [...(ps?.grabsFen.values() ?? [])].reduce((a, b) => a + b, 0);
    return { fields: { status: 0, totalMoney: sum / 100, overMoney: (sum - given) / 100, getRedPeople: ps?.grabsFen.size ?? 0, isOwner: p.owner === req.user } };
  });


  r.on(Req.redHistory, (req, { state }) => {
    const sent = Number(req.body.state) === 0;
    const all = sent ? sentOf(state, req.user) : grabbedOf(state, req.user);
    // Counting from the end keeps the next page steady when new rows join at the front. With 22
    // rows the first answer leaves 12; sending 12 starts at row 10 and leaves 2. Text that is no
    // number fails both comparisons below and starts over.
    const cursor = Number(req.body.unreadCount);
    // The cursor is the count still to come; -1 (or anything out of range) starts over.
    const from = cursor > 0 && cursor <= all.length ? all.length - cursor : 0;
    const page = all.slice(from, from + HISTORY_PAGE);
    const left = all.length - from - page.length;
    // Totals run over the whole list, so they are the same on every page.
    const totalFen = all.reduce((a, x) => a + x.fen, 0);
    // The 0 inside Math.max gives an empty list a best of 0 instead of minus infinity.
    const totals = sent
      ? { sendtotalmoney: totalFen / 100, peoplenumber: all.reduce((a, x) => a + x.reached, 0) }
      : { receivetotalmoney: totalFen / 100, bestluck: Math.max(0, ...all.map((x) => x.fen)) / 100 };
    return { fields: { redInfoList: page.map(wire), requireLatest: false, unreadCount: left, ...totals } };
  });
};

// Normal packets: each user grabs a packet once (a second opening shows it as
// grabbed, and the share lands in that user's wallet and coins), only its
// publisher revokes it, everybody may report it, and the moderation requests
// are answered only for the admin accounts.
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { PacketState, ServerState } from '../state';
import { around } from './around';
import { hasShared } from './share';
import type { Flow, FlowRequest } from './registry';
import { flagsOf } from './flags';

export const PACKET_ADMINS = ['10009'];
/** The official account: it may cancel pins from the explore tab, as the admins may. */
export const OFFICIAL_ACCOUNTS = ['10008'];
const IMG = 'red/77/img';

export interface DemoPacket {
  id: number;
  owner: string;
  authorname: string;
  /** The head picture's object storage key; '' for none. */
  headKey: string;
  title: string;
  /** Shares in fen, handed out in order. */
  sharesFen: number[];
  coin: number;
  imgCount: number;
  linkurl?: string;
  linkUrlTitle?: string;
  /** Where it lies around the sample spot (moved around the caller, see around.ts). */
  localx: number;
  localy: number;
  /** Further reply members; a card's pictures l1..l3 as object storage keys. */
  extra?: Record<string, unknown>;
}

/** The packets the stand-in knows, by id; tests open these. */
export const DEMO_PACKETS: DemoPacket[] = [
  {
    id: 77,
    owner: '10002',
    authorname: '街角咖啡店',
    headKey: 'head/10002.jpg',
    title: '开业大吉<br/>订座请拨13800138000',
    sharesFen: [35, 20, 10],
    coin: 2,
    imgCount: 1,
    linkurl: 'shop.example.com/menu',
    linkUrlTitle: '查看菜单',
    localx: 116.404,
    localy: 39.915,
  },
  // The flag the map shows at its own spot near the sample position; the
  // publisher has a business card, so the page draws its summary.
  {
    id: 78,
    owner: '10006',
    authorname: '楼下花店',
    headKey: 'head/10006.jpg',
    title: '新店开张<br/>进店送花一枝',
    sharesFen: [88, 50],
    coin: 3,
    imgCount: 0,
    localx: 116.4025,
    localy: 39.9165,
    extra: {
      livingCircle: true,
      lContent: '鲜花绿植<br/>同城两小时送达，节日预订八折',
      l1: 'card/10006_1.jpg',
      l2: '',
      l3: '',
      commissionCent: -1,
      commissionLeftCent: -1,
    },
  },
  ...[2, 4, 5].map((n) => ({
    id: 80 + n,
    owner: '10002',
    authorname: '图片测试',
    headKey: '',
    title: `${n}张图片`,
    sharesFen: [50, 50, 50],
    coin: 0,
    imgCount: n,
    localx: 116.4,
    localy: 39.9,
  })),
];

/** The packet's head picture on this stand-in's storage, or '' when it has none. */
export const headOf = (state: ServerState, p: DemoPacket): string => (p.headKey ? state.oss(p.headKey) : '');

/** The extra members, with the card's pictures as addresses. */
function extraOf(state: ServerState, p: DemoPacket): Record<string, unknown> {
  const out: Record<string, unknown> = { ...p.extra };
  for (const k of ['l1', 'l2', 'l3']) if (typeof out[k] === 'string' && out[k]) out[k] = state.oss(out[k]);
  return out;
}

function images(p: DemoPacket): Record<string, string> {
  const out: Record<string, string> = {};
  for (let n = 1; n <= 9; n++) out[`imgid${n}`] = n <= p.imgCount ? `${IMG}_${p.id}_${n}.jpg` : '';
  return out;
}

/** The reply carries the share in yuan; the server keeps fen. */
const yuan = (fen: number) => fen / 100;

function detail(p: DemoPacket, ps: PacketState, state: ServerState, user: string, isreceive: number): Action {
  const owner = p.owner === user;
  let firstGet = false;
  let coin = 0;
  if (isreceive === 1 && !owner && user && !ps.grabsFen.has(user) && ps.handed < p.sharesFen.length) {
    const fen = p.sharesFen[ps.handed++];
    ps.grabsFen.set(user, fen);
    firstGet = true;
    coin = p.coin;
    const u = state.user(user);
    u.balanceFen += fen;
    u.coins += coin;
  }
  const reported = ps.reports.some((r) => r.user === user);
  const at = around(p.localx, p.localy, user ? (state.users.get(user)?.position ?? null) : null);
  return {
    fields: {
      status: 0,
      tips: '处理完毕',
      grabStatus: 0,
      isBlackUser: false,
      redStatus: ps.handed >= p.sharesFen.length ? 9 : 0,
      sysStatus: reported ? 8 : 0,
      getMoney: yuan(ps.grabsFen.get(user) ?? 0),
      coin,
      firstGet,
      isreceive,
      lowlucky: false,
      isreviewing: false,
      guideid: 0,
      voucherNum: 0,
      isOwner: owner,
      authoruserid: p.owner,
      authorname: p.authorname,
      headurl: headOf(state, p),
      userTag: 3,
      exclusive: 0,
      rangetype: 13,
      isFollow: false,
      canChat: 1,
      title: p.title,
      ...images(p),
      linkurl: p.linkurl ?? '',
      linkUrlTitle: p.linkUrlTitle ?? '',
      isvouchers: false,
      sponsorpic: '',
      sponsorurl: '',
      isJumpBrowser: false,
      getRedPeople: ps.grabsFen.size,
      isdistribute: ps.handed < p.sharesFen.length,
      likeit: 3,
      liked: false,
      reply: 1,
      isExistShareTag: hasShared(state, user, 1, p.id),
      form: owner,
      ishotred: flagsOf(state, 1, p.id).hot,
      localx: at.lng,
      localy: at.lat,
      livingCircle: false,
      ...extraOf(state, p),
    },
  };
}

const demo = (id: unknown) => DEMO_PACKETS.find((x) => x.id === Number(id));
const isAdmin = (req: FlowRequest<unknown>) => PACKET_ADMINS.includes(req.user);

export const packetFlow: Flow = (r) => {
  r.on(Req.caseInfo, (req, { state }) => {
    const p = demo(req.body.caseid);
    if (!p) return undefined;
    const ps = state.packet(p.id);
    if (ps.revoked) return { errorCode: 0x33009, fields: {} };
    return detail(p, ps, state, req.user, Number(req.body.isreceive) === 1 ? 1 : 0);
  });

  r.on(Req.revoke, (req, { state }) => {
    const p = demo(req.body.redid);
    if (!p) return undefined;
    // Only the publisher may take a packet back.
    if (p.owner !== req.user) return { fields: { status: 1, tips: '无权删除' } };
    state.packet(p.id).revoked = true;
    return { fields: { status: 0, tips: '红包已删除' } };
  });

  r.on(Req.complainPacket, (req, { state }) => {
    const p = demo(req.body.redid);
    if (!p) return undefined;
    const type = Number(req.body.type);
    if (!(type >= 1 && type <= 4)) return { fields: { status: 1 } };
    state.packet(p.id).reports.push({ user: req.user, type });
    return { fields: { status: 0 } };
  });

  // The role lives on the server: a client that shows the entries proves nothing.
  // The hot, featured and pin flags are the admin flow's (admin.ts).
  r.on(Req.freezePacket, (req) => ({ fields: { tips: isAdmin(req) ? '红包已冻结' : '无权操作' } }));
};

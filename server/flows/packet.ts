// Normal packets: each user grabs a packet once (a second opening shows it as
// grabbed), only its publisher revokes it, everybody may report it, and the
// moderation requests are answered only for the admin accounts.
import type { Action } from '../scenario';
import type { RequestHook, RequestInfo, SessionState } from '../standin';

export const PACKET_ADMINS = ['10009'];
const IMG = 'red/77/img';

export interface DemoPacket {
  id: number;
  owner: string;
  authorname: string;
  headurl: string;
  title: string;
  /** Shares in yuan, handed out in order. */
  shares: number[];
  coin: number;
  imgCount: number;
  linkurl?: string;
  linkUrlTitle?: string;
  localx: number;
  localy: number;
  extra?: Record<string, unknown>;
}

/** The packets the stand-in knows, by id; tests open these. */
export const DEMO_PACKETS: DemoPacket[] = [
  {
    id: 77,
    owner: '10002',
    authorname: '街角咖啡店',
    headurl: 'http://127.0.0.1:8199/oss/head/10002.jpg',
    title: '开业大吉<br/>订座请拨13800138000',
    shares: [0.35, 0.2, 0.1],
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
    headurl: 'http://127.0.0.1:8199/oss/head/10006.jpg',
    title: '新店开张<br/>进店送花一枝',
    shares: [0.88, 0.5],
    coin: 3,
    imgCount: 0,
    localx: 116.4025,
    localy: 39.9165,
    extra: {
      livingCircle: true,
      lContent: '鲜花绿植<br/>同城两小时送达，节日预订八折',
      l1: 'http://127.0.0.1:8199/oss/card/10006_1.jpg',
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
    headurl: '',
    title: `${n}张图片`,
    shares: [0.5, 0.5, 0.5],
    coin: 0,
    imgCount: n,
    localx: 116.4,
    localy: 39.9,
  })),
];

interface PacketState {
  grabs: Record<string, number>;
  handed: number;
  revoked: boolean;
  reports: { user: string; type: number }[];
}

function packetState(state: SessionState, id: number): PacketState {
  const all = (state.data.packets ??= {}) as Record<string, PacketState>;
  return (all[String(id)] ??= { grabs: {}, handed: 0, revoked: false, reports: [] });
}

export function userOf(req: RequestInfo): string {
  const head = req.head as { userid?: unknown; pinid?: unknown };
  const id = typeof head.userid === 'string' && head.userid ? head.userid : '';
  if (id) return id;
  const pin = typeof head.pinid === 'string' ? head.pinid : '';
  return pin ? `pin:${pin}` : '';
}

function images(p: DemoPacket): Record<string, string> {
  const out: Record<string, string> = {};
  for (let n = 1; n <= 9; n++) out[`imgid${n}`] = n <= p.imgCount ? `${IMG}_${p.id}_${n}.jpg` : '';
  return out;
}

function detail(p: DemoPacket, ps: PacketState, user: string, isreceive: number): Action {
  const owner = p.owner === user;
  let firstGet = false;
  let coin = 0;
  if (isreceive === 1 && !owner && user && ps.grabs[user] === undefined && ps.handed < p.shares.length) {
    ps.grabs[user] = p.shares[ps.handed++];
    firstGet = true;
    coin = p.coin;
  }
  const reported = ps.reports.some((r) => r.user === user);
  return {
    fields: {
      status: 0,
      tips: '处理完毕',
      grabStatus: 0,
      isBlackUser: false,
      redStatus: ps.handed >= p.shares.length ? 9 : 0,
      sysStatus: reported ? 8 : 0,
      getMoney: ps.grabs[user] ?? 0,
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
      headurl: p.headurl,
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
      getRedPeople: Object.keys(ps.grabs).length,
      isdistribute: ps.handed < p.shares.length,
      likeit: 3,
      liked: false,
      reply: 1,
      isExistShareTag: false,
      form: owner,
      ishotred: false,
      localx: p.localx,
      localy: p.localy,
      livingCircle: false,
      ...p.extra,
    },
  };
}

const isAdmin = (req: RequestInfo) => PACKET_ADMINS.includes(userOf(req));

export const packetFlow: RequestHook = (req, state) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (req.channel === 'sigma' && req.msgid === 0x01301) {
    const p = DEMO_PACKETS.find((x) => x.id === Number(body.caseid));
    if (!p) return undefined;
    const ps = packetState(state, p.id);
    if (ps.revoked) return { errorCode: 0x33009, fields: {} };
    return detail(p, ps, userOf(req), Number(body.isreceive) === 1 ? 1 : 0);
  }
  if (req.channel === 'websocket' && req.msgid === 0x03101) {
    const p = DEMO_PACKETS.find((x) => x.id === Number(body.redid));
    if (!p) return undefined;
    // Only the publisher may take a packet back.
    if (p.owner !== userOf(req)) return { fields: { status: 1, tips: '无权删除' } };
    const ps = packetState(state, p.id);
    ps.revoked = true;
    return { fields: { status: 0, tips: '红包已删除' } };
  }
  if (req.channel === 'websocket' && req.msgid === 0x01302) {
    const p = DEMO_PACKETS.find((x) => x.id === Number(body.redid));
    if (!p) return undefined;
    const type = Number(body.type);
    if (!(type >= 1 && type <= 4)) return { fields: { status: 1 } };
    packetState(state, p.id).reports.push({ user: userOf(req), type });
    return { fields: { status: 0 } };
  }
  if (req.channel === 'delta' && [0x08002, 0x08675, 0x08683].includes(req.msgid)) {
    // The role lives on the server: a client that shows the entries proves nothing.
    const admin = isAdmin(req);
    if (req.msgid === 0x08002) return { fields: admin ? { status: 0, tips: '设置成功' } : { status: 1, tips: '' } };
    if (req.msgid === 0x08675) return { fields: { state: admin ? 0 : 1 } };
    return { fields: { tips: admin ? '红包已冻结' : '无权操作' } };
  }
  return undefined;
};

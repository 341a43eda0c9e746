// Packet records for the stand-in: each user's grabbed packets (the grabs the
// packet flow made, then a fixed sample) and sent packets (the demo packets
// the user published, then a fixed sample), paged by the count still to come,
// with their totals in whole fen.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import { DEMO_PACKETS } from './packet';
import type { Flow } from './registry';

export const HISTORY_PAGE = 10;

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

const HEAD = 'http://127.0.0.1:8199/oss/head/';
const PIC = 'http://127.0.0.1:8199/oss/red/77/img_77_1.jpg';

const base = (id: number, over: Partial<RecordItem>): RecordItem => ({
  id,
  redType: 1,
  name: '示例用户',
  headUrl: `${HEAD}sample.jpg`,
  userId: '10002',
  txt: `示例红包${id}`,
  imgPath: PIC,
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
export function sampleSent(user: string): RecordItem[] {
  const own = { name: '我', headUrl: `${HEAD}${user}.jpg`, userId: user };
  const kinds: RecordItem[] = [
    base(9001, { ...own, isDistribute: true, txt: '还在派发的红包', fen: 1050, reached: 1 }),
    base(9002, { ...own, isHaveReport: true, txt: '有报表的红包', fen: 5 }),
    base(9003, { ...own, redType: 5, adress: '北京市朝阳区三里屯', txt: '区域红包', localx: 116.455, localy: 39.937 }),
    base(9004, { ...own, redType: 3, isHotEvent: true, isDistribute: true, txt: '全国热点' }),
    base(9005, { ...own, redType: 4, redStatus: 3 }),
    base(9006, { ...own, redImgType: 2, txt: undefined }),
  ];
  const rest = Array.from({ length: 16 }, (_, i) => base(9010 + i, { ...own, txt: `第${i + 1}个普通红包` }));
  return [...kinds, ...rest];
}

/** Grabbed packets every user has after the grabs of this run. */
export function sampleGrabbed(): RecordItem[] {
  return [
    base(-1001, { name: '系统红包', userId: '0', txt: '系统发放', fen: 88 }),
    base(-2001, { name: '邀请奖励', userId: '0', txt: '邀请好友奖励', fen: 200 }),
    base(9101, { name: '一二三四五六七八九十十一', userId: '10003', headUrl: `${HEAD}10003.jpg`, fen: 12 }),
    base(9102, { redType: 4, name: '粉丝红包', userId: '10004', redStatus: 5, fen: 30 }),
    ...Array.from({ length: 10 }, (_, i) => base(9110 + i, { userId: '10005', name: '楼下花店', fen: 10 + i })),
  ];
}

export function grabbedOf(state: ServerState, user: string): RecordItem[] {
  const live: RecordItem[] = [];
  for (const p of DEMO_PACKETS) {
    const ps = state.packets.get(p.id);
    const fen = ps?.grabsFen.get(user);
    if (fen === undefined) continue;
    live.push(
      base(p.id, {
        name: p.authorname,
        headUrl: p.headurl,
        userId: p.owner,
        txt: p.title.replace(/<br\/>/g, ' '),
        redStatus: ps!.revoked ? 3 : 0,
        isDistribute: ps!.handed < p.sharesFen.length,
        receiveCount: ps!.grabsFen.size,
        fen,
      }),
    );
  }
  return [...live, ...sampleGrabbed()];
}

export function sentOf(state: ServerState, user: string): RecordItem[] {
  const own = DEMO_PACKETS.filter((p) => p.owner === user).map((p) => {
    const ps = state.packets.get(p.id);
    const handed = ps?.handed ?? 0;
    return base(p.id, {
      name: p.authorname,
      headUrl: p.headurl,
      userId: p.owner,
      txt: p.title.replace(/<br\/>/g, ' '),
      redStatus: ps?.revoked ? 3 : 0,
      isDistribute: handed < p.sharesFen.length,
      receiveCount: handed,
      fen: p.sharesFen.reduce((a, b) => a + b, 0),
      reached: handed,
    });
  });
  return [...own, ...sampleSent(user)];
}

const wire = ({ fen: _f, reached: _r, ...item }: RecordItem) => item;

export const recordsFlow: Flow = (r) => {
  r.on(Req.redHistory, (req, { state }) => {
    const sent = Number(req.body.state) === 0;
    const all = sent ? sentOf(state, req.user) : grabbedOf(state, req.user);
    const cursor = Number(req.body.unreadCount);
    // The cursor is the count still to come; -1 (or anything out of range) starts over.
    const from = cursor > 0 && cursor <= all.length ? all.length - cursor : 0;
    const page = all.slice(from, from + HISTORY_PAGE);
    const left = all.length - from - page.length;
    const totalFen = all.reduce((a, x) => a + x.fen, 0);
    const totals = sent
      ? { sendtotalmoney: totalFen / 100, peoplenumber: all.reduce((a, x) => a + x.reached, 0) }
      : { receivetotalmoney: totalFen / 100, bestluck: Math.max(0, ...all.map((x) => x.fen)) / 100 };
    return { fields: { redInfoList: page.map(wire), requireLatest: false, unreadCount: left, ...totals } };
  });
};

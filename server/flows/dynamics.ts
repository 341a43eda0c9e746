// Personal dynamics: the detail of a dynamic as its viewer sees it (owner,
// follower, stranger; a frozen, deleted or refused one says why; one that the
// explore lists hand out is shown from its list record), the owner's
// delete, an admin's freeze, the publication check that refuses with a reason
// or issues an upload policy, the release that takes only pictures stored
// under that policy and awards coins, and the newest own movement. The hot,
// featured and pin switches are answered by the packet flows' handlers, which
// also let only admins through: the page's menu merely hides them.
import { Req } from '../../src/hub/contract/requests';
import { issuePolicy, PUBLISH_ROOT, type IssuedPolicy } from '../oss-policy';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import { exploreItem } from './explore';
import { isFollowing } from './follow';
import { PACKET_ADMINS } from './packet';
import { flagsOf } from './flags';
import { coinsOf } from './typed';
import type { Flow } from './registry';

/** Users whose publication check is refused, with the reason. */
export const CHECK_REFUSED: Record<string, string> = { '10008': '今日发布次数已用完，成为VIP可以发布更多' };
/** Coins for a user's first movement of the run; later ones earn nothing. */
export const FIRST_AWARD = 5;
export const TEXT_MAX = 1200;
export const TITLE_MAX = 10;
const FIRST_PUBLISHED_ID = 2001;

export interface Dynamic {
  id: number;
  owner: string;
  name: string;
  /** The head picture's storage key. */
  headKey: string;
  txt: string;
  /** Folder and base name of the pictures in the bucket. */
  imgPath: string;
  imgCount: number;
  imgGif: boolean;
  linkUrl: string;
  linkTitle: string;
  userTag: number;
  chatStatus: number;
  donate: number;
  /** Storage keys of the latest tippers' heads. */
  donateHeads: string[];
  /** Why the dynamic cannot be shown, for a dynamic the server refuses outright. */
  tips?: string;
  card?: Record<string, unknown>;
}

const READERS = Array.from({ length: 10 }, (_, i) => String(20301 + i));

/** The dynamics the stand-in knows from the start; tests open these. */
export const DEMO_DYNAMICS: Dynamic[] = [
  {
    id: 201,
    owner: '10002',
    name: '街角咖啡店',
    headKey: 'head/10002.jpg',
    txt: '新品上市<br/>订座请拨13800138000，周末不休',
    imgPath: 'red/dyn201/img',
    imgCount: 3,
    imgGif: false,
    linkUrl: 'shop.example.com/menu',
    linkTitle: '',
    userTag: 2,
    chatStatus: 1,
    donate: 2,
    donateHeads: ['head/20401.jpg', 'head/20402.jpg'],
    card: { livingCircle: true, lContent: '街角咖啡店<br/>手冲咖啡 现烤面包 欢迎光临', l1: 'card/201.jpg', l2: '', l3: '', commissionCent: 10000, commissionLeftCent: 3500 },
  },
  {
    id: 202,
    owner: '10006',
    name: '<img src=x onerror="alert(1)">"坏人"',
    headKey: 'head/10006.jpg',
    txt: '<script>alert(2)</script><b onclick=\'alert(3)\'>粗体</b> javascript:alert(4) 电话13912345678',
    imgPath: '',
    imgCount: 0,
    imgGif: false,
    linkUrl: 'HTTPS://shop.example.com/"><script>alert(5)</script>',
    linkTitle: '<a href="javascript:alert(6)">点我</a>',
    userTag: 0,
    chatStatus: 0,
    donate: 0,
    donateHeads: [],
  },
  { id: 203, owner: '10002', name: '', headKey: '', txt: '', imgPath: '', imgCount: 0, imgGif: false, linkUrl: '', linkTitle: '', userTag: 0, chatStatus: 0, donate: 0, donateHeads: [], tips: '该动态涉嫌违规，暂时无法查看' },
];

interface DynamicsData {
  /** Dynamics published in this run, by id. */
  published: Map<number, Dynamic>;
  deleted: Set<number>;
  frozen: Set<number>;
  /** Policies issued by the check, by user and base name, with the check's time. */
  policies: Map<string, { policy: IssuedPolicy; milli: number }>;
  awarded: Set<string>;
  nextId: number;
}

const KEY = 'dynamics';

function dataOf(state: ServerState): DynamicsData {
  let d = state.flowData.get(KEY) as DynamicsData | undefined;
  if (!d) state.flowData.set(KEY, (d = { published: new Map(), deleted: new Set(), frozen: new Set(), policies: new Map(), awarded: new Set(), nextId: FIRST_PUBLISHED_ID }));
  return d;
}

/** The explore lists hand out generated posts from this id on; a dynamic among them is shown from its list record. */
const EXPLORE_IDS_FROM = 1000;

function fromExplore(state: ServerState, id: number): Dynamic {
  const it = exploreItem(state, { type: 2, redid: String(id) });
  const pics = Array.isArray(it.pics) ? it.pics.length : 0;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id,
    owner: text(it.userid),
    name: text(it.name),
    headKey: `head/${text(it.userid)}.jpg`,
    txt: text(it.text),
    // The list's path ends in "_": the page adds "_" and the number itself.
    imgPath: text(it.imgPath).replace(/_$/, ''),
    imgCount: pics,
    imgGif: it.imgGif === true,
    linkUrl: '',
    linkTitle: '',
    userTag: it.role === 1 ? 3 : 0,
    chatStatus: 1,
    donate: Number(it.donate) || 0,
    donateHeads: [],
  };
}

export function findDynamic(state: ServerState, id: unknown): Dynamic | undefined {
  const n = Number(id);
  const known = DEMO_DYNAMICS.find((x) => x.id === n) ?? dataOf(state).published.get(n);
  if (known) return known;
  return Number.isSafeInteger(n) && n >= EXPLORE_IDS_FROM ? fromExplore(state, n) : undefined;
}

/** A user's dynamics published in this run, newest first. */
export function publishedBy(state: ServerState, user: string): Dynamic[] {
  const d = dataOf(state);
  return [...d.published.values()].filter((x) => x.owner === user && !d.deleted.has(x.id)).reverse();
}

function detail(x: Dynamic, state: ServerState, viewer: string): Action {
  const d = dataOf(state);
  if (x.tips) return { fields: { tips: x.tips } };
  if (d.deleted.has(x.id)) return { fields: { tips: '该动态已被删除' } };
  if (d.frozen.has(x.id)) return { fields: { tips: '该动态已被冻结' } };
  const own = viewer === x.owner;
  return {
    fields: {
      ownerid: x.owner,
      name: x.name,
      head: x.headKey ? state.oss(x.headKey) : '',
      txt: x.txt,
      imgPath: x.imgPath,
      imgCount: x.imgCount,
      imgGif: x.imgGif,
      linkUrl: x.linkUrl,
      linkTitle: x.linkTitle,
      userTag: x.userTag,
      vistors: READERS.map((u) => ({ headPath: state.oss(`head/${u}.jpg`), userId: u })),
      followStatus: own ? 0 : isFollowing(state, viewer, x.owner) ? 1 : 2,
      chatStatus: x.chatStatus,
      donate: x.donate,
      donateHeads: x.donateHeads.map((k) => state.oss(k)),
      commentCount: 0,
      coinLeft: coinsOf(state, viewer),
      hot: flagsOf(state, 2, x.id).hot,
      selected: flagsOf(state, 2, x.id).selected,
      shared: false,
      ...(x.card ? { livingCircleContent: { ...x.card, l1: state.oss(String(x.card.l1)) } } : {}),
    },
  };
}

/** Why a release is refused, or null: its pictures must all be stored under a policy the check issued to the sender. */
function releaseFault(state: ServerState, user: string, b: { imgPath: string; imgCount: number; imgGif: boolean; milli: string; txt: string; linkUrl: string; linkTitle: string }): string | null {
  const issued = dataOf(state).policies.get(`${user}|${b.imgPath}`);
  if (!issued || String(issued.milli) !== b.milli) return '发布已过期，请重新发布';
  if (!(Number.isInteger(b.imgCount) && b.imgCount >= 1 && b.imgCount <= 9)) return '请至少发一张图哦!';
  const base = `${issued.policy.dir}${b.imgPath}`;
  for (let n = 1; n <= b.imgCount; n++) if (!state.objects.has(`${base}_${n}.jpg`)) return '图片上传失败，请重新发布';
  if (b.imgGif && (b.imgCount !== 1 || !state.objects.has(`${base}_1.gif`))) return '图片上传失败，请重新发布';
  if (b.txt.length > TEXT_MAX) return `正文最多${TEXT_MAX}字`;
  if (b.linkTitle.length > TITLE_MAX) return `[网址标题]不能超过${TITLE_MAX}个字`;
  if (b.linkUrl === '' && b.linkTitle !== '') return '[外部链接] 不能为空';
  return null;
}

function listItem(x: Dynamic) {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return { id: x.id, type: 2, time: `${two(now.getDate())}/${two(now.getMonth() + 1)}`, year: now.getFullYear(), txt: x.txt, imgPath: x.imgPath, imgGif: x.imgGif };
}

export const dynamicsFlow: Flow = (r) => {
  r.on(Req.dynamicDetail, ({ body, user }, { state }) => {
    const x = findDynamic(state, body.id);
    return x ? detail(x, state, user) : { fields: { tips: '该动态不存在' } };
  });

  r.on(Req.dynamicDelete, ({ body, user }, { state }) => {
    // The id comes as the text of the page's address.
    if (!/^\d+$/.test(body.id)) return { fields: { status: 1, tips: '动态不存在' } };
    const x = findDynamic(state, body.id);
    if (!x || dataOf(state).deleted.has(x.id)) return { fields: { status: 1, tips: '动态不存在' } };
    if (x.owner !== user) return { fields: { status: 1, tips: '无权删除' } };
    dataOf(state).deleted.add(x.id);
    return { fields: { status: 0, tips: '动态已删除' } };
  });

  r.on(Req.dynamicFreeze, ({ body, user }, { state }) => {
    if (!PACKET_ADMINS.includes(user)) return { fields: { tips: '无权操作' } };
    const x = findDynamic(state, body.redId);
    if (!x) return { fields: { tips: '动态不存在' } };
    dataOf(state).frozen.add(x.id);
    return { fields: { tips: '动态已冻结' } };
  });

  r.on(Req.publishCheck, ({ user }, { state }) => {
    const why = CHECK_REFUSED[user];
    if (why) return { fields: { tips: why } };
    const milli = Date.now();
    const policy = issuePolicy(`${PUBLISH_ROOT}movement/${user}/`, `mv${milli}`);
    dataOf(state).policies.set(`${user}|${policy.imgbasename}`, { policy, milli });
    return { fields: { ...policy, milli } };
  });

  r.on(Req.movementRelease, ({ body, user }, { state }) => {
    const fault = releaseFault(state, user, body);
    if (fault) return { fields: { status: 1, tips: fault } };
    const d = dataOf(state);
    const issued = d.policies.get(`${user}|${body.imgPath}`)!;
    // One policy, one movement.
    d.policies.delete(`${user}|${body.imgPath}`);
    const x: Dynamic = {
      id: d.nextId++,
      owner: user,
      name: `用户${user}`,
      headKey: `head/${user}.jpg`,
      txt: body.txt,
      imgPath: `${issued.policy.dir}${body.imgPath}`,
      imgCount: body.imgCount,
      imgGif: body.imgGif,
      linkUrl: body.linkUrl,
      linkTitle: body.linkTitle,
      userTag: 0,
      chatStatus: 0,
      donate: 0,
      donateHeads: [],
    };
    d.published.set(x.id, x);
    const award = d.awarded.has(user) ? 0 : FIRST_AWARD;
    d.awarded.add(user);
    state.user(user).coins += award;
    return { fields: { status: 0, award } };
  });

  r.on(Req.newestMovement, ({ user }, { state }) => {
    const [newest] = publishedBy(state, user);
    return newest ? { fields: { item: listItem(newest), imgCount: newest.imgCount } } : undefined;
  });
};

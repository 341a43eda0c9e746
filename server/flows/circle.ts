// The living circle on the stand-in: the city's business cards (a sample
// circle around the demo position, which a test may replace), the index of
// commission owners with their positions, the cards of the owners asked for,
// the circle's pages to a last one, and per user the saved card, its upload
// policy, its map icon and whether it shows on the map. A save names which
// slots hold a picture; it is taken only when every such slot's object is in
// the storage (uploaded under the user's policy, or kept from an earlier save).
import { Req } from '../../src/hub/contract/requests';
import { issuePolicy, type IssuedPolicy } from '../oss-policy';
import type { ServerState } from '../state';
import { poolsOf } from './pay';
import type { Flow } from './registry';

export const SLOTS = 9;
export const DEFAULT_PAGE_SIZE = 4;

export interface CircleCard {
  userid: string;
  nickName: string;
  intro: string;
  headUrl: string;
  gender: number;
  /** The card text with its line breaks. */
  txt: string;
  /** Object key of each slot's picture, "" for an empty slot. */
  slots: string[];
  phone: string;
  address: string;
  lng: number;
  lat: number;
  linkurl: string;
  linkurl1title: string;
  /** The pool run before this run, in fen; pools paid in this run add to it. */
  commissionCent: number;
  shareCount: number;
  pageviews: number;
  showOnMap: boolean;
  /** Object key of the card's map icon, "" for none. */
  icon: string;
  /** Counts the saves, so a saved picture's address changes and no cached copy shows. */
  version: number;
}

interface CircleData {
  cards: Map<string, CircleCard>;
  distanceSort: boolean;
  pageSize: number;
  cd: number | null;
  coin: number | null;
  /** The policy last issued to each user. */
  policies: Map<string, IssuedPolicy>;
}

const KEY = 'circle';
const HOME = { lng: 116.404, lat: 39.915 };

export const cardDir = (user: string) => `card/${user}/`;
export const cardBase = (user: string) => `c${user}`;
const slotKey = (user: string, n: number) => `${cardDir(user)}${cardBase(user)}_${n}.jpg`;

function sampleCard(i: number, over: Partial<CircleCard> = {}): CircleCard {
  const userid = over.userid ?? `2${String(i).padStart(4, '0')}`;
  const pictures = 3 + (i % 5);
  return {
    userid,
    nickName: `同城好店${i}`,
    intro: i % 4 === 0 ? '' : '用心做好每一单',
    headUrl: `head/${userid}.jpg`,
    gender: i % 3,
    txt: `第${i}家店：新品上市，到店有礼。\n欢迎来电咨询`,
    slots: Array.from({ length: SLOTS }, (_, n) => (n < pictures ? slotKey(userid, n + 1) : '')),
    phone: `1380000${String(1000 + i)}`,
    address: `长安街${i}号`,
    lng: HOME.lng + ((i % 7) - 3) * 0.004,
    lat: HOME.lat + ((i % 5) - 2) * 0.003,
    linkurl: '',
    linkurl1title: '',
    commissionCent: 0,
    shareCount: i * 3,
    pageviews: i * 17,
    showOnMap: true,
    icon: '',
    version: 1,
    ...over,
  };
}

/** The sample circle: three owners with a commission (the flower shop among them), nine without, one with two pictures only. */
export function sampleCircle(): CircleCard[] {
  const cards = Array.from({ length: 12 }, (_, i) => sampleCard(i + 1));
  cards[0].commissionCent = 3500;
  cards[1].commissionCent = 800;
  cards[5].slots = cards[5].slots.map((k, n) => (n < 2 ? k : ''));
  cards.push(sampleCard(13, { userid: '10006', nickName: '楼下花店', txt: '鲜花绿植，同城两小时送达，节日预订八折，欢迎进店选购😀', commissionCent: 3500 }));
  return cards;
}

function dataOf(state: ServerState): CircleData {
  let d = state.flowData.get(KEY) as CircleData | undefined;
  if (!d) {
    d = { cards: new Map(sampleCircle().map((c) => [c.userid, c])), distanceSort: true, pageSize: DEFAULT_PAGE_SIZE, cd: 60, coin: 10, policies: new Map() };
    state.flowData.set(KEY, d);
  }
  return d;
}

export interface CircleSetup {
  /** The circle's cards in place of the sample ones; each given in part, the rest made up. */
  cards?: Partial<CircleCard & { pictures: number }>[];
  distanceSort?: boolean;
  pageSize?: number;
  cd?: number | null;
  coin?: number | null;
  /** Users made VIP for a day (true) or not (false). */
  vip?: Record<string, boolean>;
}

/** What a test sets up (the control interface's POST /circle). */
export function setCircle(state: ServerState, input: Record<string, unknown>): { cards: number } {
  const d = dataOf(state);
  const s = input as CircleSetup;
  if (s.cards !== undefined) {
    if (!Array.isArray(s.cards)) throw new Error('cards must be a list');
    d.cards = new Map(
      s.cards.map((c, i) => {
        const { pictures, ...rest } = c;
        const card = sampleCard(i + 1, rest);
        if (pictures !== undefined) card.slots = card.slots.map((_, n) => (n < pictures ? slotKey(card.userid, n + 1) : ''));
        return [card.userid, card];
      }),
    );
  }
  if (s.distanceSort !== undefined) d.distanceSort = s.distanceSort === true;
  if (s.pageSize !== undefined) {
    if (!Number.isInteger(s.pageSize) || s.pageSize < 1) throw new Error('pageSize must be a positive integer');
    d.pageSize = s.pageSize;
  }
  if (s.cd !== undefined) d.cd = s.cd;
  if (s.coin !== undefined) d.coin = s.coin;
  for (const [user, on] of Object.entries(s.vip ?? {})) state.user(user).vipExpireMs = on ? Date.now() + 86_400_000 : 0;
  return { cards: d.cards.size };
}

/** The card's pool: the run's own pool orders come on top of what it held. */
const poolOf = (state: ServerState, c: CircleCard) => c.commissionCent + poolsOf(state, c.userid).reduce((a, b) => a + b, 0);

const pictureAddress = (state: ServerState, key: string, version: number) =>
  key === '' ? '' : `${state.oss(key)}?x-oss-process=image/resize,m_fill,h_300,w_300&v=${version}`;

/** A card as the list replies carry it, for the viewing user. */
function listItem(state: ServerState, c: CircleCard, viewer: string): Record<string, unknown> {
  const shared = (state.cardSharers.get(c.userid) ?? []).includes(viewer);
  const item: Record<string, unknown> = {
    userid: c.userid,
    nickName: c.nickName,
    intro: c.intro,
    headUrl: state.oss(c.headUrl),
    gender: c.gender,
    txt: c.txt.replace(/\n/g, '<br/>'),
    commissionCent: poolOf(state, c),
    gotCent: shared ? 0 : -1,
    shareCount: c.shareCount,
    pageviews: c.pageviews,
  };
  c.slots.forEach((k, n) => (item[`imgid${n + 1}`] = pictureAddress(state, k, c.version)));
  return item;
}

const isVip = (state: ServerState, user: string) => state.user(user).vipExpireMs > Date.now();

/** A policy whose Base64 text and signature hold "+" and "/", as real ones do, so that no address may carry them plain. */
function issueCardPolicy(user: string): IssuedPolicy {
  // "~" and "?" at every position of three: Base64 writes a "+" and a "/" for them at one of those.
  for (let n = 0; n < 1000; n++) {
    const p = issuePolicy(cardDir(user), cardBase(user), Date.now(), { nonce: `~?~?~?${n}` });
    if (p.policy.includes('+') && p.policy.includes('/') && /[+/]/.test(p.signature)) return p;
  }
  throw new Error('no policy with "+" and "/" was found');
}

export const circleFlow: Flow = (r) => {
  r.on(Req.circleState, (req, { state }) => {
    const own = dataOf(state).cards.get(req.user);
    return {
      fields: {
        status: 0,
        displayBtn: true,
        guide: '',
        commission: own ? poolOf(state, own) > 0 : false,
        introCard: own !== undefined,
        vip: isVip(state, req.user),
      },
    };
  });

  r.on(Req.circleIndex, (req, { state }) => {
    const d = dataOf(state);
    const owners = [...d.cards.values()].filter((c) => poolOf(state, c) > 0);
    const own = d.cards.get(req.user);
    const fields: Record<string, unknown> = {
      distanceSort: d.distanceSort,
      users: owners.map((c) => c.userid),
      locations: owners.map((c) => ({ lng: c.lng, lat: c.lat })),
    };
    if (own) fields[poolOf(state, own) > 0 ? 'selfCommission' : 'selfCircle'] = listItem(state, own, req.user);
    if (d.cd !== null) fields.cd = d.cd;
    if (d.coin !== null) fields.coin = d.coin;
    return { fields };
  });

  r.on(Req.circleCommissions, (req, { state }) => {
    const d = dataOf(state);
    const ids = req.body.users.split(',').filter((x) => x !== '');
    if (ids.length > 20) return { kind: 'httpStatus', status: 400, text: `bad request: ${ids.length} users asked, 20 at most` };
    const commissions = ids.flatMap((id) => {
      const c = d.cards.get(id);
      return c ? [listItem(state, c, req.user)] : [];
    });
    return { fields: { commissions } };
  });

  r.on(Req.circlePage, (req, { state }) => {
    const d = dataOf(state);
    const all = [...d.cards.values()].sort((a, b) => a.userid.localeCompare(b.userid));
    const page = req.body.page;
    if (!Number.isInteger(page) || page < 0) return { kind: 'httpStatus', status: 400, text: `bad request: page ${page}` };
    const items = all.slice(page * d.pageSize, (page + 1) * d.pageSize).map((c) => listItem(state, c, req.user));
    const last = (page + 1) * d.pageSize >= all.length;
    return { fields: { items, page: last ? -1 : page } };
  });

  r.on(Req.cardPolicy, (req, { state }) => {
    const d = dataOf(state);
    const p = issueCardPolicy(req.user);
    d.policies.set(req.user, p);
    const icon = d.cards.get(req.user)?.icon ?? '';
    // The folder comes with a leading "/", which no object key may carry.
    return { fields: { status: 0, caseid: 1, ...p, dir: `/${p.dir}`, cardIcon: icon ? `${state.oss(icon)}?v=${Date.now()}` : '' } };
  });

  r.on(Req.savedCard, (req, { state }) => {
    const c = dataOf(state).cards.get(req.user);
    const balance = state.user(req.user).balanceFen / 100;
    if (!c) return { fields: { status: 0, isHasHistory: false, commissionCent: 0, balance, cardShowOnMap: false } };
    const fields: Record<string, unknown> = {
      status: 0,
      isHasHistory: true,
      txt: c.txt.replace(/\n/g, '<br/>'),
      phone: c.phone,
      address: c.address,
      lng: c.lng,
      lat: c.lat,
      linkurl: c.linkurl,
      linkurl1title: c.linkurl1title,
      commissionCent: poolOf(state, c),
      balance,
      cardShowOnMap: c.showOnMap,
    };
    c.slots.forEach((k, n) => (fields[`imgid${n + 1}`] = pictureAddress(state, k, c.version)));
    return { fields };
  });

  r.on(Req.saveCard, (req, { state }) => {
    const d = dataOf(state);
    const b = req.body as Record<string, unknown> & typeof req.body;
    const before = d.cards.get(req.user);
    const introduce = b.introduce;
    if (introduce.length < 1 || introduce.length > 300) return { fields: { status: 1, tips: '介绍详情应为1到300个字' } };
    const slots: string[] = [];
    for (let n = 1; n <= SLOTS; n++) {
      const flag = b[`imgid${n}`];
      if (flag !== 0 && flag !== 1) return { kind: 'httpStatus', status: 400, text: `bad request: imgid${n} is ${String(flag)}` };
      const key = slotKey(req.user, n);
      if (flag === 1 && !state.objects.has(key) && before?.slots[n - 1] !== key) return { fields: { status: 1, tips: `第${n}张图片没有上传` } };
      slots.push(flag === 1 ? key : '');
    }
    if (slots.filter((k) => k !== '').length < 3) return { fields: { status: 1, tips: '图片不能少于3张' } };
    const base = before ?? sampleCard(d.cards.size + 1, { userid: req.user, nickName: `用户${req.user}`, commissionCent: 0, shareCount: 0, pageviews: 0, showOnMap: true, icon: '' });
    d.cards.set(req.user, {
      ...base,
      txt: introduce,
      slots,
      phone: b.phone,
      address: b.address,
      lng: b.localx,
      lat: b.localy,
      linkurl: b.linkurl,
      linkurl1title: b.linkurl1title,
      version: base.version + 1,
    });
    return { fields: { status: 0, tips: '名片保存成功' } };
  });

  r.on(Req.cardIcon, (req, { state }) => {
    const c = dataOf(state).cards.get(req.user);
    const key = `${cardDir(req.user)}icon.jpg`;
    if (!state.objects.has(key)) return { errorCode: -100, fields: { errorDesc: '图标还没有上传' } };
    if (c) c.icon = key;
    return { fields: {} };
  });

  r.on(Req.cardOffMap, (req, { state }) => {
    const c = dataOf(state).cards.get(req.user);
    if (c) c.showOnMap = false;
    return { fields: {} };
  });
};

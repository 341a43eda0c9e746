// The administrators' content lists on the stand-in. One flags state per item (type
// and id): hot with its reach, featured and pinned, which every sender's flag
// request changes (ids and types as numbers or digit texts) and the pages'
// details and the event list read. The event, card, blocked-card, commission
// and ad-slot pages with their cursors; the coin mall's goods labels and
// inventories, whose transitions the server checks (listing only from ready
// at a position of 0 or more, delisting only from running), a listed
// inventory becoming a draw in the mall. Every request here is refused to a
// session that is no admin's (the pin also to the official account's).
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import type { Flow, FlowRequest } from './registry';
import { OFFICIAL_ACCOUNTS, PACKET_ADMINS } from './packet';
import { flagsOf, isNational, type Flags } from './flags';
import { delistFromMall, listInMall } from './lottery';

export const EVENTS_PAGE = 10;
export const CARDS_PAGE = 10;
export const AD_SLOTS_PAGE = 8;
export const LABELS_PAGE = 10;
export const INVENTORIES_PAGE = 10;
/**
 * Milliseconds. The made-up rows are spaced by it, so a row's position in its list also fixes its
 * time cursor.
 */
const HOUR = 3600_000;
const FAILED = 0x40000;

export interface Label {
  id: number;
  title: string;
  description: string;
  imgPath: string;
  imgCount: number | null;
  rewardType: number;
  rewardNum: number;
  rewardGuide: string;
  linkTitle: string;
  linkUrl: string;
  ownerUserid: string;
  milli: number;
}

/**
 * One batch of stock for a label. The handlers below move status from 1 to 0 to 2 and never back,
 * so an ended batch cannot be listed again. packSize, not totalStore, becomes the size of the draw
 * when the batch is listed.
 */
export interface Inventory {
  id: number;
  labelid: number;
  /** 0 running, 1 ready, 2 ended. */
  status: number;
  totalStore: number;
  currentStore: number;
  price: number;
  packSize: number;
  multiJoin: number;
  intime: string;
  endtime?: string;
  /** Its draw in the mall once listed. */
  itemid?: number;
}

/**
 * nextLabel and nextInventory hold the last id given out, not the next free one: the add handlers
 * increment before use, so the first ids added are 21 and 201.
 */
interface AdminData {
  labels: Map<number, Label>;
  inventories: Map<number, Inventory>;
  nextLabel: number;
  nextInventory: number;
}

/**
 * The data is built at the first request that needs it and then kept in flowData, so each server
 * state has its own. The now argument counts only for that first call, where it dates the fixture;
 * later calls return the same live object, which the handlers change in place.
 */
function dataOf(state: ServerState, now: number): AdminData {
  let d = state.flowData.get('adminContent') as AdminData | undefined;
  if (!d) state.flowData.set('adminContent', (d = fixture(now)));
  return d;
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Seeds one inventory in each status, all under label 11. The seeded ids have to stay at or below
 * the two counters, or an added row would later overwrite a seeded one in its map.
 */
function fixture(now: number): AdminData {
  const d: AdminData = { labels: new Map(), inventories: new Map(), nextLabel: 20, nextInventory: 200 };
  const label = (l: Omit<Label, 'milli'>) => d.labels.set(l.id, { ...l, milli: now - 5 * 24 * HOUR });
  label({ id: 11, title: '2000金币', description: '两千金币直接到账', imgPath: 'lottery/g11/', imgCount: 2, rewardType: 1, rewardNum: 2000, rewardGuide: '金币已发放到您的账户', linkTitle: '', linkUrl: '', ownerUserid: '' });
  label({ id: 12, title: '蓝牙耳机一副', description: '降噪蓝牙耳机', imgPath: 'lottery/g12/', imgCount: 3, rewardType: 101, rewardNum: 1, rewardGuide: '请添加客服微信领取', linkTitle: '去看看', linkUrl: 'https://shop.example.org/goods/12', ownerUserid: '20102' });
  // currentStore comes after the spread and starts equal to totalStore. An inventory without its
  // own intime is dated two days back.
  const inv = (i: Omit<Inventory, 'intime' | 'currentStore'> & { intime?: string }) =>
    d.inventories.set(i.id, { ...i, currentStore: i.totalStore, intime: i.intime ?? timeText(now - 2 * 24 * HOUR) });
  inv({ id: 101, labelid: 11, status: 2, totalStore: 3, price: 10, packSize: 20, multiJoin: 0, endtime: timeText(now - 24 * HOUR) });
  // This one starts as running but has no itemid, as it never went through listInMall. Delisting
  // it therefore changes its status and endtime and leaves the mall alone.
  inv({ id: 102, labelid: 11, status: 0, totalStore: 5, price: 10, packSize: 30, multiJoin: 5 });
  inv({ id: 103, labelid: 11, status: 1, totalStore: 5, price: 5, packSize: 40, multiJoin: 0 });
  return d;
}

const isAdmin = (req: FlowRequest<unknown>) => PACKET_ADMINS.includes(req.user);
/**
 * A refusal here is an errorCode with a text. The hot and pin handlers do not use it: they refuse
 * through their own status or state field.
 */
const refused = (): Action => ({ errorCode: -100, fields: { errorDesc: '无权操作' } });
const reply = (fields: Record<string, unknown>): Action => ({ fields });
/**
 * Blank text gives NaN, where a plain Number('') would give 0 and pass as a real id. So '77'
 * becomes 77, while '', undefined and 'abc' become NaN, which the callers reject or match to
 * nothing.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

// ---- the event list: the known packets and dynamics first, then made-up ones
interface EventSeed {
  id: number;
  type: number;
  imgCount: number;
  imgPath: string;
  imgGif?: boolean;
  txt: string | null;
  name: string | null;
  owner: string;
  address: string;
  vip?: boolean;
  gender?: number;
}

/**
 * Builds the same 24 seeds at each call: six fixed ones, then ids 9001 to 9018. The order matters,
 * because adminEvents derives each row's time from its index; inserting a seed shifts the time of
 * those after it.
 */
function eventSeeds(): EventSeed[] {
  const out: EventSeed[] = [
    { id: 77, type: 1, imgCount: 1, imgPath: 'red/77/img', txt: '开业大吉 订座请拨13800138000', name: '街角咖啡店', owner: '10002', address: '北京市东城区', vip: true, gender: 1 },
    { id: 201, type: 2, imgCount: 3, imgPath: 'red/dyn201/img', txt: '新品上市订座请拨13800138000，周末不休', name: '街角咖啡店', owner: '10002', address: '110105', gender: 2 },
    { id: 301, type: 3, imgCount: 1, imgPath: 'red/n301/img', txt: '全国红包来啦', name: '街角咖啡店', owner: '10002', address: '' },
    { id: 401, type: 4, imgCount: 3, imgPath: 'red/f401/img', txt: '粉丝专享', name: '楼下花店', owner: '10006', address: '上海市浦东新区' },
    { id: 501, type: 5, imgCount: 1, imgPath: 'red/r501/img', imgGif: true, txt: '本区红包', name: null, owner: '10002', address: '北京市朝阳区' },
    { id: 78, type: 1, imgCount: 2, imgPath: 'red/78/img', txt: '两张图的不上榜', name: '楼下花店', owner: '10006', address: '' },
  ];
  for (let i = 0; i < 18; i++) {
    const id = 9001 + i;
    // Every fourth made-up row is of type 2: i = 3, 7, 11 and 15, so ids 9004, 9008, 9012 and
    // 9016.
    const dyn = i % 4 === 3;
    // The remainders spread edge cases over the rows. There are no images at i = 5 and 12,
    // otherwise 3 for an odd i and 1 for an even one; the text is empty at i = 2 and the name is
    // long at i = 4.
    out.push({
      id,
      type: dyn ? 2 : 1,
      imgCount: i % 7 === 5 ? 0 : i % 2 ? 3 : 1,
      imgPath: `red/ev${id}/img`,
      txt: i === 2 ? '' : `第${i + 1}条热门候选：${'好消息'.repeat(1 + (i % 5))}`,
      name: i === 4 ? '一二三四五六七八九十十一' : `用户${id}`,
      owner: `2${String(id).slice(1)}`,
      address: dyn ? ['440305', '330106', '310115', '990101'][i % 4] : '广东省深圳市南山区',
      gender: i % 3,
      vip: i % 5 === 0,
    });
  }
  return out;
}

function eventItem(state: ServerState, s: EventSeed, millis: number) {
  // The flags are looked up while the reply is built, so a change made by hotEvent or featured
  // shows in the next page asked for. A null name goes out as null; only the intro text has a
  // fallback for it.
  const f = flagsOf(state, s.type, s.id);
  return {
    id: s.id,
    type: s.type,
    isHot: f.hot,
    nation: f.nation,
    selected: f.selected,
    txt: s.txt,
    imgCount: s.imgCount,
    imgGif: s.imgGif === true,
    imgPath: s.imgPath,
    time: timeText(millis),
    name: s.name,
    gender: s.gender ?? 0,
    vipUser: s.vip === true,
    head: state.oss(`head/${s.owner}.jpg`),
    intro: `${s.name ?? '用户'}的签名`,
    address: s.address,
  };
}

// ---- the card lists
function cardOf(state: ServerState, n: number) {
  // n is padded to four digits after adding 100, so card 1 belongs to user 20101. The blocked and
  // commission lists add 200 and 300 instead, which keeps the users of the three lists apart.
  const user = `2${String(100 + n).padStart(4, '0')}`;
  // Picked by n % 6: card 1 has 5 images, card 2 has 12, card 3 none, card 4 one, card 5 nine and
  // card 6 three.
  const count = [3, 5, 12, 0, 1, 9][n % 6];
  const imgs = Array.from({ length: count }, (_, i) => state.oss(`card/c${n}/${i + 1}.jpg`));
  // Both replaced slots exist, since card 1 has 5 images and card 2 has 12. With a smaller count
  // above, these assignments would lengthen the list or leave a hole in it.
  if (n === 1) imgs[0] = state.oss('card/qr/1.jpg');
  if (n === 2) imgs[1] = state.oss('card/c2/2.jpg?name=../../photo.sh');
  return {
    userid: user,
    nickname: n === 3 ? '名字很长的城市商业圈店主' : `商家${n}`,
    intro: `第${n}家店`,
    headurl: state.oss(`head/${user}.jpg`),
    txt: n === 4 ? '店'.repeat(61) : `第${n}家店的名片：欢迎光临`,
    phone: n % 3 === 0 ? '' : `1380013${String(8000 + n)}`,
    address: n % 4 === 3 ? '' : `北京市朝阳区第${n}号`,
    linkurl: n === 1 ? 'shop.example.com/menu ' : n === 2 ? 'HTTPS://shop.example.com/big' : '',
    linkurl1title: n === 1 ? '' : n === 2 ? '大店' : '',
    linkurl2: n === 1 ? 'b.example.com' : '',
    linkurl2title: '',
    linkurl3: n === 1 ? 'c.example.com/x' : '',
    linkurl3title: n === 1 ? '第三个链接' : '',
    imgList: imgs,
    pageviews: String(10 * n),
    cardIcon: n % 2 ? state.oss(`card/icon${n}.png`) : '',
  };
}
/**
 * Gives a full page of 10 and a last page of 3.
 */
const CARD_COUNT = 13;

/**
 * The key spelling differs between the lists: userId and headUrl here, userid and headurl in
 * cardOf, userid and headUrl in commissionOf. A shared helper for these fields would have to keep
 * each spelling.
 */
function blockedOf(state: ServerState, n: number) {
  const user = `2${String(200 + n).padStart(4, '0')}`;
  return {
    userId: user,
    headUrl: state.oss(`head/${user}.jpg`),
    name: `被屏蔽的店${n}`,
    gender: n % 3,
    intro: '违规已屏蔽',
    content: `第${n}张被屏蔽的名片`,
    imgList: [1, 2, 3].map((i) => state.oss(`card/b${n}/${i}.jpg`)),
    pageviews: String(n * 3),
  };
}

/**
 * commissionCent cycles with n % 4, so rows 1 to 4 carry 1234, 100000, 880 and 5.
 */
function commissionOf(state: ServerState, n: number) {
  const user = `2${String(300 + n).padStart(4, '0')}`;
  return {
    userid: user,
    headUrl: state.oss(`head/${user}.jpg`),
    nickName: `佣金店主${n}`,
    gender: (n % 2) + 1,
    intro: '分享名片有奖',
    txt: `第${n}个佣金池的名片`,
    imgid1: state.oss(`card/m${n}/1.jpg`),
    imgid2: state.oss(`card/m${n}/2.jpg`),
    imgid3: state.oss(`card/m${n}/3.jpg`),
    commissionCent: [5, 1234, 100000, 880][n % 4],
    pageviews: String(n * 7),
  };
}

// ---- ad slots: the lords' billboard packets
function adSlotOf(state: ServerState, n: number, now: number) {
  // Slot 2 is the one without pictures: its pics is null, not an empty list, and it points to
  // packet 77 where slot n otherwise points to 9001 + n. Slots count from 0 and each is an hour
  // older than the one before, so the list is already newest first.
  const noPics = n === 2;
  return {
    name: n === 0 ? '名字正好十个字的领主' : `领主${n}`,
    intro: `第${n}个广告位的签名`,
    head: state.oss(`head/3${String(n).padStart(4, '0')}.jpg`),
    gender: n % 3,
    lordName: `朝阳区领主${n}`,
    text: n === 5 ? '' : `广告位红包${n}`,
    time: now - n * HOUR,
    pics: noPics ? null : ['img_1'],
    imgPath: 'red/77/',
    redid: noPics ? 77 : 9001 + n,
    redType: 1,
  };
}
const AD_SLOT_COUNT = 12;

const labelOut = (state: ServerState, l: Label) => ({ ...l, imgPath: /^https?:\/\//i.test(l.imgPath) ? l.imgPath : state.oss(l.imgPath) });

/**
 * The clock is read anew in each request that needs it, so a caller that passes its own now can
 * move time between requests.
 */
export function adminContentFlow(opts: { now?: () => number } = {}): Flow {
  const now = opts.now ?? Date.now;
  return (r) => {
    // The role lives on the server: a client that shows the controls proves nothing.
    r.on(Req.hotEvent, (req, { state }) => {
      if (!isAdmin(req)) return reply({ status: 1, tips: '' });
      // The handlers write straight to the object that flagsOf returns; there is no separate step
      // to store it.
      const f: Flags = flagsOf(state, req.body.type, req.body.redid);
      // A toggle: the request does not say which way to go, so sending it twice undoes it. Turning
      // hot on takes nation from the request, where anything but true counts as false; turning it
      // off puts nation back to what isNational gives for the item.
      if (f.hot) {
        f.hot = false;
        f.nation = isNational(req.body.type, req.body.redid);
      } else {
        f.hot = true;
        f.nation = req.body.nation === true;
      }
      // The id and type may have come as digit text, so they are turned into numbers for the
      // reply.
      return reply({ status: 0, tips: f.hot ? '设置成功' : '已取消推荐', redid: Number(req.body.redid), pubType: Number(req.body.type), nation: f.nation });
    });
    r.on(Req.featured, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const f = flagsOf(state, req.body.type, req.body.redid);
      // Unlike the hot flag this one is set, not flipped: repeating a request changes nothing, and
      // any value other than true clears it.
      f.selected = req.body.selected === true;
      return reply({ selected: f.selected, redid: Number(req.body.redid), type: Number(req.body.type) });
    });
    r.on(Req.pinPacket, (req, { state }) => {
      if (!isAdmin(req) && !OFFICIAL_ACCOUNTS.includes(req.user)) return reply({ state: 1 });
      const type = num(req.body.type);
      const id = num(req.body.redid);
      // Checked before flagsOf is called, so that an id or type that is no whole number never
      // reaches the flags state.
      if (!Number.isInteger(type) || !Number.isInteger(id)) return reply({ state: 1 });
      const f = flagsOf(state, type, id);
      // Status 0 pins and any other status unpins. Pinning a pinned item answers -1 and changes
      // nothing, while unpinning one that is not pinned still answers 0.
      if (req.body.status === 0) {
        if (f.pinned) return reply({ state: -1 });
        f.pinned = true;
      } else f.pinned = false;
      return reply({ state: 0 });
    });

    r.on(Req.adminEvents, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const t = now();
      // Row i is dated i + 1 hours before now, so the list runs from 1 to 24 hours back. The times
      // move with the clock, but a cursor of t - 10h still excludes row 9 and lets in row 10 while
      // less than an hour has passed since the last page.
      const all = eventSeeds().map((s, i) => ({ s, millis: t - (i + 1) * HOUR }));
      // A millis of 0 or less asks for the first page. The strict comparison keeps the row that
      // gave the cursor from coming twice.
      const below = all.filter((x) => req.body.millis <= 0 || x.millis < req.body.millis);
      const page = below.slice(0, EVENTS_PAGE);
      const more = below.length > EVENTS_PAGE;
      // With 24 seeds the pages hold 10, 10 and 4 rows. The -1 marks the end; sent back as a
      // cursor it would start the list again.
      return reply({ publishList: page.map((x) => eventItem(state, x.s, x.millis)), millis: more ? page[page.length - 1].millis : -1, lastredid: 0 });
    });

    r.on(Req.adminCards, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      // Pages count from 1 here, and 0 or less is read as 1. The blocked-card and commission lists
      // below count from 0.
      const p = Math.max(1, Math.trunc(req.body.page));
      const from = (p - 1) * CARDS_PAGE;
      // On page 2 from is 10, so min(10, 13 - 10) gives 3 rows, cards 11 to 13. Further pages
      // would have a negative length, which the outer max turns into an empty list.
      const items = Array.from({ length: Math.max(0, Math.min(CARDS_PAGE, CARD_COUNT - from)) }, (_, i) => cardOf(state, from + i + 1));
      return reply({ itemList: items, nextPage: from + CARDS_PAGE < CARD_COUNT ? p + 1 : -1 });
    });

    r.on(Req.blockedCards, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const p = Math.max(0, Math.trunc(req.body.page));
      // There are two pages, 0 with ten rows and 1 with three; what lies beyond is empty and ends
      // the paging.
      if (p > 1) return reply({ itemList: [], nextPage: -1 });
      return reply({ itemList: Array.from({ length: p === 0 ? 10 : 3 }, (_, i) => blockedOf(state, p * 10 + i + 1)), nextPage: p === 0 ? 1 : -1 });
    });

    r.on(Req.commissionList, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const p = Math.max(0, Math.trunc(req.body.page));
      const rows = Array.from({ length: p === 0 ? 10 : 4 }, (_, i) => commissionOf(state, p * 10 + i + 1));
      // The totals go out with page 0 alone, and their 14 matches the 10 + 4 rows of the two
      // pages. The reply's page is 0 on the first page and -1 on later ones.
      return reply({ page: p === 0 ? 0 : -1, ...(p === 0 ? { commissionNum: 14, blockCommissionNum: 2 } : {}), commissions: p > 1 ? [] : rows });
    });

    r.on(Req.adSlotPackets, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const t = now();
      const all = Array.from({ length: AD_SLOT_COUNT }, (_, n) => adSlotOf(state, n, t));
      // A negative milli asks for the first page; 0 is taken as a real time here, unlike in
      // adminEvents.
      const below = all.filter((x) => req.body.milli < 0 || x.time < req.body.milli);
      const page = below.slice(0, AD_SLOTS_PAGE);
      // The first page ends with slot 7, so lastMilli is t - 7h and the next page holds slots 8 to
      // 11. An empty page hands the caller's cursor back unchanged.
      return reply({ status: 0, redList: page, lastMilli: page.length ? page[page.length - 1].time : req.body.milli, next: below.length > AD_SLOTS_PAGE });
    });

    // ---- the coin mall's back office
    r.on(Req.labelList, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const d = dataOf(state, now());
      // Newest id first. The reply holds no cursor, so the next baseid has to be the id of the
      // last item received; a negative baseid starts at the top.
      const below = [...d.labels.values()].filter((l) => req.body.baseid < 0 || l.id < req.body.baseid).sort((a, b) => b.id - a.id);
      return reply({ items: below.slice(0, LABELS_PAGE).map((l) => labelOut(state, l)) });
    });
    r.on(Req.labelAdd, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const b = req.body;
      const d = dataOf(state, now());
      // The checks all come before the counter is raised, so a refused label uses up no id.
      if (b.title.trim() === '' || b.imgPath.trim() === '' || b.rewardGuide.trim() === '') return reply({ status: 1, tips: '信息不完整' });
      if (!Number.isInteger(b.rewardNum) || b.rewardNum <= 0) return reply({ status: 1, tips: '奖励数量不正确' });
      if (![1, 2, 3, 4, 5, 6, 7, 101].includes(b.rewardType)) return reply({ status: 1, tips: '奖励类型不正确' });
      if (b.linkUrl !== '' && !/^https?:\/\//i.test(b.linkUrl)) return reply({ status: 1, tips: '网址不合法' });
      const id = ++d.nextLabel;
      // A bad image count does not refuse the label: it is stored as null, and listing the label's
      // stock later sends 0 in its place.
      const count = typeof b.imgCount === 'number' && Number.isInteger(b.imgCount) && b.imgCount >= 0 ? b.imgCount : null;
      d.labels.set(id, { id, title: b.title, description: b.description, imgPath: b.imgPath, imgCount: count, rewardType: b.rewardType, rewardNum: b.rewardNum, rewardGuide: b.rewardGuide, linkTitle: b.linkTitle, linkUrl: b.linkUrl, ownerUserid: b.ownerUserid, milli: now() });
      return reply({ status: 0, tips: '' });
    });
    r.on(Req.labelInfo, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const l = dataOf(state, now()).labels.get(req.body.labelid);
      // The one lookup here that answers a missing row with an error code instead of a status and
      // tips.
      if (!l) return { errorCode: FAILED };
      const out = labelOut(state, l);
      return reply({ ...out, ownerHead: l.ownerUserid ? state.oss(`head/${l.ownerUserid}.jpg`) : '' });
    });

    r.on(Req.inventoryList, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const d = dataOf(state, now());
      const labelid = num(req.body.labelid);
      // An inventoryStatus of -1 matches every status and a negative baseid starts at the newest.
      // If labelid was no number it is NaN, which equals nothing, so the list is empty. The final
      // map drops itemid and labelid from the rows sent.
      const items = [...d.inventories.values()]
        .filter((i) => i.labelid === labelid && (req.body.inventoryStatus === -1 || i.status === req.body.inventoryStatus) && (req.body.baseid < 0 || i.id < req.body.baseid))
        .sort((a, b) => b.id - a.id)
        .slice(0, INVENTORIES_PAGE)
        .map(({ itemid: _itemid, labelid: _labelid, ...rest }) => rest);
      return reply({ items });
    });
    r.on(Req.inventoryAdd, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const b = req.body;
      const d = dataOf(state, now());
      // No handler here removes a label, so this check is also what lets inventoryChange look up
      // the label of an inventory without testing for undefined.
      if (!d.labels.has(b.labelid)) return reply({ status: 1, tips: '标签不存在' });
      // Store, price and pack size must be whole and above 0; multiJoin may also be 0.
      const whole = [b.totalStore, b.price, b.packSize].every((n) => Number.isInteger(n) && n > 0);
      if (!whole || !Number.isInteger(b.multiJoin) || b.multiJoin < 0) return reply({ status: 1, tips: '库存信息不正确' });
      const id = ++d.nextInventory;
      // New stock starts as ready and full, with no itemid until it is listed.
      d.inventories.set(id, { id, labelid: b.labelid, status: 1, totalStore: b.totalStore, currentStore: b.totalStore, price: b.price, packSize: b.packSize, multiJoin: b.multiJoin, intime: timeText(now()) });
      return reply({ status: 0, tips: '' });
    });
    r.on(Req.inventoryChange, (req, { state }) => {
      if (!isAdmin(req)) return refused();
      const b = req.body;
      const t = now();
      const d = dataOf(state, t);
      const inv = d.inventories.get(b.inventoryid);
      if (!inv) return reply({ status: 1, tips: '库存不存在', changeType: b.changeType });
      if (b.changeType === 1) {
        // Both checks come before the first change, so a refused listing leaves the inventory as
        // it was.
        if (inv.status !== 1) return reply({ status: 1, tips: '只能上架未上架的库存', changeType: 1 });
        if (!Number.isInteger(b.rankIndex) || b.rankIndex < 0) return reply({ status: 1, tips: '上架位置不正确', changeType: 1 });
        const l = d.labels.get(inv.labelid)!;
        inv.status = 0;
        inv.intime = timeText(t);
        // The returned id is kept so that a later delisting can find the draw. For inventory 103
        // the draw gets price 5, a total of 40 and, as its label has rewardType 1, rewardCoins of
        // 2000; other reward types send 0 coins. The link and owner fields are left out when
        // empty.
        inv.itemid = listInMall(
          state,
          {
            title: l.title,
            rewardType: l.rewardType,
            rewardCoins: l.rewardType === 1 ? l.rewardNum : 0,
            price: inv.price,
            total: inv.packSize,
            maxJoinCount: inv.multiJoin,
            imgFolder: l.imgPath,
            imgCount: l.imgCount ?? 0,
            rank: b.rankIndex,
            rewardDesc: l.rewardGuide,
            ...(l.linkUrl ? { linkUrl: l.linkUrl, linkTitle: l.linkTitle } : {}),
            ...(l.ownerUserid ? { owner: l.ownerUserid } : {}),
          },
          t,
        );
        return reply({ status: 0, tips: '', changeType: 1 });
      }
      if (b.changeType === 2) {
        if (inv.status !== 0) return reply({ status: 1, tips: '只能下架上架中的库存', changeType: 2 });
        // Status 2 is final, since listing demands status 1. The draw is then ended with the same
        // time t that went into endtime.
        inv.status = 2;
        inv.endtime = timeText(t);
        if (inv.itemid !== undefined) delistFromMall(state, inv.itemid, t);
        return reply({ status: 0, tips: '', changeType: 2 });
      }
      return reply({ status: 1, tips: '操作类型不正确', changeType: b.changeType });
    });
  };
}

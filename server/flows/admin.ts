// The partner back office and the admin tools for the stand-in. Rights live
// here, as on the farm: the administrators (PACKET_ADMINS) may use every admin
// request, a partner only the back office of the cities it holds; every other
// session is refused. The control interface (POST /admin) sets partners and
// their cities, figures, the income switch, incomes, phones, the silence list
// and large-money records; GET /admin/unbind-code reads the code the
// unbinding "sent" to an administrator's phone.
import { randomBytes, randomInt } from 'node:crypto';
import md5 from 'blueimp-md5';
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import { PACKET_ADMINS } from './packet';
import type { Flow, FlowRequest } from './registry';

export interface PartnerCity {
  cityCode: string;
  citynum: string;
  isAuthor: boolean;
}

/**
 * The rights come from code, a list of city codes parted by semicolons, which mayRead splits.
 * cities is just what the city choice displays, so a partner with cities but no code can read no
 * statistics.
 */
export interface Partner {
  /** The reply's `code`; absent sends none. */
  code?: string;
  cities: PartnerCity[];
}

export interface PhoneUser {
  userId: string;
  userHead: string;
  nickName: string;
  regIntme: string;
  /** Whether a WeChat identity is bound to the account. */
  wechat: boolean;
}

export interface BigRecord {
  id: number;
  income: number;
  cent: number;
  targetName: string;
  intime: string;
}

/**
 * The token goes to the client and the code does not. The client proves that it knows the code by
 * sending md5(code + token).
 */
interface PendingCode {
  code: string;
  token: string;
  wrong: number;
}

/**
 * One such object per server state, changed in place by the handlers and by setAdminData. Apart
 * from records, a list held by user id, the maps have one entry per key, so setting a key again
 * replaces the old value.
 */
export interface AdminData {
  admins: Set<string>;
  partners: Map<string, Partner>;
  partnerSwitch: boolean;
  /** Partner -> withdrawable income in fen. */
  incomeFen: Map<string, number>;
  offerWallYuan: number;
  phones: Map<string, PhoneUser>;
  silenced: Map<string, { nickname: string; userid: string; headUrl: string }>;
  frozen: Set<string>;
  /** Administrator -> the unbinding code last sent to them. */
  codes: Map<string, PendingCode>;
  records: Map<string, BigRecord[]>;
  /** "users|state|date|adcode" or "money|…" -> the figure. */
  figures: Map<string, number>;
  /** Packets of a city list, per request code. */
  packetsPerCity: number;
}

/** Wrong unbinding codes before the code is void: four digits fall to 10^4 guesses. */
export const UNBIND_TRIES = 5;
export const RED_PAGE = 10;
export const MONEY_PAGE = 20;
/** The partner of the default data. */
export const DEMO_PARTNER = '10021';
/** A packet of every city list that the packet flow knows, so a row opens. */
const KNOWN_PACKET = 77;

const KEY = 'admin';

/**
 * Ids fall by one from first, so 45 records run from 9000 to 8956, and largeMoney pages by that
 * order. Every third record, from i = 0, has income 2 and the withdrawal name; the days cycle
 * through 1 to 28.
 */
function seedRecords(count: number, first = 9000): BigRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: first - i,
    income: i % 3 === 0 ? 2 : 1,
    cent: 100000 + i * 1234,
    targetName: i % 3 === 0 ? '提现' : `用户${10030 + i}`,
    intime: `2018-04-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
  }));
}

/**
 * Built once per state by adminData. admins is a new Set, so changing it does not touch
 * PACKET_ADMINS.
 */
function fresh(state: ServerState): AdminData {
  const phones = new Map<string, PhoneUser>([
    ['13900000002', { userId: '10002', userHead: state.oss('head/10002.jpg'), nickName: '用户10002', regIntme: '2018-04-05 10:20', wechat: true }],
    ['13900000006', { userId: '10006', userHead: state.oss('head/10006.jpg'), nickName: '用户10006', regIntme: '2018-05-01 08:00', wechat: true }],
  ]);
  return {
    admins: new Set(PACKET_ADMINS),
    partners: new Map([
      [DEMO_PARTNER, { code: '330100;310101', cities: [{ cityCode: '330100', citynum: '3', isAuthor: true }, { cityCode: '310101', citynum: '1', isAuthor: false }] }],
    ]),
    partnerSwitch: true,
    incomeFen: new Map([[DEMO_PARTNER, 123456]]),
    offerWallYuan: 1000,
    phones,
    silenced: new Map(
      ['10031', '10032'].map((userid) => [userid, { userid, nickname: `用户${userid}`, headUrl: state.oss(`head/${userid}.jpg`) }]),
    ),
    frozen: new Set(),
    codes: new Map(),
    records: new Map([
      ['10002', seedRecords(45)],
      ['10006', []],
    ]),
    figures: new Map(),
    packetsPerCity: 25,
  };
}

/**
 * Seeds on first use and then returns the same object, so a control call made before any request
 * adds to the seed data instead of being overwritten by it.
 */
export function adminData(state: ServerState): AdminData {
  let d = state.flowData.get(KEY) as AdminData | undefined;
  if (!d) state.flowData.set(KEY, (d = fresh(state)));
  return d;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The control route: parts of the admin data, each replacing what was there. */
export function setAdminData(state: ServerState, o: Record<string, unknown>): { ok: true } {
  const d = adminData(state);
  // The partner part comes first and its two checks throw before anything is stored, so a bad
  // partner leaves the other parts of the same call unapplied too. A partner is replaced as a
  // whole: leaving out cities or code drops the old ones.
  if (isObj(o.partner)) {
    const p = o.partner;
    if (typeof p.user !== 'string' || !p.user) throw new Error('partner.user must be a user id');
    if (p.code !== undefined && typeof p.code !== 'string') throw new Error('partner.code must be text');
    const cities = Array.isArray(p.cities) ? p.cities.map((c: Record<string, unknown>) => ({ cityCode: String(c.cityCode), citynum: String(c.citynum ?? '1'), isAuthor: c.isAuthor === true })) : [];
    d.partners.set(p.user, { code: p.code, cities });
  }
  if (typeof o.partnerSwitch === 'boolean') d.partnerSwitch = o.partnerSwitch;
  if (isObj(o.income)) d.incomeFen.set(String(o.income.user), Number(o.income.fen));
  if (isObj(o.figure)) {
    const f = o.figure;
    // The key must be put together just as figure does it below, with missing parts as empty text:
    // users, state 3 and no date for 330100 gives 'users|3||330100'.
    d.figures.set(`${String(f.kind)}|${Number(f.state)}|${String(f.date ?? '')}|${String(f.adcode ?? '')}`, Number(f.value));
  }
  if (typeof o.packetsPerCity === 'number') d.packetsPerCity = o.packetsPerCity;
  // Records are not sent in but made: count of them, with ids falling from first or from 9000.
  if (isObj(o.records)) d.records.set(String(o.records.user), seedRecords(Number(o.records.count), Number(o.records.first ?? 9000)));
  // The list is cleared first, so an empty array leaves nobody silenced.
  if (Array.isArray(o.silenced)) {
    d.silenced.clear();
    for (const u of o.silenced as string[]) d.silenced.set(u, { userid: u, nickname: `用户${u}`, headUrl: state.oss(`head/${u}.jpg`) });
  }
  return { ok: true };
}

/** The code the last unbinding request sent to an administrator, for tests. */
export function unbindCodeOf(state: ServerState, admin: string): string | null {
  // Null before a code was asked for, and again once it was used or voided.
  return adminData(state).codes.get(admin)?.code ?? null;
}

const MUNICIPALITIES = ['110', '120', '310', '500'];
/**
 * Codes that start with one of these prefixes fall together into one for the whole municipality:
 * 310101 becomes 310000, while 330100 stays as it is.
 */
const requestCode = (code: string) => (MUNICIPALITIES.includes(code.slice(0, 3)) ? `${code.slice(0, 3)}000` : code);

/** Whether the asker may read the statistics of a request code. */
function mayRead(d: AdminData, user: string, adcode: unknown): boolean {
  if (d.admins.has(user)) return true;
  const p = d.partners.get(user);
  if (!p || typeof adcode !== 'string' || !adcode) return false;
  // Only the partner's own codes are converted, not the one asked for, so the request must already
  // carry the converted form. Empty pieces are skipped, and a missing code therefore grants
  // nothing.
  return (p.code ?? '').split(';').some((piece) => piece !== '' && requestCode(piece) === adcode);
}

/**
 * Works on whole fen of 0 or more, with no fractions of a yuan in between: 123456 gives 1234.56
 * and 5 gives 0.05.
 */
const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/**
 * Made anew at each request but equal for equal arguments, which is what lets an id from one reply
 * serve as the cursor of the next. The ids must be unique for that: 77 first, then 6001, 6002 and
 * so on.
 */
function cityPackets(state: ServerState, adcode: string, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const id = i === 0 ? KNOWN_PACKET : 6000 + i;
    const three = i % 4 === 1;
    return {
      id,
      txt: i % 5 === 3 ? '' : `${adcode} 的第${i + 1}个红包，欢迎大家来抢`,
      name: i % 6 === 2 ? '一个名字非常非常长的发布者' : `发布者${i + 1}`,
      headurl: state.oss(`head/p${i % 6}.jpg`),
      gender: (i % 3) as 0 | 1 | 2,
      intro: i % 6 === 2 ? '这是一段超过十五个字的个人简介内容啊' : '本地商家',
      imgid1: i % 7 === 4 ? '' : state.oss(`red/city/${i}_1.jpg`),
      imgid2: three ? state.oss(`red/city/${i}_2.jpg`) : '',
      imgid3: three ? state.oss(`red/city/${i}_3.jpg`) : '',
      redtime: `${i + 1}分钟前`,
    };
  });
}

export const adminFlow: Flow = (r) => {
  // Looks up the rights at each request, so a changed admins set counts at once.
  const data = (req: FlowRequest<unknown>, state: ServerState) => ({ d: adminData(state), admin: adminData(state).admins.has(req.user) });
  const refusedTips = { status: 1, tips: '无权操作' };

  r.on(Req.partnerCode, (req, { state }) => {
    const { d, admin } = data(req, state);
    const p = d.partners.get(req.user);
    // An administrator who is no partner passes too and gets an empty city list.
    if (!admin && !p) return { fields: { state: 1, tips: '您还不是城市合伙人' } };
    const fields: Record<string, unknown> = { state: 0, partnerSwitch: d.partnerSwitch, cityList: (p?.cities ?? []).map((c, i) => ({ id: String(i + 1), ...c })) };
    // Set only when there is one, so that the reply lacks the key instead of holding undefined.
    if (p?.code !== undefined) fields.code = p.code;
    return { fields };
  });

  // Makes the handlers of both statistics requests, which differ in the reply's field and the
  // default. A refusal still carries a figure of 0.
  const figure = (kind: 'users' | 'money') => (req: FlowRequest<{ state: number; date?: string | null; adcode?: string | null }>, { state }: { state: ServerState }): Action => {
    const { d } = data(req, state);
    const none = kind === 'users' ? { status: 1, usersNum: 0 } : { status: 1, totalMoney: 0 };
    if (!mayRead(d, req.user, req.body.adcode)) return { fields: none };
    const key = `${kind}|${req.body.state}|${req.body.date ?? ''}|${req.body.adcode ?? ''}`;
    // A figure set by the control route wins, even if it is 0. Otherwise the default follows the
    // state asked for: state 2 gives 102 users or 1002.5 in money.
    const value = d.figures.get(key) ?? (kind === 'users' ? 100 + req.body.state : 1000.5 + req.body.state);
    return { fields: kind === 'users' ? { status: 0, usersNum: value } : { status: 0, totalMoney: value } };
  };
  r.on(Req.partnerUsers, figure('users'));
  r.on(Req.partnerMoney, figure('money'));

  r.on(Req.partnerRedList, (req, { state }) => {
    const { d } = data(req, state);
    if (!mayRead(d, req.user, req.body.adcode)) return { fields: { id: 0, redInfo: [] } };
    const all = cityPackets(state, String(req.body.adcode), d.packetsPerCity);
    // An id that is not found gives -1 + 1 = 0, the same value as the first page; the next line
    // tells the two apart by the id sent. For 6009, at index 9, the page starts at 10.
    const from = req.body.id === 0 ? 0 : all.findIndex((p) => p.id === req.body.id) + 1;
    if (from <= 0 && req.body.id !== 0) return { fields: { id: 0, redInfo: [] } };
    const page = all.slice(from, from + RED_PAGE);
    const more = from + RED_PAGE < all.length;
    // An id of 0 tells the client to stop; sent back, it would ask for the first page again.
    return { fields: { id: more ? page[page.length - 1].id : 0, redInfo: page } };
  });

  r.on(Req.partnerIncome, (req, { state }) => {
    const { d } = data(req, state);
    // Being an administrator does not help here: without a partner entry the answer is status 2,
    // as it is for the claim below.
    if (!d.partners.has(req.user)) return { fields: { status: 2, tips: '您还不是城市合伙人' } };
    return { fields: { status: 0, income: yuanText(d.incomeFen.get(req.user) ?? 0) } };
  });
  r.on(Req.partnerClaim, (req, { state }) => {
    const { d } = data(req, state);
    if (!d.partners.has(req.user)) return { fields: { status: 2, tips: '您还不是城市合伙人' } };
    const fen = d.incomeFen.get(req.user) ?? 0;
    // With the switch off nothing can be claimed, yet partnerIncome still shows the sum and it
    // stays for later.
    if (!d.partnerSwitch || fen <= 0) return { fields: { status: 1, tips: '暂无可提现的收益' } };
    // The amount was read into fen before this reset, so the wallet gets the full sum and a second
    // claim finds 0.
    d.incomeFen.set(req.user, 0);
    state.user(req.user).balanceFen += fen;
    return { fields: { status: 0, tips: `已提现${yuanText(fen)}元到余额` } };
  });

  r.on(Req.partnerSwitch, (req, { state }) => {
    const { d, admin } = data(req, state);
    if (!admin) return { fields: refusedTips };
    // Any other state leaves the switch alone and reads it.
    if (req.body.state === 1) d.partnerSwitch = !d.partnerSwitch;
    return { fields: { status: 0, partnerIncomeSwitch: d.partnerSwitch, tips: d.partnerSwitch ? '合伙人收益已开启' : '合伙人收益已关闭' } };
  });

  r.on(Req.offerWallBalance, (req, { state }) => {
    const { d, admin } = data(req, state);
    return { fields: admin ? { status: 0, money: d.offerWallYuan.toFixed(2) } : refusedTips };
  });
  r.on(Req.offerWallTopUp, (req, { state }) => {
    const { d, admin } = data(req, state);
    if (!admin) return { fields: refusedTips };
    // The pattern refuses signs, decimals and empty text; the second test refuses zeros such as
    // '000'.
    if (!/^\d+$/.test(req.body.money) || Number(req.body.money) <= 0) return { fields: { status: 1, tips: '金额错误' } };
    d.offerWallYuan += Number(req.body.money);
    return { fields: { status: 0, money: d.offerWallYuan.toFixed(2), tips: '充值成功' } };
  });

  r.on(Req.phoneLookup, (req, { state }) => {
    const { d, admin } = data(req, state);
    // An unknown phone and a session without rights get the same empty reply.
    const u = admin ? d.phones.get(req.body.phone) : undefined;
    if (!u) return { fields: {} };
    return { fields: { userId: u.userId, userHead: u.userHead, nickName: u.nickName, regIntme: u.regIntme } };
  });

  r.on(Req.unbindCode, (req, { state }) => {
    const { d, admin } = data(req, state);
    if (!admin) return { fields: refusedTips };
    // randomInt excludes its upper bound, so the code runs from 0 to 9999 and is padded to four
    // digits, 42 becoming '0042'.
    const pending = { code: String(randomInt(0, 10000)).padStart(4, '0'), token: randomBytes(8).toString('hex'), wrong: 0 };
    // A new request replaces the pending code and starts its count of wrong tries from 0, so a
    // digest made for the earlier token no longer fits.
    d.codes.set(req.user, pending);
    return { fields: { status: 0, tips: '验证码已发送', token: pending.token } };
  });
  r.on(Req.unbindWechat, (req, { state }) => {
    const { d, admin } = data(req, state);
    if (!admin) return { fields: refusedTips };
    const pending = d.codes.get(req.user);
    if (!pending) return { fields: { status: 1, tips: '请先获取验证码' } };
    // The token field of the request is not the token handed out but the digest over code and
    // token.
    if (req.body.token !== md5(pending.code + pending.token)) {
      pending.wrong += 1;
      // The count is raised before this test, so four wrong tries answer -2 and the fifth deletes
      // the code.
      if (pending.wrong >= UNBIND_TRIES) {
        d.codes.delete(req.user);
        return { fields: { status: 1, tips: '验证码错误次数过多，请重新获取' } };
      }
      return { fields: { status: -2, tips: '验证码错误' } };
    }
    // A right digest uses the code up before the phone is looked at, so an unknown or already
    // unbound phone also calls for a new code.
    d.codes.delete(req.user);
    const u = d.phones.get(req.body.phone);
    if (!u) return { fields: { status: 1, tips: '该手机号未注册' } };
    if (!u.wechat) return { fields: { status: 1, tips: '该用户未绑定微信' } };
    u.wechat = false;
    return { fields: { status: 0, tips: '微信id已清除' } };
  });

  r.on(Req.largeMoney, (req, { state }) => {
    const { d, admin } = data(req, state);
    if (!admin) return { fields: refusedTips };
    const all = d.records.get(req.body.userId) ?? [];
    // Works like the cursor of partnerRedList, but -1 asks for the first page. The client takes
    // the next cursor from the last record it received, and an unknown id gives an empty list.
    const from = req.body.id === -1 ? 0 : all.findIndex((x) => x.id === req.body.id) + 1;
    if (from <= 0 && req.body.id !== -1) return { fields: { status: 0, records: [] } };
    return { fields: { status: 0, records: all.slice(from, from + MONEY_PAGE) } };
  });

  r.on(Req.silenceList, (req, { state }) => {
    const { d, admin } = data(req, state);
    return { fields: { users: admin ? [...d.silenced.values()] : [] } };
  });
  r.on(Req.unsilence, (req, { state }) => {
    const { d, admin } = data(req, state);
    // Without rights the delete is not reached. A 1 can therefore mean either no rights or a user
    // who was not on the list.
    return { fields: { status: admin && d.silenced.delete(req.body.userid) ? 0 : 1 } };
  });
  // The type is tested before the rights, so a request of another type is passed on for any
  // session, with no refusal from here.
  r.on(Req.silence, (req, { state }) => {
    const { d, admin } = data(req, state);
    const userid = req.body.userid;
    // Silencing a comment's author belongs to the comment threads.
    if (req.body.type !== 1) return undefined;
    if (!admin || typeof userid !== 'string' || !userid) return { fields: { status: 1 } };
    // Silencing someone already listed replaces the entry and keeps its place, as a Map does for
    // an existing key.
    d.silenced.set(userid, { userid, nickname: `用户${userid}`, headUrl: state.oss(`head/${userid}.jpg`) });
    return { fields: { status: 0 } };
  });

  r.on(Req.adminFreeze, (req, { state }) => {
    const { d, admin } = data(req, state);
    if (!admin) return { fields: { tips: '无权操作' } };
    // The new state is the opposite of the stored one; the state in the request is not read, so a
    // repeated request undoes the first.
    const frozen = !d.frozen.has(req.body.userid);
    if (frozen) d.frozen.add(req.body.userid);
    else d.frozen.delete(req.body.userid);
    return { fields: { tips: frozen ? '冻结成功' : '已取消冻结' } };
  });
  r.on(Req.adminUserInfo, (req, { state }) => {
    const { admin } = data(req, state);
    return { fields: admin ? { status: 0, tips: '已冻结该用户的红包和生活圈数据' } : refusedTips };
  });
};

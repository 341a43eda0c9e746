// The city lords' data on the stand-in, shared by the lord page's flow and the
// lord desk's: districts with their lords, prices, locks and hourly marks,
// each user's sales and deal records, and the trade hall. A district changing
// hands (`transfer`) writes all of them at once.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerState } from '../state';
import { samplePicture } from '../samples';

const here = dirname(fileURLToPath(import.meta.url));
// The app's district table is data the farm holds too: code to whole name.
export const districtNames = (JSON.parse(readFileSync(resolve(here, '../../src/lord/lib/city-table.json'), 'utf8')) as { districts: Record<string, string> }).districts;

export interface Billboard {
  redId: number;
  redType: number;
  /** Object path of the packet's pictures, without "_1.jpg". */
  imgPath: string;
  imgCount: number;
  gifImg: boolean;
  /** 0 and 9 let the packet show. */
  redStatus: number;
}

export interface District {
  code: string;
  /** The lord's user id, or null while the district has none. */
  lord: string | null;
  /** Asking price in yuan, as the farm keeps it (it may hold a third decimal). */
  price: number;
  locked: boolean;
  billboard: Billboard | null;
  /** When the lord took it (ms), and what they paid in yuan. */
  since: number;
  paid: number;
  /** The last lock and price changes (ms), each allowed once an hour. */
  lockChangedAt: number | null;
  priceChangedAt: number | null;
}

/** One sale by a user, as their sold list shows it. */
export interface SoldBill {
  code: string;
  time: number;
  sellTo: string;
  price: number;
  profit: number;
}

/** One deal of a user: a purchase (isBuy) or a transfer to another user. */
export interface DealRecord {
  id: number;
  code: string;
  isBuy: boolean;
  buyPrice: number;
  time: number;
}

/** A trade of the hall: a sale, a lord's price change (seller = buyer) or a first sale (no seller). */
export interface Trade {
  code: string;
  time: number;
  seller: string | null;
  buyer: string;
  buyPrice: number;
  sellPrice: number;
  profit: number;
}

export interface Desk {
  sold: SoldBill[];
  records: DealRecord[];
  /** Lordship income and transfer income, yuan. */
  recharge: number;
  sell: number;
  /** First pages that fail once more. */
  failFirst: Set<'owned' | 'sold'>;
}

/** One of a user's recent packets, as the billboard choice lists it. */
export interface LordPacket {
  redid: number;
  redType: number;
  time: string;
  txt: string;
  /** Object path of the row's picture; the billboard shows imgPath + "_1.jpg" of its own path. */
  imgPath: string;
  readCount: number;
  replyCount: number;
  likeCount: number;
}

export type PayResultMode = { mode: 'paid'; onPoll: number } | { mode: 'refund'; status: 2 | 3; onPoll: number } | { mode: 'never' };

export interface LordData {
  districts: Map<string, District>;
  /** User -> the district code "0" stands for. */
  home: Map<string, string>;
  agreement: { afterPolls: number; errorCode: number };
  agreementPolls: Map<string, number>;
  payResult: PayResultMode;
  /** Pay channels (1 WeChat Pay, 2 Alipay) past their day's limit. */
  dayLimit: Set<number>;
  credit: boolean;
  /** Pay id -> the refund status it was answered with. */
  refunds: Map<string, number>;
  desks: Map<string, Desk>;
  /** The trade hall, in no particular order (pages sort by time). */
  trades: Trade[];
  nextRecordId: number;
  /** Bills per page of the desk's lists, the hall and the records. */
  pageSize: number;
  /** The look-up's coin float: seconds until the visit's coins (0 or less: now) and the coins. */
  coinFloat: { cd: number; coin: number };
}

export const HOME_CODE = '110105';
export const LORD_NAMES: Record<string, string> = { '30001': '朝阳领主', '30002': '浦东领主', '30003': '南山领主', '30004': '西湖买家', '30005': '' };
/** A user's nickname as the lord channel names them ("" for the one user without one). */
export const nameOf = (user: string) => LORD_NAMES[user] ?? `用户${user}`;

/** A lord's head: one of the stand-in's sample faces. */
export const headKey = (user: string) => `head/face-${(Number(user) % 6) + 1}.jpg`;

/** Recent packets: a picture, one without, one with a path too short to be a picture. */
export function packetsOf(user: string): LordPacket[] {
  // Users' packet ids stay apart: a stand-in packet id of 7000 and more.
  const base = 7000 + (Number(user) % 97) * 10;
  return [
    { redid: base + 1, redType: 1, time: '今天', txt: `${nameOf(user)}的第一个红包`, imgPath: `lord/red_${base + 1}_1.jpg`, readCount: 120, replyCount: 8, likeCount: 30 },
    { redid: base + 2, redType: 1, time: '12;5', txt: '', imgPath: '', readCount: 5, replyCount: 0, likeCount: 1 },
    { redid: base + 3, redType: 3, time: '3;4', txt: '全国红包\n第二行', imgPath: 'a_1.jpg', readCount: 9, replyCount: 2, likeCount: 0 },
  ];
}

export const billboardOf = (p: LordPacket): Billboard => ({
  redId: p.redid,
  redType: p.redType,
  imgPath: p.imgPath.replace(/_1\.jpg$/, ''),
  imgCount: p.imgPath ? 1 : 0,
  gifImg: false,
  redStatus: 0,
});

export const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A district as the farm keeps it; times default to a day ago, unchanged since. */
export const district = (x: Pick<District, 'code' | 'lord' | 'price'> & Partial<District>): District => ({
  locked: false,
  billboard: null,
  since: Date.now() - DAY_MS,
  paid: x.price,
  lockChangedAt: null,
  priceChangedAt: null,
  ...x,
});

function fixtureDistricts(): District[] {
  const first = packetsOf('30001')[0];
  return [
    district({ code: '110105', lord: '30001', price: 12.5, billboard: billboardOf(first) }),
    district({ code: '440106', lord: null, price: 0.29 }),
    district({ code: '310115', lord: '30002', price: 200, locked: true }),
    district({ code: '440305', lord: '30003', price: 99.999, billboard: { ...billboardOf(packetsOf('30003')[0]), redStatus: 2 } }),
  ];
}

export function dataOf(state: ServerState): LordData {
  let d = state.flowData.get('lord') as LordData | undefined;
  if (d) return d;
  d = {
    districts: new Map(fixtureDistricts().map((x) => [x.code, x])),
    home: new Map(),
    agreement: { afterPolls: 1, errorCode: 0 },
    agreementPolls: new Map(),
    payResult: { mode: 'paid', onPoll: 1 },
    dayLimit: new Set(),
    credit: true,
    refunds: new Map(),
    desks: new Map(),
    trades: [],
    nextRecordId: 1,
    pageSize: 10,
    coinFloat: { cd: 60, coin: 0 },
  };
  state.flowData.set('lord', d);
  presetDesk(d, '10001', 'both');
  seedTrades(d);
  for (const user of Object.keys(LORD_NAMES).concat('10001')) {
    const [p] = packetsOf(user);
    // One of the drawn packet pictures, as the storage serves pictures only.
    const picture = samplePicture(`red/${p.imgPath}`);
    if (picture) state.objects.set(p.imgPath, picture);
  }
  return d;
}

export function districtOf(d: LordData, code: string): District | null {
  const known = d.districts.get(code);
  if (known) return known;
  // Any other district code has no lord yet and a starting price.
  if (!/^\d{6}$/.test(code) || code.endsWith('00')) return null;
  const fresh = district({ code, lord: null, price: 10 });
  d.districts.set(code, fresh);
  return fresh;
}


/** The user's desk, made empty on first use. */
export function deskOf(d: LordData, user: string): Desk {
  let k = d.desks.get(user);
  if (!k) {
    k = { sold: [], records: [], recharge: 0, sell: 0, failFirst: new Set() };
    d.desks.set(user, k);
  }
  return k;
}

/** Writes a deal into a user's records. */
export function addRecord(d: LordData, user: string, code: string, isBuy: boolean, buyPrice: number, time: number): void {
  deskOf(d, user).records.push({ id: d.nextRecordId++, code, isBuy, buyPrice, time });
}

/** Yuan with at most fen, as the farm writes its sums. */
export const yuanOf = (fen: number) => Math.round(fen) / 100;

/**
 * The district changes hands at its asking price: the seller gets the price
 * and a sale with its gain over what they paid, both users a deal record, the
 * hall a trade; the buyer shows no billboard packet yet and may change the
 * lock and the price at once.
 */
export function transfer(state: ServerState, x: District, buyer: string, fen: number): void {
  const d = dataOf(state);
  const now = Date.now();
  const price = yuanOf(fen);
  const seller = x.lord;
  const profitFen = fen - Math.round(x.paid * 100);
  if (seller) {
    state.user(seller).balanceFen += fen;
    const k = deskOf(d, seller);
    k.sold.push({ code: x.code, time: now, sellTo: buyer, price, profit: yuanOf(profitFen) });
    k.sell = yuanOf(Math.round(k.sell * 100) + profitFen);
    addRecord(d, seller, x.code, false, price, now);
  }
  addRecord(d, buyer, x.code, true, price, now);
  addTrade(d, { code: x.code, time: now, kind: seller ? 'sale' : 'firstSale', seller: seller ?? undefined, buyer, buyPrice: seller ? x.paid : price, sellPrice: price, profit: seller ? yuanOf(profitFen) : 0 });
  x.lord = buyer;
  x.billboard = null;
  x.locked = false;
  x.since = now;
  x.paid = price;
  x.lockChangedAt = null;
  x.priceChangedAt = null;
}

export type DeskPreset = 'none' | 'sold' | 'both';

/** Buyers of the fixture sales, one of them without a nickname. */
const BUYERS = ['30004', '30005', '30001'];
/** Districts a fixture lord holds, newest first. */
const HELD = ['320102', '330106', '420106', '510104', '610113', '350203', '370202', '430102', '500103', '120101', '210202', '530102'];

/**
 * A user's desk as a test wants it: nothing ("none"), only sales ("sold"), or
 * sales and twelve lordships ("both"): the newest open at 150 yuan bought for
 * 100, the next closed with its lock changed just now, the third open with its
 * lock changed just now, the fourth with its price changed just now. Records
 * for both: a purchase of every district held and sold, a transfer of each sale.
 */
export function presetDesk(d: LordData, user: string, preset: DeskPreset): void {
  const now = Date.now();
  for (const x of d.districts.values()) if (x.lord === user) x.lord = null;
  const k = deskOf(d, user);
  k.sold = [];
  k.records = [];
  k.recharge = 0;
  k.sell = 0;
  if (preset === 'none') return;
  const sold: SoldBill[] = [
    { code: '110108', time: now - 2 * HOUR_MS, sellTo: BUYERS[0], price: 230.5, profit: 30.5 },
    { code: '310104', time: now - 3 * DAY_MS, sellTo: BUYERS[1], price: 120, profit: -0.004 },
    { code: '440304', time: now - 40 * DAY_MS, sellTo: BUYERS[2], price: 88.8, profit: 8.8 },
  ];
  k.sold = sold;
  k.sell = 12.5;
  for (const s of [...sold].reverse()) {
    addRecord(d, user, s.code, true, yuanOf(Math.round((s.price - s.profit) * 100)), s.time - DAY_MS);
    addRecord(d, user, s.code, false, s.price, s.time);
  }
  if (preset === 'sold') return;
  k.recharge = 0.1234;
  HELD.forEach((code, i) => {
    const x = districtOf(d, code)!;
    Object.assign(x, district({ code, lord: user, price: i === 0 ? 150 : 100 + i * 10, paid: 100, since: now - (i + 1) * HOUR_MS }));
    if (i === 1) Object.assign(x, { locked: true, lockChangedAt: now });
    if (i === 2) x.lockChangedAt = now;
    if (i === 3) x.priceChangedAt = now;
  });
  for (const code of [...HELD].reverse()) addRecord(d, user, code, true, 100, districtOf(d, code)!.since);
}

/** What a trade of the control route may say; a missing time is now. */
export interface TradeInput {
  code: string;
  kind?: 'sale' | 'priceChange' | 'firstSale';
  seller?: string;
  buyer: string;
  buyPrice: number;
  sellPrice: number;
  profit?: number;
  time?: number;
}

export function addTrade(d: LordData, t: TradeInput): Trade {
  const kind = t.kind ?? 'sale';
  const trade: Trade = {
    code: t.code,
    time: t.time ?? Date.now(),
    seller: kind === 'firstSale' ? null : kind === 'priceChange' ? t.buyer : (t.seller ?? null),
    buyer: t.buyer,
    buyPrice: t.buyPrice,
    sellPrice: t.sellPrice,
    profit: t.profit ?? 0,
  };
  // Two trades of one moment would stand on one cursor: the later one moves on a millisecond.
  while (d.trades.some((x) => x.time === trade.time)) trade.time += 1;
  d.trades.push(trade);
  return trade;
}

/** 24 trades over the last day: sales, price changes and first sales, one gain of 9.999. */
function seedTrades(d: LordData): void {
  const now = Date.now();
  const codes = ['110105', '310115', '440305', ...HELD];
  const users = ['30001', '30002', '30003', '30004', '30005'];
  for (let i = 0; i < 24; i++) {
    const kind = i % 5 === 3 ? 'priceChange' : i % 7 === 6 ? 'firstSale' : 'sale';
    const seller = users[i % 5];
    const buyFen = 10000 + i * 1000;
    const sellFen = Math.round(buyFen * 1.3);
    addTrade(d, {
      code: codes[i % codes.length],
      kind,
      seller,
      buyer: kind === 'priceChange' ? seller : users[(i + 2) % 5],
      buyPrice: yuanOf(buyFen),
      sellPrice: yuanOf(sellFen),
      profit: i === 0 ? 9.999 : kind === 'sale' ? yuanOf((sellFen - buyFen) * 0.3) : 0,
      time: now - (i + 1) * 37 * 60_000,
    });
  }
}

// Which create request one release sends, its payment code, and its body with
// the members in the order the server reads them.
import { fenToYuan, FANS, packCent, RANGE_NATION } from './amounts';

export type PacketKind = 'normal' | 'nation' | 'fans' | 'region';
export type PayChannel = 'balance' | 'wechat' | 'ali' | 'voucher';

export function chooseKind(f: { gender: number; rangeType: number; regionSwitch: boolean; voucher: boolean }): PacketKind {
  // Voucher mode offers no fans audience, so the test starts at the range.
  if (!f.voucher && f.gender === FANS) return 'fans';
  if (f.rangeType === RANGE_NATION) return 'nation';
  if (f.regionSwitch) return 'region';
  return 'normal';
}

const NORMAL_CODES: Record<PayChannel, number> = { balance: 1, wechat: 2, ali: 3, voucher: 9 };
const OTHER_CODES: Record<PayChannel, number> = { balance: 0, wechat: 1, ali: 2, voucher: 100 };

export function payCode(kind: PacketKind, channel: PayChannel): number {
  return kind === 'normal' ? NORMAL_CODES[channel] : OTHER_CODES[channel];
}

/** What the form holds at the create. */
export interface CreateInput {
  channel: PayChannel;
  txt: string;
  linkTitle: string;
  linkUrl: string;
  /** Shares and fen; 0 in voucher mode. */
  size: number;
  cent: number;
  lng: number;
  lat: number;
  gender: number;
  rangeType: number;
  infoType: string;
  voucherMoney: number;
  gifImg: boolean;
  device: string;
  imgBaseName: string;
  imgCount: number;
  /** The base name of an imported packet's pictures, else null. */
  importImgName: string | null;
}

export function normalBody(c: CreateInput) {
  const body: Record<string, unknown> = {
    paytype: payCode('normal', c.channel),
    title: c.txt,
    localx: c.lng,
    localy: c.lat,
    usevouchers: c.voucherMoney,
    totalrednum: c.size,
    totalmoney: fenToYuan(c.cent),
    puttarget: c.gender,
    infotype: c.infoType,
    randomlocation: false,
    linkurltitle: c.linkTitle,
    linkurl: c.linkUrl,
    check: c.device,
    rangetype: c.rangeType,
    imgGif: c.gifImg,
  };
  if (c.importImgName !== null) body.copyImgBaseName = c.importImgName;
  for (let n = 1; n <= 9; n++) body[`imgid${n}`] = n <= c.imgCount ? 1 : 0;
  return body;
}

const base = (c: CreateInput, kind: PacketKind) => ({
  txt: c.txt,
  linkUrl: c.linkUrl,
  linkTitle: c.linkTitle,
  packCent: c.cent,
  packSize: c.size,
  payChannel: payCode(kind, c.channel),
});

const pictures = (c: CreateInput) => ({
  imgBaseName: c.importImgName ?? c.imgBaseName,
  imgCount: c.imgCount,
});

export function nationBody(c: CreateInput) {
  return { ...base(c, 'nation'), imgGif: c.gifImg, couponAmount: c.voucherMoney, ...pictures(c) };
}

export function fansBody(c: CreateInput) {
  return { ...base(c, 'fans'), lng: c.lng, lat: c.lat, imgGif: c.gifImg, range: c.rangeType, ...pictures(c) };
}

export function regionBody(c: CreateInput) {
  return {
    ...base(c, 'region'),
    couponAmount: c.voucherMoney,
    rangeType: c.rangeType,
    lng: c.lng,
    lat: c.lat,
    imgGif: c.gifImg,
    gender: c.gender,
    ...pictures(c),
  };
}

/** Yuan of a reply (money, paymoney) in whole fen, rounded on its digits. */
export function yuanToFen(yuan: number): number {
  if (!Number.isFinite(yuan) || yuan < 0) return 0;
  return packCent(yuan.toFixed(2));
}

export function successText(award: unknown): string {
  return typeof award === 'number' && award > 0 ? `发布成功，+${award}金币` : '发布成功';
}

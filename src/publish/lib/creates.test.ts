/*
 * Pins which create request is chosen and what its body holds. The member names are compared as
 * ordered arrays, so moving a member in a body builder fails here even when its values stay right.
 * The cases share one input and override what they are about.
 */
import { describe, expect, it } from 'vitest';
import { chooseKind, fansBody, nationBody, normalBody, regionBody, successText, yuanToFen, type CreateInput } from './creates';

/**
 * The 1234 fen go out as totalmoney 12.34 in the normal body but stay 1234 as packCent in the
 * other three.
 */
const INPUT: CreateInput = {
  channel: 'balance',
  txt: 't',
  linkTitle: '',
  linkUrl: '',
  size: 10,
  cent: 1234,
  lng: 116.4,
  lat: 39.9,
  gender: 0,
  rangeType: 13,
  infoType: '0',
  voucherMoney: 0,
  gifImg: false,
  device: 'dev',
  imgBaseName: 'b1',
  imgCount: 2,
  importImgName: null,
};

describe('which create a release sends', () => {
  it.each([
    [{ gender: 3, rangeType: 11, regionSwitch: true, voucher: false }, 'fans'],
    [{ gender: 0, rangeType: 11, regionSwitch: true, voucher: false }, 'nation'],
    [{ gender: 0, rangeType: 11, regionSwitch: true, voucher: true }, 'nation'],
    [{ gender: 1, rangeType: 13, regionSwitch: true, voucher: false }, 'region'],
    [{ gender: 0, rangeType: 0, regionSwitch: false, voucher: true }, 'normal'],
  ])('%j: %s', (f, kind) => {
    // The order of the tests decides: fans wins over range 11, and range 11 wins over a region
    // switch that is on.
    expect(chooseKind(f)).toBe(kind);
  });
});

describe('create bodies: members in order, codes and units', () => {
  it('normal: yuan, paytype, picture flags; an import adds its base name before them', () => {
    const b = normalBody(INPUT);
    expect(Object.keys(b)).toEqual([
      'paytype', 'title', 'localx', 'localy', 'usevouchers', 'totalrednum', 'totalmoney', 'puttarget', 'infotype', 'randomlocation',
      'linkurltitle', 'linkurl', 'check', 'rangetype', 'imgGif',
      'imgid1', 'imgid2', 'imgid3', 'imgid4', 'imgid5', 'imgid6', 'imgid7', 'imgid8', 'imgid9',
    ]);
    expect([b.paytype, b.totalmoney, b.imgid2, b.imgid3]).toEqual([1, 12.34, 1, 0]);
    const imp = normalBody({ ...INPUT, channel: 'voucher', imgCount: 3, importImgName: 'old' });
    // Fourteen members come before imgGif, so the slice from 14 shows copyImgBaseName landing
    // between imgGif and the first picture flag.
    expect(Object.keys(imp).slice(14, 17)).toEqual(['imgGif', 'copyImgBaseName', 'imgid1']);
    expect([imp.paytype, imp.copyImgBaseName, imp.imgid3, imp.imgid4]).toEqual([9, 'old', 1, 0]);
  });

  it.each([
    ['nation', nationBody, ['txt', 'linkUrl', 'linkTitle', 'packCent', 'packSize', 'payChannel', 'imgGif', 'couponAmount', 'imgBaseName', 'imgCount']],
    ['fans', fansBody, ['txt', 'linkUrl', 'linkTitle', 'packCent', 'packSize', 'payChannel', 'lng', 'lat', 'imgGif', 'range', 'imgBaseName', 'imgCount']],
    ['region', regionBody, ['txt', 'linkUrl', 'linkTitle', 'packCent', 'packSize', 'payChannel', 'couponAmount', 'rangeType', 'lng', 'lat', 'imgGif', 'gender', 'imgBaseName', 'imgCount']],
  ] as const)('%s', (_k, make, keys) => {
    const b = make({ ...INPUT, channel: 'wechat' }) as Record<string, unknown>;
    expect(Object.keys(b)).toEqual(keys);
    expect([b.packCent, b.payChannel, b.imgBaseName]).toEqual([1234, 1, 'b1']);
    // Here an import replaces the value of imgBaseName and adds no member, unlike the normal body,
    // where it brings copyImgBaseName.
    const imp = make({ ...INPUT, channel: 'ali', importImgName: 'old', imgCount: 3 }) as Record<string, unknown>;
    expect([imp.payChannel, imp.imgBaseName, imp.imgCount]).toEqual([2, 'old', 3]);
  });

  it('voucher codes: 100 beside the normal 9', () => {
    expect(nationBody({ ...INPUT, channel: 'voucher', voucherMoney: 10 })).toMatchObject({ payChannel: 100, couponAmount: 10 });
  });

  it('reply amounts and the success text', () => {
    // 0.29 * 100 is 28.999999999999996 as a float, and cutting that would give 28; going through
    // the text '0.29' gives 29.
    expect([yuanToFen(0.29), yuanToFen(12.34)]).toEqual([29, 1234]);
    // An award that is absent or 0 gives the plain text, so the user is never shown a gain of 0.
    expect([successText(undefined), successText(0), successText(5)]).toEqual(['发布成功', '发布成功', '发布成功，+5金币']);
  });
});

/*
 * Looks up error codes in the real table built from settings, so a change to a row or to the
 * service id shows here. The same codes run through the two lookups because they differ: the tip
 * pads its hex key to five digits and leaves "0x" out of the unknown text, while the description
 * does neither. Fallback texts for server tips are checked last.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { getErrorDesc, getErrorTip, tipsOr, TQ_ErrorCode } from './errors';

describe('error-code table', () => {
  it('holds the 54 server codes, with the service WeChat id in the frozen-account text', () => {
    expect(TQ_ErrorCode.Size()).toBe(54);
    expect(TQ_ErrorCode.Get('0x19001')).toBe('账户已被冻结，请联系客服\n微信： ' + settings.customerServiceWeChat);
    // The table skips from 0x10022 to 0x10024; the description cases below use this gap as their
    // unknown five-digit code.
    expect(TQ_ErrorCode.Has('0x10023')).toBe(false);
  });
});

describe('getErrorTip', () => {
  it.each<[number | string, string]>([
    [65537, '验证码错误'],
    ['65537', '验证码错误'],
    ['0x10001', '验证码错误'],
    [0x33600, '达到今日领取上限\n发红包可以增加每日领取次数！'],
    [0x33601, '达到今日领取上限\n请明天再试！'],
    [65537.9, '验证码错误'],
    [-1, '通信失败'],
    ['-1', '通信失败'],
    [4112, '未知错误  : 1010'],
    [0x01234, '未知错误  : 1234'],
    [0x123456, '未知错误  : 123456'],
    [-100, '未知错误  : -64'],
    ['abc', '未知错误  : abc'],
  ])('%s gives %j', (code, text) => {
    // A fraction is cut off before the lookup: 65537.9 becomes 65537, hex 10001.
    expect(getErrorTip(code)).toBe(text);
  });
});

describe('getErrorDesc', () => {
  it.each<[number, unknown, string | null]>([
    [0, undefined, null],
    [-1, undefined, '通信失败,请重试'],
    [-100, { errorDesc: '红包已抢完' }, '红包已抢完'],
    [65537, undefined, '验证码错误'],
    [0x40006, undefined, '注册信息获取失败'],
    [4112, undefined, '未知错误  : 0x1010'],
    [0x10023, undefined, '未知错误  : 0x10023'],
  ])('%s gives %j', (code, data, text) => {
    expect(getErrorDesc(code, data as { errorDesc?: unknown })).toBe(text);
  });
});

describe('tipsOr', () => {
  it.each<[unknown, string]>([
    ['已冻结', '已冻结'],
    ['', '操作失败'],
    ['  ', '操作失败'],
    [undefined, '操作失败'],
    [null, '操作失败'],
    [{ text: 'x' }, '操作失败'],
    [12, '12'],
  ])('%j gives %s', (tips, shown) => {
    // An object yields the fallback, not its string form.
    expect(tipsOr(tips, '操作失败')).toBe(shown);
  });
});

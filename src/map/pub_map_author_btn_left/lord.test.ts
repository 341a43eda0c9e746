/*
 * Checks the lord badge's text and picture helpers as plain functions, with no runtime or page.
 * The tables cover which head addresses are accepted, where names are cut, and what is shown
 * without a lord.
 */
import { describe, expect, it } from 'vitest';
import { districtName, lordHead, lordName, nameLine, NO_LORD } from './lord';

describe('the lord badge', () => {
  // A head needs both a lord and an accepted address; a script address gives null even with a
  // lord.
  it.each([
    ['a lord with a web head', { hasLord: true, head: 'https://img.example/l.jpg' }, 'https://img.example/l.jpg'],
    ['a lord with picture data', { hasLord: true, head: 'data:image/png;base64,AA' }, 'data:image/png;base64,AA'],
    ['a lord with a script address', { hasLord: true, head: 'javascript:alert(1)' }, null],
    ['no lord', { hasLord: false, head: 'https://img.example/l.jpg' }, null],
  ])('head: %s', (_n, state, want) => {
    expect(lordHead(state)).toBe(want);
  });

  // Six characters fit; from seven on, the first five remain and dots follow.
  it.each([
    ['北京市 朝阳区', '朝阳区'],
    ['临夏回族自治州 积石山保安族东乡族撒拉族自治县', '积石山保安...'],
    ['某某市 六个字的区县', '六个字的区县'],
    ['某某市 七个字的区县名', '七个字的区...'],
  ])('district %s shows %s', (district, want) => {
    expect(districtName(district)).toBe(want);
  });

  // Here eight characters fit and a ninth brings the dots. Without a lord a leftover name is
  // ignored.
  it.each([
    [{ hasLord: true, name: '一二三四五六七八九' }, '一二三四五六七八...'],
    [{ hasLord: true, name: '一二三四五六七八' }, '一二三四五六七八'],
    [{ hasLord: false, name: '前一位领主' }, NO_LORD],
  ])('nickname line of %o', (state, want) => {
    expect(nameLine(state)).toBe(want);
  });

  it('shows the second word of the district and cuts long names', () => {
    // A district with no second word gives an empty string.
    expect([districtName('北京市 朝阳区'), districtName('广东省 深圳市南山区科技园'), districtName('北京市')]).toEqual(['朝阳区', '深圳市南山...', '']);
    expect([lordName('一二三四五六七八'), lordName('一二三四五六七八九')]).toEqual(['一二三四五六七八', '一二三四五六七八...']);
    // Length is counted in visible characters: the family emoji, made of several code points, is
    // the eighth and fits, while three characters and four thumbs make seven and are cut to five.
    expect([lordName('一二三四五六七👨‍👩‍👧'), districtName('北京市 朝阳区👍🏽👍🏽👍🏽👍🏽')]).toEqual(['一二三四五六七👨‍👩‍👧', '朝阳区👍🏽👍🏽...']);
  });
});

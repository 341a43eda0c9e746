import { describe, expect, it } from 'vitest';
import { districtName, lordHead, lordName } from './lord';

describe('the lord badge', () => {
  it.each([
    ['a lord with a web head', { hasLord: true, head: 'https://img.example/l.jpg' }, 'https://img.example/l.jpg'],
    ['a lord with picture data', { hasLord: true, head: 'data:image/png;base64,AA' }, 'data:image/png;base64,AA'],
    ['a lord with a script address', { hasLord: true, head: 'javascript:alert(1)' }, null],
    ['no lord', { hasLord: false, head: 'https://img.example/l.jpg' }, null],
  ])('head: %s', (_n, state, want) => {
    expect(lordHead(state)).toBe(want);
  });

  it('shows the second word of the district and cuts long names', () => {
    expect([districtName('北京市 朝阳区'), districtName('广东省 深圳市南山区科技园'), districtName('北京市')]).toEqual(['朝阳区', '深圳市南山...', '']);
    expect([lordName('一二三四五六七八'), lordName('一二三四五六七八九')]).toEqual(['一二三四五六七八', '一二三四五六七八...']);
    expect([lordName('一二三四五六七👨‍👩‍👧'), districtName('北京市 朝阳区👍🏽👍🏽👍🏽👍🏽')]).toEqual(['一二三四五六七👨‍👩‍👧', '朝阳区👍🏽👍🏽...']);
  });
});

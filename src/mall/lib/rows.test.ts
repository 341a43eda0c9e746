/*
 * Feeds raw reply items or counts to the row builders and compares the finished texts, so name
 * cutting, number reading and status looks are pinned without opening a page. The items give
 * numbers both as digits in strings and as real numbers, and both must come out the same way.
 */
import { describe, expect, it } from 'vitest';
import { joinRowOf, numberWidth, recordRowOf } from './rows';

describe('participants rows', () => {
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十…'],
    // The 10th unit starts an emoji: cut before it, never through the pair.
    ['一二三四五六七八九😀', '一二三四五六七八九…'],
    ['一二三四五六七八😀', '一二三四五六七八😀'],
    ['一二三四五六七八😀后', '一二三四五六七八😀…'],
    ['', ''],
  ])('%j shows as %j', (name, shown) => {
    expect(joinRowOf({ joinid: 1, name, count: 2 }).name).toBe(shown);
  });

  it('reads counts as numbers and time as a full date', () => {
    // The time is built from local date parts, so the expected text does not depend on the zone
    // the tests run in.
    const r = joinRowOf({ joinid: '5', userid: 9, name: 'a', count: '3', milli: new Date(2024, 0, 2, 3, 4).getTime() });
    expect(r).toMatchObject({ joinid: 5, userid: '9', count: '参与了3人次', time: '2024-01-02 03:04' });
  });
});

describe('draw numbers share a row of four', () => {
  it.each([
    [1, 100],
    [2, 50],
    [3, 100 / 3],
    [4, 25],
    [20, 25],
    [0, 0],
  ])('%i numbers in a reply: each %d %', (n, w) => {
    expect(numberWidth(n)).toBeCloseTo(w, 10);
  });
});

describe('records rows by status', () => {
  // With 5 left, status 0 alone shows the remainder; 7 and 'x' both end as a null status with
  // empty texts.
  it.each([
    [0, 5, '进行中', '追加', '剩余5人次'],
    [0, 0, '进行中', '追加', ''],
    [1, 5, '未中奖', '已结束', ''],
    [2, 5, '已中奖', '领奖', ''],
    [7, 5, '', '', ''],
    ['x', 5, '', '', ''],
  ])('status %j with %i left: %j, %j, %j', (status, leftCount, label, button, left) => {
    const r = recordRowOf({ joinid: 3, itemid: 1001, status, leftCount, joinCount: 2, title: 't', milli: 0 });
    expect(r).toMatchObject({ label, button, left, issue: '期号 1001', joined: '参与2人次' });
  });
});

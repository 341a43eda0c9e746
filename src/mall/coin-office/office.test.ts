/*
 * Pins the pure rules of the coin mall's back office with tables of cases: box texts go in, and
 * numbers, an alert text or null come out. The cases share no state, so their order is free. Alert
 * texts are compared whole, so rewording one breaks its case.
 */
import { describe, expect, it } from 'vitest';
import { buttonsOf, inventoryCheck, labelCheck, rankIndexOf, rewardName, type LabelForm } from './office';

/**
 * Passes every label check as it stands; `over` is spread last, so a case breaks just the fields
 * it names.
 */
const label = (over: Partial<LabelForm> = {}): LabelForm => ({
  title: '2000金币',
  description: '',
  imgPath: 'lottery/g1/',
  imgCount: '',
  rewardType: 1,
  rewardNum: '2000',
  rewardGuide: '恭喜',
  linkTitle: '',
  linkUrl: '',
  ownerUserid: '',
  ...over,
});

describe('the label checks, in order', () => {
  // Rows with two bad fields pin the order: with title and path both empty, the title's alert
  // wins. "5个" passes because its leading 5 is read.
  it.each<[Partial<LabelForm>, string | null]>([
    [{}, null],
    [{ title: '', imgPath: '' }, '标题不能为空'],
    [{ imgPath: '', rewardNum: '0' }, '图片路径不能为空'],
    [{ rewardNum: '0' }, '商品数量要大于零'],
    [{ rewardNum: '-3' }, '商品数量要大于零'],
    [{ rewardNum: 'abc' }, '商品数量要大于零'],
    [{ rewardNum: '5个' }, null],
    [{ rewardGuide: '' }, '中奖提示不能为空'],
    [{ linkUrl: 'HTTPS://shop.example.com' }, null],
    [{ linkUrl: 'Http://shop.example.com' }, null],
    [{ linkUrl: 'ftp://shop.example.com' }, '网址不合法'],
    [{ linkUrl: '' }, null],
  ])('%o', (over, want) => expect(labelCheck(label(over))).toBe(want));
});

describe('the inventory checks', () => {
  // `multiJoin` is the one optional box: "" and "-1" give 0, not an alert.
  const f = (totalStore: string, price: string, packSize: string, multiJoin = '') => inventoryCheck({ totalStore, price, packSize, multiJoin });
  it.each<[ReturnType<typeof f>, unknown]>([
    [f('10', '5', '20'), { totalStore: 10, price: 5, packSize: 20, multiJoin: 0 }],
    [f('10', '5', '20', '3'), { totalStore: 10, price: 5, packSize: 20, multiJoin: 3 }],
    [f('10', '5', '20', '-1'), { totalStore: 10, price: 5, packSize: 20, multiJoin: 0 }],
    [f('', '5', '20'), '库存总数量要大于零'],
    [f('1', '0', '0'), '一人次单价要大于零'],
    [f('1', '1', 'x'), '开奖需要人次数要大于零'],
  ])('%o', (got, want) => expect(got).toEqual(want));
});

describe('the listing position', () => {
  // Stricter than the other number boxes: "3a" is null here, where `leadingInt` would read 3.
  it.each<[string, number | null]>([
    ['', null],
    ['0', null],
    ['1', 0],
    ['3', 2],
    ['3a', null],
    [' 2 ', 1],
    ['-1', null],
  ])('%o → rankIndex %o', (box, want) => expect(rankIndexOf(box)).toBe(want));
});

describe('the details buttons by state', () => {
  it.each<[number | null, ReturnType<typeof buttonsOf>]>([
    [0, { list: false, delist: true, position: false }],
    [1, { list: true, delist: false, position: true }],
    [2, { list: false, delist: false, position: false }],
    [null, { list: true, delist: true, position: false }],
  ])('state %o', (state, want) => expect(buttonsOf(state)).toEqual(want));
});

describe('the reward names', () => {
  // Codes are compared with ===, so the text "1" has no name.
  it.each<[unknown, string]>([
    [1, '金币'],
    [5, '1年vip'],
    [101, '实物'],
    [8, ''],
    ['1', ''],
  ])('%o', (code, want) => expect(rewardName(code)).toBe(want));
});

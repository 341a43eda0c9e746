/*
 * Checks cardModel and receivedPart through tables of rows: texts first, then pictures, then the
 * commission part. The helpers build a card that is complete enough to be shown, and a row
 * overrides the members it is about, so an unexpected result points at those members. Since
 * cardModel returns null for too few pictures, the text and commission tests read its result with
 * "!" and rely on the three default pictures.
 */
import { describe, expect, it } from 'vitest';
import { cardModel, receivedPart, type CircleListItem } from './card';

/**
 * The default card belongs to 20001, so it is someone else's card until a row sets userid to ME.
 */
const ME = '10001';
/**
 * pics(2, 5) gives imgid2 and imgid5 with addresses ending in c_2.jpg and c_5.jpg, so a tile's
 * file name tells which slot it came from.
 */
const pics = (...slots: number[]) => Object.fromEntries(slots.map((n) => [`imgid${n}`, `http://oss/c_${n}.jpg`]));
const card = (over: CircleListItem = {}): CircleListItem => ({
  userid: '20001',
  nickName: '花店',
  intro: '欢迎',
  headUrl: 'http://oss/h.jpg',
  gender: 1,
  txt: '鲜花',
  ...pics(1, 2, 3),
  ...over,
});
/**
 * The default applies to undefined but not to null, so a row can pass null for nobody signed in.
 */
const model = (over: CircleListItem = {}, self: string | null = ME) => cardModel(card(over), 7, self);

describe('circle card texts', () => {
  it.each([
    ['八个字的店名正好', '八个字的店名正好'],
    ['九个字的店名多一个', '九个字的店名多一个'.slice(0, 8) + '...'],
    // An emoji is one character and is never split.
    ['八个字店名😀还有字', '八个字店名😀还有' + '...'],
    ['', ''],
  ])('name %j reads %j', (nickName, name) => expect(model({ nickName })!.name).toBe(name));

  // The break is replaced before the cut, so "<br/>" counts as one character of the 30 and not as
  // five.
  it.each([
    ['三'.repeat(30), '三'.repeat(30)],
    ['三'.repeat(31), '三'.repeat(30) + '……'],
    ['上一行<br/>下一行', '上一行\n下一行'],
  ])('text %j reads %j', (txt, text) => expect(model({ txt })!.text).toBe(text));

  // The placeholder replaces exactly three texts: empty, one space and one ideographic space.
  // Nothing is trimmed, so two spaces stay as they are; undefined is turned into the empty text
  // first.
  it.each([
    ['', '这家伙很懒，还没有签名'],
    [' ', '这家伙很懒，还没有签名'],
    ['\u3000', '这家伙很懒，还没有签名'],
    [undefined, '这家伙很懒，还没有签名'],
    ['  ', '  '],
    ['正宗川菜', '正宗川菜'],
  ])('signature %j reads %j', (intro, signature) => expect(model({ intro })!.signature).toBe(signature));

  // A gender given as the text '1' gets no mark because numbers in text form are not converted
  // here.
  it.each([
    [1, 'male'],
    [2, 'female'],
    [0, null],
    ['1', null],
  ])('gender %j shows %s', (gender, mark) => expect(model({ gender })!.gender).toBe(mark));

  it.each([
    [-3, '访问 : 0'],
    [undefined, '访问 : 0'],
    [42, '访问 : 42'],
  ])('pageviews %j read %s', (pageviews, views) => expect(model({ pageviews })!.views).toBe(views));
});

describe('circle card pictures', () => {
  // Clears the three default pictures before the row's own slots are spread in. Without it the row
  // with slots 1 and 2 would still have a third picture and be shown.
  const bare = { imgid1: '', imgid2: '', imgid3: '' };
  it.each([
    ['two pictures: not shown', pics(1, 2), null, null],
    ['three: no badge', pics(1, 2, 3), ['c_1', 'c_2', 'c_3'], null],
    ['four: a badge of 4', pics(1, 2, 3, 4), ['c_1', 'c_2', 'c_3'], '4图'],
    ['slots 2, 5 and 9: those three, no badge', pics(2, 5, 9), ['c_2', 'c_5', 'c_9'], null],
    ['nine', pics(1, 2, 3, 4, 5, 6, 7, 8, 9), ['c_1', 'c_2', 'c_3'], '9图'],
  ])('%s', (_n, slots, tiles, badge) => {
    const m = cardModel({ ...card(), ...bare, ...slots }, 1, ME);
    if (tiles === null) return expect(m).toBeNull();
    expect(m!.tiles.map((t) => t.replace(/^.*\/|\.jpg$/g, ''))).toEqual(tiles);
    expect(m!.badge).toBe(badge);
  });

  it('an address that may not be drawn counts as an empty slot', () => {
    // Slot 3 drops out and leaves two pictures, one below the minimum.
    expect(cardModel({ ...card(), imgid3: 'javascript:alert(1)' }, 1, ME)).toBeNull();
    // Slot 4 makes up for slot 3, so three pictures remain and the card is shown.
    expect(cardModel({ ...card(), imgid3: 'javascript:alert(1)', ...pics(4) }, 1, ME)!.tiles).not.toContain('javascript:alert(1)');
  });
});

describe('circle card commission', () => {
  // A share counts as received when there is a pool, the card is not the user's own and gotCent is
  // 0 or more. Hence 0 reads ￥0.00 as received, while -1 or an absent value falls back to the
  // pool: 500 fen, ￥5.00.
  it.each([
    ['another owner with a pool, got 0: received', { commissionCent: 500, gotCent: 0 }, ME, { received: true, amount: '￥0.00' }, false],
    ['got 150 reads ￥1.50', { commissionCent: 500, gotCent: 150 }, ME, { received: true, amount: '￥1.50' }, false],
    ['got -1: unclaimed, the pool', { commissionCent: 500, gotCent: -1 }, ME, { received: false, amount: '￥5.00' }, false],
    ['no got: unclaimed, the pool', { commissionCent: 500 }, ME, { received: false, amount: '￥5.00' }, false],
    ['own card with a pool: always unclaimed, the pool', { userid: ME, commissionCent: 1234, gotCent: 99 }, ME, { received: false, amount: '￥12.34' }, false],
    ['own card without a pool: 设置佣金', { userid: ME, commissionCent: 0 }, ME, null, true],
    ['another card without a pool: nothing', { commissionCent: 0, gotCent: 5 }, ME, null, false],
    ['no pool member: nothing', {}, ME, null, false],
    ['nobody signed in: another owner', { commissionCent: 500, gotCent: 0 }, null, { received: true, amount: '￥0.00' }, false],
  ])('%s', (_n, over, self, commission, setCommission) => {
    const m = model(over, self)!;
    expect(m.commission).toEqual(commission);
    expect(m.setCommission).toBe(setCommission);
    // The share count depends on the pool alone, so it is null exactly when the commission is.
    expect(m.shares === null).toBe(commission === null);
  });

  it('shares show on commission cards only', () => {
    expect(model({ commissionCent: 500, shareCount: 8 })!.shares).toBe('· 分享: 8');
    expect(model({ commissionCent: 500 })!.shares).toBe('· 分享: 0');
  });

  // The money here is already yuan text, unlike the fen of the card, so '1.05' gets its sign and
  // no conversion.
  it.each([
    ['1.05', '￥1.05'],
    ['', '￥0.00'],
    [undefined, '￥0.00'],
  ])('a share reported with money %j reads %s, received', (money, amount) => expect(receivedPart(money)).toEqual({ received: true, amount }));
});

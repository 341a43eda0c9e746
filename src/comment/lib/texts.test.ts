/*
 * Pins down the pure functions behind the comment pages with tables of inputs and expected
 * results, without drawing a page. The first part covers footer wording, the second which reply
 * previews a row shows before and after a visit to its thread, and the third how paging cursors
 * move over a page of items. In the tables for footers and cursors the tested call sits in the row
 * itself, so it runs while the tests are being collected and an exception there is not tied to a
 * single case.
 */
import { describe, expect, it } from 'vitest';
import { httpsFooter, previewsAfterReturn, threadFooter, wsFooter, wsPreviews } from './texts';
import { listCursor } from '../tq_comment/tq-comment';
import { threadCursor } from '../iKesto_comment_child_list/child-thread';

/**
 * Numbered names make the chosen slice visible: P(2) gives n0/c0 and n1/c1.
 */
const P = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `n${i}`, content: `c${i}` }));

describe('footer texts', () => {
  it.each([
    ['packet list, empty', wsFooter(0, 0), '当前尚无评论，速速抢占沙发哦！'],
    ['packet list, all loaded', wsFooter(3, 0), '— 没有更多了 —'],
    ['packet list, 12 unloaded', wsFooter(3, 12), '剩余12条未读'],
    ['thread, no rows', threadFooter(0, 0), '暂时没有评论'],
    ['thread, all loaded', threadFooter(2, 0), '没有更多了'],
    ['thread, 4 unloaded', threadFooter(2, 4), '剩余4条未读'],
    ['HTTPS list, empty', httpsFooter(0, true), '当前尚无评论，速速抢占沙发哦！'],
    ['HTTPS list, more', httpsFooter(1, true), '— 上拉加载  —'],
    ['HTTPS list, end', httpsFooter(1, false), '— 没有更多了 —'],
  ])('%s', (_name, got, want) => expect(got).toBe(want));
});

describe('previews of a packet comment', () => {
  it.each([
    ['2 replies: 2 previews, no tail', 2, 0, 2, null],
    ['5 replies: the first 3 and a tail with 5', 5, 1, 3, '查看全部5条回复'],
    ['index -1: no box', 4, -1, 0, null],
    ['no replies: no box', 0, 0, 0, null],
  ])('%s', (_name, count, index, lines, tail) => {
    // Six previews are always handed in, so the count and index alone must limit the result: count
    // 5 with index 1 yields n1, n2, n3, while count 2 with index 0 stops after n1.
    const got = wsPreviews(count, index, P(6));
    expect([got.lines.length, got.tail, got.lines[0]?.nickname]).toEqual([lines, tail, lines ? `n${index}` : undefined]);
  });

  // New replies carry `text` where previews carry `content`, so the function has to convert them.
  const A = { text: 'a', nickname: 'A' };
  const B = { text: 'b', nickname: 'B' };
  const C = { text: 'c', nickname: 'C' };
  // Three lines is the limit: one shown plus A, B and C gives n0, A, B, and the total of 4 goes
  // into the tail.
  it.each([
    ['1 shown, 4 replies: two of three new ones, then the tail', P(1), null, 4, [A, B, C], 3, '查看全部4条回复'],
    ['1 shown, 2 replies: the one new one, no tail', P(1), null, 2, [A], 2, null],
    ['3 shown, no tail: a tail', P(3), null, 5, [A], 3, '查看全部5条回复'],
    ['3 shown with a tail: its count', P(3), '查看全部4条回复', 6, [A, B], 3, '查看全部6条回复'],
  ])('after a thread: %s', (_name, lines, tail, count, news, shown, wantTail) => {
    const got = previewsAfterReturn(lines, tail, count, news, true);
    expect([got.lines.length, got.tail]).toEqual([shown, wantTail]);
    // Checked only when lines were added: the first new reply must come right after the old ones,
    // already converted.
    if (shown > lines.length) expect(got.lines[lines.length]).toEqual({ nickname: 'A', content: 'a' });
  });

  // The count of 9 exceeds the one line shown, yet no tail appears, so the flag decides and not
  // the count or the list passed.
  it('without new replies the previews stay as they were', () => {
    expect(previewsAfterReturn(P(1), null, 9, [{ text: 'a', nickname: 'A' }], false)).toEqual({ lines: P(1), tail: null });
  });
});

describe('cursors of the HTTPS pages', () => {
  // The times are out of order on purpose: the earliest is id 1, the latest id 2 and the last in
  // the array id 3, so each rule picks a different item.
  const items = [
    { id: 1, m: 100 },
    { id: 2, m: 300 },
    { id: 3, m: 200 },
  ];
  // A base of -1 means no position yet; a plain minimum would keep -1 instead of giving 100. In
  // the list, time and id move separately: from 50 the time stays, yet the id becomes 3. In the
  // thread they move together, and only for a strictly later time.
  it.each([
    ['list: the earliest time, the last id', listCursor({ baseMilli: -1, baseId: -1 }, items), { baseMilli: 100, baseId: 3 }],
    ['list: a later page only moves it back in time', listCursor({ baseMilli: 50, baseId: 9 }, items), { baseMilli: 50, baseId: 3 }],
    ['list: an empty page leaves it', listCursor({ baseMilli: 50, baseId: 9 }, []), { baseMilli: 50, baseId: 9 }],
    ['thread: the latest time and its id', threadCursor({ baseMilli: -1, baseId: -1 }, items), { baseMilli: 300, baseId: 2 }],
    ['thread: an equal time leaves it', threadCursor({ baseMilli: 300, baseId: 2 }, [{ id: 8, m: 300 }]), { baseMilli: 300, baseId: 2 }],
  ])('%s', (_name, got, want) => expect(got).toEqual(want));
});

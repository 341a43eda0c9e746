/*
 * Checks the answerData validator alone, without a server state: each row gives a text and the
 * exact fault expected, or null for a text that passes.
 */
import { describe, expect, it } from 'vitest';
import { answerDataFault } from './tasks';

describe('the answerData form', () => {
  // Ids are strings because JSON member names are; a numeric set would match none of them.
  const ids = new Set(['1128001', '1128003']);
  it.each<[string, string, string | null]>([
    ['members by answer id and a whole size', '{"1128001":"10","1128003":315504000000,"size":2}', null],
    ['a null answer', '{"1128001":null,"size":1}', null],
    ['no JSON', '1128001=10', 'answerData is not JSON'],
    ['a list', '[1]', 'answerData is not an object'],
    ['no size', '{"1128001":"10"}', 'answerData has no size'],
    ['a size that is text', '{"size":"1"}', 'answerData has no size'],
    ['an unknown question', '{"999":"1","size":1}', 'answerData names no question 999'],
    ['an answer that is an object', '{"1128001":{"a":1},"size":1}', 'answer 1128001 is neither text nor number'],
  ])('%s', (_, text, want) => {
    expect(answerDataFault(text, ids)).toBe(want);
  });
});

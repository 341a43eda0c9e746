/*
 * Pins down how a rule's text is built: the plus sign and the up flag appear only above 0, and the
 * text is cut at its first mark alone.
 */
import { describe, expect, it } from 'vitest';
import { pointsText, ruleLine } from './lucky';

describe('lucky rules', () => {
  it.each([
    [5, '+5', true],
    [-3, '-3', false],
    [0, '0', false],
  ])('score %i reads %s', (score, text, up) => {
    expect(pointsText(score)).toEqual({ text, up });
  });

  it('fills the first mark with the points and "分", leaves a rule without one as it is, and numbers from 1', () => {
    expect(ruleLine(1, { score: 5, content: '发红包{{score}}，再发{{score}}' })).toEqual({ n: 1, before: '发红包', points: { text: '+5分', up: true }, after: '，再发{{score}}' });
    // No mark in the text means the score of -3 is dropped.
    expect(ruleLine(2, { score: -3, content: '<b>被举报</b>' })).toEqual({ n: 2, before: '<b>被举报</b>', points: null, after: '' });
  });
});

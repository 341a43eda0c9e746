/*
 * Runs flatCopy over a table of values, each marked with whether it counts as flat. A flat one
 * must come back as a new object equal to what structuredClone gives, any other as null.
 */
import { describe, expect, it } from 'vitest';
import { flatCopy } from './client';

describe('a flat record copied field by field', () => {
  class Point {
    x = 1;
  }
  it.each([
    ['a reply record', { msgid: 4097, errorCode: 0, data: '%7B%7D', seq: 3, gone: null, none: undefined }, true],
    ['a record with no prototype', Object.assign(Object.create(null) as object, { a: 'x' }), true],
    ['an empty record', {}, true],
    ['a nested record', { list: [1] }, false],
    ['a record holding a function', { f: () => 1 }, false],
    ['a record holding a symbol', { s: Symbol('s') }, false],
    ['a list', ['a'], false],
    ['a date', new Date(0), false],
    ['a map', new Map(), false],
    ['a class instance', new Point(), false],
    ['a text', 'x', false],
    ['null', null, false],
  ])('%s', (_n, value, flat) => {
    const copy = flatCopy(value);
    if (!flat) return expect(copy).toBeNull();
    expect(copy).not.toBe(value);
    expect(copy).toEqual(structuredClone({ ...(value as object) }));
    // toEqual does not compare prototypes, so this check is what shows that the record made
    // without one gains the ordinary Object.prototype.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});

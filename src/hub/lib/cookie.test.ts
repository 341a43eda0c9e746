/*
 * Covers the text store helpers, the entries that expire and the HashMap, with a new store or map
 * built in each case. The expiry cases run on a frozen clock, so the stored moment can be compared
 * exactly and time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../runtime/memory';
import { getCookie, getExCookie, setCookie, setExCookie } from './cookie';
import { HashMap } from './hashmap';

describe('plain store helpers', () => {
  it.each([
    ['a number', 0, '0'],
    ['the empty text', '', ''],
    ['a truth value', false, 'false'],
  ])('stores %s as its text', (_what, value, text) => {
    const store = new MemoryStore();
    setCookie(store, 'k', value);
    expect(getCookie(store, 'k')).toBe(text);
  });

  it('gives null, not the empty text, for a key never written', () => {
    expect(getCookie(new MemoryStore(), 'nope')).toBeNull();
  });
});

describe('expiring entries', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2017, 2, 8, 9, 41, 0));
  });
  // Real timers come back after each case, so the frozen clock does not leak into the HashMap
  // cases below.
  afterEach(() => vi.useRealTimers());

  it('keeps the empty text alive until its moment, then deletes the key', () => {
    const store = new MemoryStore();
    setExCookie(store, 'chat_applied_1_2', '', 1000);
    expect(JSON.parse(store.getItem('chat_applied_1_2')!)).toEqual({ milli: Date.now() + 1000, value: '' });
    expect(getExCookie(store, 'chat_applied_1_2')).toBe('');
    // At 999 ms the stored moment is still 1 ms ahead and the entry reads; at 1000 ms it equals
    // now, and that read both gives null and deletes the key.
    vi.advanceTimersByTime(999);
    expect(getExCookie(store, 'chat_applied_1_2')).toBe('');
    vi.advanceTimersByTime(1);
    expect(getExCookie(store, 'chat_applied_1_2')).toBeNull();
    expect(store.keys()).not.toContain('chat_applied_1_2');
  });

  // Each row stops at a different check: hello fails to parse, the record lacks milli, and 42 and
  // null must be turned away before the "in" test, which throws on them. None may be deleted,
  // since plain values share the same store.
  it.each([
    ['plain text', 'hello'],
    ['a record without milli', '{"value":"x"}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('gives null for %s and leaves it in place', (_what, text) => {
    const store = new MemoryStore();
    store.setItem('k', text);
    expect(getExCookie(store, 'k')).toBeNull();
    expect(store.getItem('k')).toBe(text);
  });

  it('treats milli equal to now as expired', () => {
    const store = new MemoryStore();
    store.setItem('k', JSON.stringify({ milli: Date.now(), value: 'v' }));
    expect(getExCookie(store, 'k')).toBeNull();
    expect(store.getItem('k')).toBeNull();
  });
});

describe('HashMap', () => {
  it('finds a number key under its decimal text and back', () => {
    const m = new HashMap<string>();
    m.Set(5, 'five');
    m.Set('20001', 'reply');
    expect(m.Get('5')).toBe('five');
    expect(m.Get(20001)).toBe('reply');
  });

  // Has and Contains go by the value, not the key: null and undefined count as not held although
  // Size still counts the key, while 0, false and the empty text are held.
  it.each([
    ['0', 0, true],
    ['the empty text', '', true],
    ['false', false, true],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('a key set to %s: Has/Contains %s', (_what, value, held) => {
    const m = new HashMap();
    m.Set('k', value);
    expect(m.Has('k')).toBe(held);
    expect(m.Contains('k')).toBe(held);
    expect(m.Get('k')).toBe(value);
    expect(m.Size()).toBe(1);
  });

  it('counts keys, not writes, and ignores removing an absent key', () => {
    const m = new HashMap<number>();
    m.Set('a', 1);
    m.Set('a', 2);
    // On a plain object, assigning 3 to __proto__ would be ignored, leaving a size of 1; the map
    // must keep it as an ordinary key.
    m.Set('__proto__', 3);
    expect(m.Size()).toBe(2);
    m.Remove('missing');
    expect(m.Size()).toBe(2);
    m.Remove('a');
    expect(m.Size()).toBe(1);
    expect(m.Has('a')).toBe(false);
    expect(m.Get('__proto__')).toBe(3);
  });
});

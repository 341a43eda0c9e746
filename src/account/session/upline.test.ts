/*
 * Checks which phone numbers pass as an inviter's and when an inviter's name is stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../runtime/memory';
import { displayUplineName, isUplinePhone } from './upline';

describe('an inviter phone', () => {
  // The pattern covers the whole text, so twelve digits fail although the first eleven would
  // match.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+3800138000', false],
    ['1380013 800', false],
    ['1380013800a', false],
    ['', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(isUplinePhone(phone)).toBe(ok);
  });
});

describe("the inviter's name", () => {
  it.each<[string, string | null, unknown, boolean]>([
    ['a name for a signed-in user', 'u1', '小红', true],
    ['no name', 'u1', '', false],
    ['the text of a missing name', 'u1', 'undefined', false],
    ['nobody signed in', null, '小红', false],
  ])('%s: kept %s', (_, uid, name, kept) => {
    const store = new MemoryStore();
    if (uid) store.setItem('userId', uid);
    expect(displayUplineName(store, name)).toBe(kept);
    // Reads u1's key even in the row with nobody signed in, to show that no name was stored for
    // that user.
    expect(store.getItem('account_upline_name_u1')).toBe(kept ? name : null);
  });
});

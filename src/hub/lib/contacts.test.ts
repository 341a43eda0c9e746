/*
 * Seeds a fresh in-memory store for each row, then asks localContacts both of its questions about
 * one other user. Friend needs only a record under the joined key, while chat also needs that
 * record to parse and have the type chat, so no row expects a chat without a friend.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../runtime/memory';
import { localContacts } from './contacts';

describe('local contacts', () => {
  // The rows without an own id or another id seed the very key that joining an empty id would
  // produce (sessionInfo_u9, sessionInfo_me), so they fail if a missing id is ever treated as
  // empty text.
  it.each<[string, Record<string, string>, unknown, boolean, boolean]>([
    ['a chat record with the user', { userId: 'me', sessionInfo_meu9: '{"type":"chat"}' }, 'u9', true, true],
    ['a knock record: a friend, not a chat', { userId: 'me', sessionInfo_meu9: '{"type":"knock"}' }, 'u9', true, false],
    ['a like record: a friend, not a chat', { userId: 'me', sessionInfo_meu9: '{"type":"like"}' }, 'u9', true, false],
    ['a system notice record: not a chat', { userId: 'me', sessionInfo_meu9: '{"type":"sys"}' }, 'u9', true, false],
    ['a record of another user', { userId: 'me', sessionInfo_meu8: '{"type":"chat"}' }, 'u9', false, false],
    ['a numeric id finds the same record', { userId: 'me', sessionInfo_me42: '{"type":"chat"}' }, 42, true, true],
    ['a record of another own account', { userId: 'me', sessionInfo_otheru9: '{"type":"chat"}' }, 'u9', false, false],
    ['no own user id stored', { sessionInfo_u9: '{"type":"chat"}' }, 'u9', false, false],
    ['no other id', { userId: 'me', sessionInfo_me: '{"type":"chat"}' }, undefined, false, false],
    ['a record that is no JSON', { userId: 'me', sessionInfo_meu9: 'x' }, 'u9', true, false],
  ])('%s', (_n, seed, other, friend, chat) => {
    const store = new MemoryStore();
    for (const [k, v] of Object.entries(seed)) store.setItem(k, v);
    const c = localContacts(store);
    expect([c.isLocalFriend(other), c.isLocalChat(other)]).toEqual([friend, chat]);
  });
});

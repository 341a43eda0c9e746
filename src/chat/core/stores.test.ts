/*
 * Exercises the chat stores against an in-memory key-value store, checking both the boolean or
 * record a call returns and the JSON it leaves under its key. Each test builds its own store,
 * seeds it if needed, binds a store object to the own user id and then reads the result back
 * through the raw keys. Writing to a key directly between two calls stands in for another view
 * changing the same data. The account, dialog list, friend and block stores are bound by `load`,
 * whereas the session and history stores take the own id in their constructor.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../runtime/memory';
import {
  ACCOUNT_VALID_MS,
  ChatAccount,
  ChatBlackList,
  ChatDialogContent,
  ChatDialogList,
  ChatFriendList,
  ChatSessionInfo,
  packDialogContent,
  packSessionInfo,
  type ChatDialogEntry,
} from './stores';

const OWN = '10001';

/**
 * String seeds go in verbatim and everything else as JSON, so a test can plant raw text. `json`
 * returns null for an absent key, which keeps "not stored" apart from a stored empty list.
 */
function env(seed: Record<string, unknown> = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(seed)) store.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  const json = (k: string) => {
    const raw = store.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  };
  return { store, json };
}

describe('ChatAccount', () => {
  it.each([
    ['14 days less 1 ms ago', ACCOUNT_VALID_MS - 1, true],
    ['14 days and 1 ms ago', ACCOUNT_VALID_MS + 1, false],
  ])('an account saved %s loads: %s', (_label, age, loads) => {
    const { store } = env();
    // Both accounts read this variable through a closure, so raising it between save and load ages
    // the record without waiting.
    let now = 1_000_000;
    new ChatAccount({ store, now: () => now }).save(OWN, 'c_1', 'sig', '36862', '1400');
    now += age;
    // A fresh instance has to read the store. Saved at 1,000,000, the record expires at
    // 1,210,600,000; loading at 1,210,599,999 succeeds and at 1,210,600,001 fails.
    expect(new ChatAccount({ store, now: () => now }).load(OWN)).toBe(loads);
  });

  it('keeps the fields in order and the user id only in the key; no id or no expiry loads nothing', () => {
    const { store } = env({ chatAccount_u2: { chatid: 'x', sign: 's' } });
    new ChatAccount({ store, now: () => 5 }).save(OWN, 'c_1', 'sig', '36862', '1400');
    // Compares the raw text, because parsing it would hide a change in member order.
    expect(store.getItem(`chatAccount_${OWN}`)).toBe(`{"chatid":"c_1","sign":"sig","expire":${5 + ACCOUNT_VALID_MS},"accountType":"36862","appid":"1400"}`);
    const a = new ChatAccount({ store });
    // A failed load returns before assigning anything, so `chatid` stays undefined even though the
    // record for u2 has one.
    expect([a.load(''), a.load('u2'), a.chatid]).toEqual([false, false, undefined]);
  });
});

describe('ChatSessionInfo', () => {
  const rec = (alert: number) => ({ userid: 'u9', chatid: 'c_u9', type: 'chat', alert, brief: 'old' });

  // A stored count that isn't zero is added to (3 + 1 = 4, 3 + 0 = 3), while a zero one is
  // replaced by the given value.
  it.each([
    ['adds to a non-zero count', 3, { alert: 1 }, 4],
    ['leaves a non-zero count for 0', 3, { alert: 0 }, 3],
    ['takes the given count over a zero one', 0, { alert: 2 }, 2],
  ])('the merge %s', (_l, stored, given, want) => {
    // The two ids are joined without a separator, giving `sessionInfo_10001u9`.
    const { store, json } = env({ [`sessionInfo_${OWN}u9`]: rec(stored) });
    const s = new ChatSessionInfo({ store }, OWN);
    expect(s.update({ userid: 'u9', brief: 'new', ...given })).toBe(true);
    expect(json(`sessionInfo_${OWN}u9`)).toEqual({ ...rec(want), brief: 'new' });
    expect(s.clearAlert('u9')).toBe(true);
    expect(json(`sessionInfo_${OWN}u9`).alert).toBe(0);
  });

  it('update without a stored record writes nothing; updateOrAdd then stores the record whole', () => {
    const { store, json } = env();
    const s = new ChatSessionInfo({ store }, OWN);
    expect(s.update({ userid: 'u9', alert: 1 })).toBe(false);
    expect(store.keys()).toEqual([]);
    s.updateOrAdd(rec(1));
    expect(json(`sessionInfo_${OWN}u9`)).toEqual(rec(1));
  });

  it('maps IM accounts only for records taken in here, and forgets the mapping on removal', () => {
    const { store } = env({ [`sessionInfo_${OWN}u8`]: { userid: 'u8', chatid: 'c_u8' } });
    const s = new ChatSessionInfo({ store }, OWN);
    // Seeding the store directly bypasses the in-memory map, so the lookup misses until something
    // takes the record in.
    expect(s.getUseridByChatid('c_u8')).toBeUndefined();
    s.addInfo(rec(0));
    expect(s.getUseridByChatid('c_u9')).toBe('u9');
    s.removeByUserid('u9');
    expect([s.getUseridByChatid('c_u9'), store.getItem(`sessionInfo_${OWN}u9`)]).toEqual([undefined, null]);
    // This goes through `getByUserid`, which reads the stored record and registers its chat id;
    // the next line succeeds only because of that.
    expect(s.getChatidByUserid('u8')).toBe('c_u8');
    expect(s.getUseridByChatid('c_u8')).toBe('u8');
  });

  it('an unbound instance changes nothing', () => {
    const { store } = env();
    const s = new ChatSessionInfo({ store }, null);
    s.addInfo(rec(1));
    expect([store.keys(), s.getByUserid('u9'), s.clearAlert('u9')]).toEqual([[], null, false]);
  });
});

describe('ChatDialogList', () => {
  const entries = (n: number, canDelete: (i: number) => boolean = () => true): ChatDialogEntry[] =>
    Array.from({ length: n }, (_, i) => ({ userid: `d${i}`, canDelete: canDelete(i) }));

  it.each([
    ['the own id', OWN],
    ['an empty id', ''],
  ])('topOrAdd with %s changes nothing', (_l, id) => {
    const { store } = env({ [`dialogs_${OWN}`]: entries(2) });
    const l = new ChatDialogList({ store });
    // Without this load the list would be unbound and refuse every id, and the test would pass for
    // the wrong reason.
    l.load(OWN);
    expect(l.topOrAdd(id, true)).toBe(false);
    expect(JSON.parse(store.getItem(`dialogs_${OWN}`)!)).toEqual(entries(2));
  });

  it('moves an existing entry to the front with its old canDelete; remove spares an undeletable one; unbound does nothing', () => {
    const { store, json } = env({ [`dialogs_${OWN}`]: [{ userid: 'a', canDelete: true }, { userid: 'b', canDelete: false }] });
    const l = new ChatDialogList({ store });
    expect(l.topOrAdd('b', true)).toBe(false);
    l.load(OWN);
    // An entry already listed is handed to `top`, so the `true` passed here is ignored and b stays
    // undeletable.
    expect(l.topOrAdd('b', true)).toBe(true);
    expect(json(`dialogs_${OWN}`)).toEqual([{ userid: 'b', canDelete: false }, { userid: 'a', canDelete: true }]);
    expect(l.remove('b')).toBe(false);
    expect(l.remove('a')).toBe(true);
    expect([json(`dialogs_${OWN}`), l.all(OWN)]).toEqual([[{ userid: 'b', canDelete: false }], [{ userid: 'b', canDelete: false }]]);
  });

  it("a change another view made to the stored list survives the next change here", () => {
    const { store, json } = env();
    const l = new ChatDialogList({ store });
    l.load(OWN);
    l.topOrAdd('a', true);
    l.topOrAdd('b', true);
    // The text now differs from what the list last wrote, so the next call parses it afresh
    // instead of using its memory copy, and a doesn't come back.
    store.setItem(`dialogs_${OWN}`, JSON.stringify([{ userid: 'b', canDelete: true }]));
    l.topOrAdd('c', true);
    expect(json(`dialogs_${OWN}`).map((e: ChatDialogEntry) => e.userid)).toEqual(['c', 'b']);
    expect(l.all(OWN)!.map((e) => e.userid)).toEqual(['c', 'b']);
  });

  // The new entry takes position 0 and shifts d0 to 1, so positions from 200 on start at d199.
  // With 239 seeds the length reaches 240 and d199 to d238 go, leaving 200; keeping d210 and d238
  // makes 202. With 238 seeds the length is 239 and nothing is cut.
  it.each([
    ['239 deletable entries', entries(239), 200, []],
    ['undeletable entries among positions 200 to 239', entries(239, (i) => i !== 210 && i !== 238), 202, ['d210', 'd238']],
    ['238 entries (below the cap)', entries(238), 239, Array.from({ length: 39 }, (_, i) => `d${199 + i}`)],
  ])('one more in front of %s', (_l, seed, left, tailKept) => {
    const seeded: Record<string, unknown> = { [`dialogs_${OWN}`]: seed };
    for (const e of seed) {
      seeded[`dialogContent_${OWN}${e.userid}`] = [{ milli: 1 }];
      seeded[`sessionInfo_${OWN}${e.userid}`] = { userid: e.userid };
    }
    const { store, json } = env(seeded);
    const dropped: string[] = [];
    const l = new ChatDialogList({ store }, (ids) => dropped.push(...ids));
    l.load(OWN);
    l.topOrAdd('new', true);
    const list = json(`dialogs_${OWN}`) as ChatDialogEntry[];
    expect(list.length).toBe(left);
    expect(list[0].userid).toBe('new');
    expect(list.slice(200).map((e) => e.userid)).toEqual(tailKept);
    // What the cap drops takes its history along; the session record stays for other pages.
    for (const id of dropped) expect([store.getItem(`dialogContent_${OWN}${id}`), json(`sessionInfo_${OWN}${id}`)]).toEqual([null, { userid: id }]);
    // Expects 40, 38 and 0 dropped ids. In the last case the loop above has nothing to check, so
    // this count carries the test.
    expect(dropped.length).toBe(seed.length + 1 - left);
  });
});

describe('ChatDialogContent', () => {
  it('the 120th message leaves 100, the newest last; a full store still keeps the message in memory', () => {
    const { store } = env();
    const c = new ChatDialogContent({ store }, OWN);
    // The 120th push brings the length to 120, which cuts the oldest 20 and leaves messages 21 to
    // 120.
    for (let i = 1; i <= 120; i++) c.addContent('u9', packDialogContent(i, false, 'chat', 'txt', `m${i}`));
    const stored = JSON.parse(store.getItem(`dialogContent_${OWN}u9`)!);
    expect([stored.length, stored[0].milli, stored.at(-1).milli]).toEqual([100, 21, 120]);

    // Replaces `setItem` on this one instance, so reads still work while every write throws.
    const full = Object.assign(new MemoryStore(), {
      setItem() {
        throw new Error('QuotaExceededError');
      },
    });
    const logged: string[] = [];
    const c2 = new ChatDialogContent({ store: full, log: (l) => logged.push(l) }, OWN);
    expect(() => c2.addContent('u9', packDialogContent(1, false, 'chat', 'txt', 'x'))).not.toThrow();
    // The history is served from the memory map, and the failed write shows up as exactly one log
    // line.
    expect([c2.getContents('u9')?.length, logged.length]).toEqual([1, 1]);
  });
});

describe('friends and blocks', () => {
  it('friends: no duplicates, never the own id, a change of another view survives', () => {
    const { store, json } = env();
    const f = new ChatFriendList({ store });
    f.addUserid('u1');
    expect(store.keys()).toEqual([]);
    f.load(OWN);
    f.addUserid('u1');
    f.addUserid('u1');
    f.addUserid(OWN);
    // Adding u3 rereads the stored list, so u2 is kept and the list becomes u1, u2, u3 before u1
    // is removed.
    store.setItem(`friends_${OWN}`, JSON.stringify(['u1', 'u2']));
    f.addUserid('u3');
    f.removeByUserid('u1');
    expect([json(`friends_${OWN}`), f.isFriend('u2'), f.isFriend(OWN)]).toEqual([['u2', 'u3'], true, false]);
  });

  it('blocks: stored as members with empty values; removal needs a stored object', () => {
    const { store, json } = env();
    const b = new ChatBlackList({ store });
    b.load(OWN);
    b.removeByChatid('c_x');
    // Removal returns before writing when no object is stored, so it doesn't create an empty one.
    expect(store.keys()).toEqual([]);
    b.addByChatid('c_x');
    b.addByChatid('c_y');
    b.removeByChatid('c_x');
    expect([json(`chatBlack_${OWN}`), b.isBlack('c_y'), b.isBlack('c_x'), b.isBlack('')]).toEqual([{ c_y: '' }, true, false, false]);
  });
});

describe('record builders and local contacts', () => {
  it('packSessionInfo moves sender ids and content, drops pictures, keeps other members', () => {
    const o: Record<string, unknown> = { fromUserid: 'u1', fromChatid: 'c_u1', content: 'hi', imgUrls: { small: 'x' }, name: 'A', cent: 100 };
    packSessionInfo(o, 1, 'chat', 'image');
    expect(o).toEqual({ userid: 'u1', chatid: 'c_u1', brief: 'hi', name: 'A', cent: 100, alert: 1, type: 'chat', subType: 'image' });
    const keep: Record<string, unknown> = { userid: 'x', content: '', alert: 5 };
    // A negative alert leaves the existing 5 alone, and the explicit id is applied last, so it
    // overrides x.
    packSessionInfo(keep, -1, undefined, undefined, 'sys_top_1_r9');
    expect(keep).toEqual({ userid: 'sys_top_1_r9', content: '', alert: 5 });
  });

  it('packDialogContent orders members and adds pictures only when given', () => {
    // `Object.keys` shows insertion order, which is also the order in the stored JSON, and reveals
    // a member that is present but undefined.
    expect(Object.keys(packDialogContent(1, true, 'chat', 'image', '[图片]', { small: 's' }))).toEqual(['milli', 'self', 'type', 'subType', 'content', 'imgUrls']);
    expect(Object.keys(packDialogContent(1, false, 'chat', 'txt', 'x'))).toEqual(['milli', 'self', 'type', 'subType', 'content']);
  });
});

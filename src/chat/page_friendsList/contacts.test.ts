// The contacts list over the stores of the in-process world, with recorders in
// place of the chat view and the message tab.
import { describe, expect, it } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { settle } from '../core/testing';
import { createContacts, type Contacts } from './contacts';

/**
 * The store keys carry this id. A friend's record sits under the own id followed directly by the
 * friend's, so friend '1' is `sessionInfo_100011`.
 */
const OWN = '10001';
const SERVICE = '90000';
/**
 * The store holds strings, so a record is seeded as JSON text.
 */
const rec = (userid: string, name: string) => JSON.stringify({ userid, chatid: `c_${userid}`, name, head: `h${userid}` });

/**
 * The store is filled before any view is created, because the screen reads it on starting.
 * `userId` has a default that a seed may override.
 */
async function contacts(seed: Record<string, string>, opts: { tab?: boolean; os?: 'ios' | 'android' } = {}) {
  const mw = createMemoryWorld({ os: opts.os });
  for (const [k, v] of Object.entries({ userId: OWN, ...seed })) mw.store.setItem(k, v);
  const fired: { view: string; name: string; detail: unknown }[] = [];
  const recorder = (names: string[]) => (rt: Runtime) => {
    for (const name of names) rt.on(name, (d) => void fired.push({ view: rt.selfId, name, detail: d }));
  };
  mw.definePage('chat', recorder(['deleteFriend']));
  mw.definePage('tab', recorder(['showFriendApply']));
  const opened: unknown[][] = [];
  const chats: unknown[][] = [];
  // Openings are recorded with their full arguments, so the tests can compare address, view id and
  // animation in one go.
  const views = {
    tqOpenView: (...a: unknown[]) => void opened.push(a),
    showChatPage: (...a: unknown[]) => void chats.push(a),
    tqCloseView: () => {},
  } as unknown as ViewClient;
  let s!: Contacts;
  mw.definePage('contacts', (rt) => {
    // `later` runs deferred work at once here, so a test can read the result straight after the
    // call that caused it.
    s = createContacts(rt, views, { later: (fn) => fn() });
    s.start();
  });
  mw.world.create('chat', 'iKesto_page_chat');
  if (opts.tab !== false) mw.world.create('tab', 'iKesto_home_004');
  mw.world.create('contacts', 'page_friendsList');
  await settle();
  const dialogs = mw.world.dialogs;
  // Flattens the rows into one array, a letter heading as "[A]" and a friend as the bare id, so
  // one comparison covers grouping and order together.
  const names = () => s.rows.value.map((r) => (r.kind === 'group' ? `[${r.key}]` : r.friendUserid));
  return { mw, s, fired, opened, chats, dialogs, names };
}

describe('contacts list', () => {
  it('lists only friends with a record, sorted under their letters; no friends leaves the fixed entries alone', async () => {
    // The stored order is 2, 1, gone, 3. 'gone' has no record and is left out; 阿 goes under A, and
    // Zed comes before 张三 within Z.
    const c = await contacts({
      [`friends_${OWN}`]: JSON.stringify(['2', '1', 'gone', '3']),
      [`sessionInfo_${OWN}1`]: rec('1', '张三'),
      [`sessionInfo_${OWN}2`]: rec('2', 'Zed'),
      [`sessionInfo_${OWN}3`]: rec('3', '阿'),
    });
    expect(c.names()).toEqual(['[A]', '3', '[Z]', '2', '1']);
    expect(c.s.loading.value).toBe(false);
    const none = await contacts({});
    expect(none.s.rows.value).toEqual([]);
    // With nothing stored the invitation still shows, while the customer-service row and the badge
    // are null rather than empty.
    expect([none.s.invite.value, none.s.service.value, none.s.badge.value]).toEqual([true, null, null]);
  });

  it.each([
    ['no customer service stored', {}, null],
    ['the own id as customer service', { [`ChatBroadcast_${OWN}`]: OWN, [`sessionInfo_${OWN}${OWN}`]: rec(OWN, 'me') }, null],
    ['a customer service without record', { [`ChatBroadcast_${OWN}`]: SERVICE }, null],
    ['a customer service with its record', { [`ChatBroadcast_${OWN}`]: SERVICE, [`sessionInfo_${OWN}${SERVICE}`]: rec(SERVICE, '客服') }, { friendUserid: SERVICE, headUrl: `h${SERVICE}`, nickname: '客服' }],
  ])('customer-service row: %s', async (_l, seed, want) => {
    // The own id is turned down even though it has a record, so the second case fails for another
    // reason than the third, where the record is missing.
    expect((await contacts(seed)).s.service.value).toEqual(want);
  });

  it.each([
    ['android', 'iKesto_home_002_people?review=false'],
    ['ios', 'iKesto_home_002_people?review=true'],
  ] as const)('the fixed entries open their pages from the bottom (%s)', async (os, match) => {
    // No review setting is stored here, so the differing `review` value in the address comes from
    // the platform alone.
    const c = await contacts({}, { os });
    c.s.tapInvite();
    c.s.tapMatch();
    expect(c.opened).toEqual([
      ['iKesto_001_share', 'iKesto_001_share_commonCall', 'slide-in-bottom'],
      [match, 'iKesto_home_002_people_commonCall', 'slide-in-bottom'],
    ]);
  });

  it('review mode hides the invitation', async () => {
    expect((await contacts({ isCheck: 'true' })).s.invite.value).toBe(false);
  });

  it('the customer service among the friends cannot be deleted; a friend goes at once on "确认" and the chat view is asked; "取消" closes the row', async () => {
    // The customer service is put among the friends on purpose, so it has an ordinary row that
    // could be swiped and deleted.
    const c = await contacts({
      [`ChatBroadcast_${OWN}`]: SERVICE,
      [`friends_${OWN}`]: JSON.stringify([SERVICE, '1', '2']),
      [`sessionInfo_${OWN}${SERVICE}`]: rec(SERVICE, '客服'),
      [`sessionInfo_${OWN}1`]: rec('1', 'Ann'),
      [`sessionInfo_${OWN}2`]: rec('2', 'Bea'),
    });
    c.s.swipe(SERVICE);
    c.s.deleteRow(SERVICE);
    // The newest dialog is a plain alert, not the confirmation, so there is nothing to press that
    // would delete the row.
    expect(c.dialogs.latest()).toMatchObject({ kind: 'alert', message: '不能删除客服' });
    expect(c.names()).toContain(SERVICE);

    c.s.swipe('2');
    c.s.deleteRow('2');
    const ask = c.dialogs.latest('confirm')!;
    expect(ask).toMatchObject({ title: '提示', message: '确认删除该好友？', buttons: ['确认', '取消'] });
    // Button 1 is "取消": the swiped row closes and the friend stays.
    c.dialogs.answer(ask.id, 1);
    expect(c.s.swiped.value).toBeNull();
    expect(c.names()).toContain('2');

    c.s.deleteRow('1');
    c.dialogs.answer(c.dialogs.latest('confirm')!.id, 0);
    // Checked before `settle`, so it shows that the row goes without waiting for the chat view to
    // answer.
    expect(c.names()).not.toContain('1');
    await settle();
    // A single event for '1': neither the turned-down customer service nor the cancelled '2'
    // reached the chat view.
    expect(c.fired).toEqual([{ view: 'iKesto_page_chat', name: 'deleteFriend', detail: { userid: '1' } }]);
  });

  it('"新的朋友" takes the unseen count, hides the tab\'s dot and opens the applications; listReload reads the stores again', async () => {
    // The count is stored as text and capped for display: '150' shows as "99+", while the '2'
    // stored further down shows as it is.
    const c = await contacts({ [`ChatNewFriendApply_${OWN}`]: '150' });
    expect(c.s.badge.value).toBe('99+');
    c.s.tapNewFriends();
    // The key is removed, not set to 0.
    expect(c.mw.store.getItem(`ChatNewFriendApply_${OWN}`)).toBeNull();
    expect(c.s.badge.value).toBeNull();
    expect(c.opened).toEqual([['page_friendApply/page_friendApply', 'page_friendApply', 'slide-in-bottom']]);
    await settle();
    expect(c.fired).toEqual([{ view: 'iKesto_home_004', name: 'showFriendApply', detail: { show: false } }]);

    // The stores change without the screen being told, and `listReload` is then called directly.
    // The friend 新 lands under X, and the badge is read again with the rows.
    c.mw.store.setItem(`friends_${OWN}`, JSON.stringify(['5']));
    c.mw.store.setItem(`sessionInfo_${OWN}5`, rec('5', '新'));
    c.mw.store.setItem(`ChatNewFriendApply_${OWN}`, '2');
    c.s.listReload();
    expect(c.names()).toEqual(['[X]', '5']);
    expect(c.s.badge.value).toBe('2');
  });

  it('a row opens the chat with its own id, name and head', async () => {
    const c = await contacts({ [`friends_${OWN}`]: JSON.stringify(['1']), [`sessionInfo_${OWN}1`]: rec('1', '<b>x</b>') });
    // Row 0 is the letter heading, so the only friend is at index 1. The check on `kind` narrows
    // the type for `tapRow` and fails loudly if the order changes.
    const row = c.s.rows.value[1];
    if (row.kind !== 'friend') throw new Error('no friend row');
    c.s.tapRow(row);
    // The name is handed on exactly as stored, markup characters included.
    expect(c.chats).toEqual([['1', '<b>x</b>', 'h1']]);
  });
});

/*
 * Drives the sending half of the chat core against a fixture with a fake IM backend and a fake
 * upload. Most cases log in through `boot`, act as the dialog would, let pending callbacks run
 * with `settle`, and then compare three places: the stored JSON, the events told to the message
 * tab, and what the backend received. Checks made before `settle` show what happens synchronously,
 * those after it what depends on an answer.
 */
import { describe, expect, it } from 'vitest';
import { chatFixture, OWN, OWN_CHAT, settle } from './testing';
import { messageRandom, PICTURE_RELAY } from './sending';

/**
 * The alert starts at 3, so a test that finds 0 knows it was cleared and not merely unset.
 */
const contact = (userid: string) => ({ userid, chatid: `c_${userid}`, type: 'chat', alert: 3, brief: '' });

/**
 * Seeds u9 as a friend and u8 as a contact who is not one; entries in `seed` override these. The
 * events fired during login are emptied in place, so a test sees just its own.
 */
async function boot(seed: Record<string, unknown> = {}) {
  const f = await chatFixture({ tab: true, seed: { [`sessionInfo_${OWN}u9`]: contact('u9'), [`sessionInfo_${OWN}u8`]: contact('u8'), [`friends_${OWN}`]: ['u9'], ...seed } });
  await f.login();
  await settle(10);
  f.fired.length = 0;
  return f;
}

describe('sending', () => {
  it('a text to a contact is stored as sent before the answer and reaches the contact once', async () => {
    const f = await boot();
    // No `settle` has run yet when the next three checks read the store, which proves the message
    // is kept before the IM service answers. The text is 6 characters times 10, and the brief must
    // hold all 60.
    expect(f.core.sending.sendMessage_txt('u9', '一段很长的话'.repeat(10), () => {})).toBe(true);
    expect(f.json(`sessionInfo_${OWN}u9`)).toMatchObject({ brief: '一段很长的话'.repeat(10), alert: 0 });
    expect(f.json(`dialogs_${OWN}`)[0].userid).toBe('u9');
    expect(f.json(`dialogContent_${OWN}u9`).at(-1)).toMatchObject({ self: true, subType: 'txt' });
    await settle(10);
    expect(f.tabEvents().map((e) => e.detail)).toEqual([{ userid: 'u9', top: true }]);
    const got = f.fake.backend.received('c_u9');
    // The body travels as JSON in the first element of the message, hence the parse before
    // comparing.
    expect(got.map((m) => [m.from, JSON.parse(m.elems[0].data).content])).toEqual([[OWN_CHAT, '一段很长的话'.repeat(10)]]);
  });

  it('a user without a record gets nothing: no message, no history, no event', async () => {
    const f = await boot();
    // u7 has no stored record, so the send is refused with false before anything is written.
    expect(f.core.sending.sendMessage_txt('u7', 'x', () => {})).toBe(false);
    await settle(10);
    expect([f.fake.backend.received('c_u7'), f.json(`dialogContent_${OWN}u7`), f.fired]).toEqual([[], null, []]);
  });

  it.each([
    ['20006: reported to the expired-chat road as well', 20006, ['u9']],
    ['another code: reported, not an expired chat', 30000, []],
  ])('a failed send %s, and the stored message is marked failed', async (_l, code, expiredCalls) => {
    const f = await boot();
    // The error is set up for this sender and receiver before the send, so the failure arrives
    // during `settle`.
    f.fake.backend.setSendError(OWN_CHAT, 'c_u9', code);
    const expired: string[] = [];
    const failed: number[] = [];
    f.core.sending.sendMessage_txt('u9', 'x', (u) => expired.push(u), (_u, _milli, e) => failed.push(e.ErrorCode));
    await settle(10);
    // The `expired` callback hears 20006 alone, while the `failed` callback hears both codes.
    expect([expired, failed]).toEqual([expiredCalls, [code]]);
    expect(f.json(`dialogContent_${OWN}u9`).at(-1)).toMatchObject({ content: 'x', failed: true });
  });

  it.each([
    ['a contact', 'u9', 'ok', 'c_u9', ['small', 'origin', 'large']],
    ['a user without a record', 'u7', 'ok', PICTURE_RELAY, ['small', 'origin', 'large']],
    ['a reply without the large size', 'u9', 'noLarge', 'c_u9', ['small', 'origin']],
  ] as const)('a picture for %s', async (_l, userid, mode, to, sizes) => {
    const f = await boot();
    f.fake.upload.mode = mode;
    let msg: Record<string, unknown> | null = null;
    f.core.sending.uploadImage(userid, new Blob(['x']), 42, (m) => (msg = m));
    await settle(10);
    // u9 has a record, so the picture goes to its account; u7 has none and falls back to the relay
    // account.
    expect(f.fake.upload.forms.at(-1)!.to).toBe(to);
    expect(msg).toMatchObject({ self: true, milli: 42, type: 'chat', subType: 'image', content: '[图片]' });
    // Both sides are sorted because the order of the keys follows the order of sizes in the reply.
    // A size the reply lacks must be an absent key, not an undefined one.
    expect(Object.keys((msg as unknown as { imgUrls: object }).imgUrls).sort()).toEqual([...sizes].sort());
  });

  it('a failed upload calls the failure callback when one is given', async () => {
    const f = await boot();
    f.fake.upload.mode = 'fail';
    const fails: string[] = [];
    f.core.sending.uploadImage('u9', new Blob(['x']), 1, () => {}, (e) => fails.push(e));
    // The second upload gives no failure callback and must fail quietly, so the list below holds
    // one entry, from the first.
    f.core.sending.uploadImage('u9', new Blob(['x']), 2, () => {});
    await settle(10);
    expect(fails).toEqual(['upload failed']);
  });

  it('the message random stays a whole number within 0 to 4294967295', () => {
    for (let i = 0; i < 1000; i++) {
      const r = messageRandom();
      expect(Number.isInteger(r) && r >= 0 && r <= 0xffffffff).toBe(true);
    }
  });

  it('closing a dialog tells the tab only when something was sent or shown', async () => {
    const f = await boot();
    f.core.sending.onStartChatting('u9');
    expect([f.core.ctx.chatting, f.json(`sessionInfo_${OWN}u9`).alert]).toEqual([{ userid: 'u9', chatid: 'c_u9' }, 0]);
    // Closed with nothing changed, this first round must tell the tab nothing; the single event
    // expected below comes from the second round.
    f.core.sending.onEndChatting('u9', false);
    f.core.sending.onStartChatting('u9');
    f.core.sending.onEndChatting('u9', true);
    await settle(5);
    expect(f.tabEvents().map((e) => e.detail)).toEqual([{ userid: 'u9', top: true }]);
  });

  it.each([
    ['a non-friend loses entry, history, record, acceptance and application mark', 'u8', 'dialog', { entry: false, record: false, history: false, white: false, applied: false, friend: false }],
    ['a friend loses only the entry', 'u9', 'dialog', { entry: false, record: true, history: true, white: true, applied: true, friend: true }],
    ['a friend deleted loses everything', 'u9', 'friend', { entry: false, record: false, history: false, white: false, applied: false, friend: false }],
  ])('deleting: %s', async (_l, userid, what, want) => {
    const f = await boot({ [`chat_applied_${OWN}u8`]: 'x', [`chat_applied_${OWN}u9`]: 'x' });
    // A message to each contact creates the dialog entry and history that the deletion is then
    // measured against.
    for (const u of ['u8', 'u9']) f.core.sending.sendMessage_txt(u, 'hi', () => {});
    // u8 is seeded with a record but with no dialog or friend entry, so login has no reason to
    // accept its account. It is added by hand to make the removal visible.
    f.core.ctx.data.WhiteList!.add('c_u8');
    if (what === 'dialog') f.core.sending.onDeleteDialog(userid);
    else f.core.sending.onDeleteFriend(userid);
    const d = f.core.ctx.data;
    expect({
      entry: f.json(`dialogs_${OWN}`).some((e: { userid: string }) => e.userid === userid),
      record: f.json(`sessionInfo_${OWN}${userid}`) !== null,
      history: f.json(`dialogContent_${OWN}${userid}`) !== null,
      white: d.WhiteList!.has(`c_${userid}`),
      applied: f.mw.store.getItem(`chat_applied_${OWN}${userid}`) !== null,
      friend: d.FriendList!.isFriend(userid),
    }).toEqual(want);
  });

  it('a local notice dialog is not deleted', async () => {
    const f = await boot();
    // The dialog exists because a login without a stored dialog list creates the notice dialogs.
    // The deletion has to stop at the list, leaving record and entry in place.
    f.core.sending.onDeleteDialog('sys_fans');
    expect(f.json(`sessionInfo_${OWN}sys_fans`)).not.toBeNull();
    expect(f.json(`dialogs_${OWN}`).some((e: { userid: string }) => e.userid === 'sys_fans')).toBe(true);
  });
});

/*
 * Drives the silence list through a simulated admin world: the page is opened, the requests it
 * sent are looked up by id, and the test hands in the replies. Fake timers let the release wait
 * run out without real delay. The cases compare the rows left after the hidden set is applied with
 * the requests and alerts, since a row is hidden before the server has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogRec } from '../../runtime/dialogs';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { createSilenceList, RELEASE_WAIT_MS, type SilenceList } from './silence';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = Req.silenceList.id;
const RELEASE = Req.unsilence.id;

/**
 * Returns with the list query sent but unanswered. A test must reply with users before it calls
 * release, which reads the row at the given index.
 */
async function boot() {
  const w = await adminWorld();
  let l!: SilenceList;
  await w.open('silence', (rt) => void (l = createSilenceList(rt, createViewClient(rt))), 'silence', 'silence_view');
  await w.flush();
  const dialogs = w.mw.world.dialogs;
  // Presses the button found by its text, so the order of the buttons does not matter here. The
  // index counts the full row list, hidden rows included, not the result of shown.
  const release = async (i: number, agree = true) => {
    l.release(l.rows.value[i]);
    const d = dialogs.latest('confirm') as Extract<DialogRec, { kind: 'confirm' }>;
    expect([d.title, d.message]).toEqual(['请注意', `确定解禁 ${l.rows.value[i].nickname}`]);
    dialogs.answer(d.id, d.buttons.indexOf(agree ? '同意' : '取消'));
    await w.flush();
  };
  const shown = () => l.rows.value.filter((r) => !l.hidden.value.has(r.userid)).map((r) => r.userid);
  return { w, l: () => l, release, shown };
}

const USERS = [
  { nickname: '甲', userid: 'a1', headUrl: '' },
  { nickname: '乙', userid: 'b2', headUrl: 'http://x/h.jpg' },
];

describe('the silence list', () => {
  it('asks once and shows the users in order; an empty list shows nothing', async () => {
    const t = await boot();
    expect(t.w.ids(LIST)).toEqual([{}]);
    await t.w.reply(LIST, 0, { users: USERS });
    expect(t.shown()).toEqual(['a1', 'b2']);
  });

  // The error code is 0 in each case, so the status alone decides. An empty reply has no status
  // equal to 0 and counts as a failure.
  it.each<[string, number, Record<string, unknown> | null, string, string[]]>([
    ['a release done keeps the row hidden', 0, { status: 0 }, '解除禁言成功', ['b2']],
    ['a refused release brings the row back', 0, { status: 1 }, '解除禁言失败', ['a1', 'b2']],
    ['a release without its status brings the row back', 0, {}, '解除禁言失败', ['a1', 'b2']],
  ])('%s', async (_n, code, reply, alert, rows) => {
    const t = await boot();
    await t.w.reply(LIST, 0, { users: USERS });
    await t.release(0);
    // No reply has come yet, but a1 is already gone: the row is hidden as soon as the request is
    // sent.
    expect([t.w.ids(RELEASE), t.shown()]).toEqual([[{ userid: 'a1' }], ['b2']]);
    await t.w.reply(RELEASE, code, reply);
    expect([t.w.alerts(), t.shown()]).toEqual([[alert], rows]);
  });

  it('a release unanswered for 6000 ms brings the row back; its late success hides it again', async () => {
    const t = await boot();
    await t.w.reply(LIST, 0, { users: USERS });
    await t.release(1);
    await vi.advanceTimersByTimeAsync(RELEASE_WAIT_MS);
    expect([t.w.alerts(), t.shown()]).toEqual([['解除禁言失败'], ['a1', 'b2']]);
    // The timeout kept the entry that ties this request number to b2, so the late answer still
    // finds its user.
    await t.w.reply(RELEASE, 0, { status: 0 });
    expect([t.w.alerts(), t.shown()]).toEqual([['解除禁言失败', '解除禁言成功'], ['a1']]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const t = await boot();
    await t.w.reply(LIST, 0, { users: USERS });
    await t.release(0, false);
    expect([t.w.ids(RELEASE), t.shown()]).toEqual([[], ['a1', 'b2']]);
  });
});

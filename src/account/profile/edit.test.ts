// Account edits travel one at a time: a reply names no field, so it may only
// ever answer the single edit waiting for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createAccountEdits, EDIT_TIMEOUT_MS, FIELD_NICKNAME, FIELD_REGION } from './edit';
import { screenWorld } from '../../hub/page/testing';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens a probe view with no real screen behind it and exposes the edits together with two logs.
 * Every edit adds its name to kept on success, or its name and error code to refused, so a test
 * can see which edit an answer settled.
 */
const boot = () =>
  screenWorld('edit_probe', 'edit_probe', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const kept: string[] = [];
    const refused: [string, number][] = [];
    const edits = createAccountEdits(req, () => {});
    // Started by hand, since no page module does it for this probe.
    req.msg.initNet();
    const edit = (field: number, value: string, name: string) =>
      edits.edit(
        field,
        value,
        () => kept.push(name),
        (code) => refused.push([name, code]),
      );
    return { edits, kept, refused, edit };
  });

/**
 * A number is the error code of a reply, 0 meaning success; silent means that no reply is given
 * before the time-out.
 */
type Answer = number | 'silent';

describe('account edits, one in flight', () => {
  // The columns are the answers to the first and second edit, then the names kept and those
  // refused. With 0x10052 and 0, nickname lands in refused with that code while region is still
  // sent and kept, so one failure does not stop the next edit.
  it.each<[string, Answer, Answer, string[], [string, number][]]>([
    ['both taken', 0, 0, ['nickname', 'region'], []],
    ['the first refused', 0x10052, 0, ['region'], [['nickname', 0x10052]]],
    ['the second refused', 0, 0x10050, ['nickname'], [['region', 0x10050]]],
    ['the first lost in transport', -1, 0, ['region'], [['nickname', -1]]],
    // No answer at all: after the time-out it counts as a failed exchange.
    ['the first never answered', 'silent', 0, ['region'], [['nickname', -1]]],
  ])('%s: each answer settles its own edit', async (_name, first, second, kept, refused) => {
    const w = await boot();
    const edits = () => w.sent.filter((s) => s.id === Req.editAccount.id).map((s) => s.data);
    // True means that the field code leads to a request; the last test shows false for one that
    // does not.
    expect(w.screen.edit(FIELD_NICKNAME, '新名字', 'nickname')).toBe(true);
    w.screen.edit(FIELD_REGION, '440300', 'region');
    await w.flush();
    // The second waits for the first's answer.
    expect(edits()).toEqual([{ field: 1, nickname: '新名字' }]);
    // The queued edit already counts as waiting, although its request has not gone out.
    expect(w.screen.edits.waiting(FIELD_REGION)).toBe(true);

    if (first === 'silent') {
      // Passing the time limit settles the first edit as failed with -1, which frees the second to
      // be sent.
      await vi.advanceTimersByTimeAsync(EDIT_TIMEOUT_MS);
      await w.flush();
    } else await w.reply(0x50111, first, null);
    expect(edits()).toEqual([
      { field: 1, nickname: '新名字' },
      { field: 8, city: '440300' },
    ]);
    if (first === 'silent') {
      // The lost request's late success names its own number and is dropped.
      await w.reply(0x50111, 0, {}, false, 1);
      // Had the late success been taken, it would have settled region, the edit now in flight,
      // before its own answer came.
      expect(w.screen.kept).toEqual([]);
    }
    await w.reply(0x50111, second as number, null);
    expect(w.screen.kept).toEqual(kept);
    expect(w.screen.refused).toEqual(refused);
    // Busy must fall back to false whether the edits were kept, refused or timed out.
    expect(w.screen.edits.busy.value).toBe(false);
  });

  it('a field code that changes nothing sends nothing and does not block the next', async () => {
    const w = await boot();
    // Refused at once without entering the queue, so the nickname edit after it goes out as the
    // only request.
    expect(w.screen.edit(64, 'x', 'none')).toBe(false);
    w.screen.edit(FIELD_NICKNAME, 'a', 'nickname');
    await w.flush();
    expect(w.sent.map((s) => s.data)).toEqual([{ field: 1, nickname: 'a' }]);
  });
});

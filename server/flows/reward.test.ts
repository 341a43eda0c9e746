/*
 * Drives the coin tasks and the share reports through the same dispatch the server uses, and
 * checks both the answers and the coins they leave behind. Requests go through ask, which also
 * holds each reply to its row in the request catalogue. Credits, counted shares and modes live in
 * the ServerState, so every test makes its own and none sees another's.
 */
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { createFlows, type FlowRequest } from './registry';
import { creditTask, rewardFlow, setRewardMode, SHARE_TASK_ID } from './reward';
import { hasShared, setShareMode, shareFlow, TYPED_SHARE_COINS } from './share';

/**
 * One registry can serve all tests because the flows keep their data in the state passed with each
 * request.
 */
const flows = createFlows([rewardFlow, shareFlow]);
/**
 * The scenario stub answers nothing, so a result can only come from the flows; a row neither of
 * them handles would fail at the field check below.
 */
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown>) => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined })!;
  if (a.fields) expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  return a;
};
const task = (s: ServerState, user: string, taskId: number) => ask(s, user, Req.completeTask, { taskId });

describe('task completion of the stand-in', () => {
  it.each([1114001, 1114002, 1114003, SHARE_TASK_ID])('task %i: credited once per user and day, then refused', (id) => {
    const s = createServerState();
    expect(task(s, '10001', id)).toEqual({ fields: { status: 0, award: expect.any(Number) } });
    const coins = s.user('10001').coins;
    expect(coins).toBeGreaterThan(0);
    expect(task(s, '10001', id)).toEqual({ fields: { status: 1, award: 0 } });
    expect(s.user('10001').coins).toBe(coins);
    // another user has a task of their own
    expect(task(s, '10002', id).fields).toMatchObject({ status: 0 });
  });

  it('an unknown task is refused; a new day credits again', () => {
    const s = createServerState();
    expect(task(s, '10001', 999)).toEqual({ fields: { status: 1, award: 0 } });
    // Months count from 0, so this is May. The limit follows the calendar day, not 24 hours: the
    // credit at 0:01 comes two minutes after the first.
    const day = new Date(2024, 4, 1, 23, 59);
    expect(creditTask(s, '10001', 1114002, undefined, day)).toBe(10);
    expect(creditTask(s, '10001', 1114002, undefined, new Date(2024, 4, 1, 23, 59, 59))).toBe(0);
    expect(creditTask(s, '10001', 1114002, undefined, new Date(2024, 4, 2, 0, 1))).toBe(10);
  });

  it('the control port makes it refuse or stay silent, and takes no other mode', () => {
    const s = createServerState();
    setRewardMode(s, 'refuse');
    expect(task(s, '10001', 1114002)).toEqual({ fields: { status: 1, award: 0 } });
    setRewardMode(s, 'silent');
    expect(task(s, '10001', 1114002)).toEqual({ kind: 'noAnswer' });
    setRewardMode(s, 'grant');
    // The grant still pays in full, which shows that neither the refused nor the silent attempt
    // used up the day's credit.
    expect(task(s, '10001', 1114002).fields).toMatchObject({ status: 0, award: 10 });
    expect(() => setRewardMode(s, 'maybe')).toThrow();
  });
});

describe('share reports of the stand-in', () => {
  const report = (s: ServerState, user: string, redType: number, redid: number) => ask(s, user, Req.shareReport, { redid, redType });

  it('counts once per user and packet, with coins for a nation, fans or region packet', () => {
    const s = createServerState();
    expect(report(s, '10001', 4, 77)).toEqual({ fields: { status: 0 } });
    expect(s.user('10001').coins).toBe(TYPED_SHARE_COINS);
    expect(report(s, '10001', 4, 77).fields).toMatchObject({ status: 1 });
    expect(s.user('10001').coins).toBe(TYPED_SHARE_COINS);
    // Type and user are both part of the key, so packet 77 counts anew as type 1 and for 10002.
    // Type 1 earns no coins, so the balance of 10001 stays put.
    expect([report(s, '10001', 1, 77).fields, report(s, '10002', 4, 77).fields]).toEqual([{ status: 0 }, { status: 0 }]);
    expect(s.user('10001').coins).toBe(TYPED_SHARE_COINS);
    expect([hasShared(s, '10001', 4, 77), hasShared(s, '10001', 3, 77), hasShared(s, '10003', 4, 77)]).toEqual([true, false, false]);
  });

  it('the control port makes it refuse or stay silent', () => {
    const s = createServerState();
    setShareMode(s, 'refuse');
    expect(report(s, '10001', 1, 5).fields).toMatchObject({ status: 1 });
    setShareMode(s, 'silent');
    expect(report(s, '10001', 1, 5)).toEqual({ kind: 'noAnswer' });
    // A silent report must leave no trace, or a later retry would be refused as a repeat.
    expect(hasShared(s, '10001', 1, 5)).toBe(false);
  });
});

/*
 * Checks that a reply is held against the reply shape of its catalogue row, first in the plain
 * function and then in a requester on a running page. checkReply gets a row, an error code and
 * data, and either passes them on as they came or turns them into error code -1 with null data and
 * a logged fault. The last suite sends through an in-process launch view, which keeps each
 * request's seq, and answers under that seq, so that a refused reply and a good one reach the same
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import { encodeReplyJson } from '../net/percent';
import { createRequests, type Outcome, type Requests } from '../page/requests';
import { checkReply, replyFaults } from './check-reply';
import { ACCEPTED_REPLIES } from './testing';
import { http, Req, type RequestDef } from './requests';

/**
 * In this row status and milli are required, while friend may be absent or null. As a 'long',
 * milli passes both as a number and as a string of digits.
 */
const relay = http.change('chat', Req.chatRelay.id, { content: 'string' }, { status: 'number', milli: 'long', friend: 'object?' });
const none = http.change('alpha', Req.donate.id, { amount: 'number' }, { note: 'string?' });

describe('a reply against its row', () => {
  // The columns are title, row, error code and data received, then the error code expected and the
  // fault, null for none.
  it.each<[string, RequestDef, number, unknown, number, string | null]>([
    ['a fitting success', relay, 0, { status: 0, milli: '1718000000000', friend: { userid: '1' }, extra: 1 }, 0, null],
    ['optional members absent or null', relay, 0, { status: 1, milli: 5, friend: null }, 0, null],
    ['a required member missing', relay, 0, { milli: 5 }, -1, 'reply 0x54601 refused: missing member "status"'],
    ['a required member of another kind', relay, 0, { status: '0', milli: 5 }, -1, 'reply 0x54601 refused: member "status" is not number'],
    ['an optional member of another kind', relay, 0, { status: 0, milli: 5, friend: 'x' }, -1, 'reply 0x54601 refused: member "friend" is not object'],
    ['no record where members are required', relay, 0, null, -1, 'reply 0x54601 refused: not an object'],
    ['a list for a record', relay, 0, [{ status: 0 }], -1, 'reply 0x54601 refused: not an object'],
    ['no record where nothing is required', none, 0, null, 0, null],
    ['a server error, which carries none of the members', relay, 0x10013, {}, 0x10013, null],
    ['a transport failure', relay, -1, null, -1, null],
  ])('%s', (_n, row, errorCode, data, code, fault) => {
    const lines: string[] = [];
    const got = checkReply(row, errorCode, data, (l) => lines.push(l));
    // The fault is logged once, and a reply that passes logs nothing.
    expect([got.errorCode, got.fault ?? null, lines]).toEqual([code, fault, fault ? [fault] : []]);
    // A refused reply hands the screen nothing to read; any other passes as it came.
    expect(got.data).toBe(fault ? null : data);
  });
});

describe('answers the server gives without a member their screens do without', () => {
  it.each(ACCEPTED_REPLIES)('%s: %j passes (%s)', (row, data) => {
    expect(replyFaults(Req[row], data)).toEqual([]);
  });
});

describe('the requester checks on arrival', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles a partial success as a failed exchange and takes a whole one', async () => {
    const mw = createMemoryWorld();
    const asked: { seq: number }[] = [];
    mw.definePage('tq_index', (rt) => rt.on('sendChatMsg', (d) => void asked.push(d as { seq: number })));
    const outcomes: Outcome<unknown>[] = [];
    const lines: string[] = [];
    let req!: Requests;
    mw.definePage('chat', (rt) => {
      req = createRequests(rt, { log: (l) => lines.push(l) });
      req.on(relay, (o) => outcomes.push(o));
      req.msg.initNet();
    });
    mw.startLaunch();
    await vi.advanceTimersByTimeAsync(0);
    mw.runtimeOf('tq_index').createView('chat', 'chat');
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    const exchange = async (data: unknown) => {
      req.send(relay, { content: 'a' });
      await vi.advanceTimersByTimeAsync(0);
      // Answers the newest request under its own seq, with error code 0, so a refusal can come
      // from the check alone.
      mw.runtimeOf('tq_index').fire('chat', 'receiveHttpMessage', { msgid: 0x54601, errorCode: 0, data: encodeReplyJson(data), seq: asked.at(-1)!.seq });
      await vi.advanceTimersByTimeAsync(0);
    };
    await exchange({ type: 'txt', milli: 5 });
    await exchange({ status: 0, milli: 6 });
    // The refused reply still carries its request's seq, so the sender can tell which exchange
    // failed.
    expect(outcomes.map((o) => [o.seq, o.errorCode, o.data, o.fault ?? null])).toEqual([
      [asked[0].seq, -1, null, 'reply 0x54601 refused: missing member "status"'],
      [asked[1].seq, 0, { status: 0, milli: 6 }, null],
    ]);
    expect(lines).toContain('reply 0x54601 refused: missing member "status"');
  });
});

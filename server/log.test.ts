/*
 * Checks which records reach the console and in what wording, by putting a silent spy in place of
 * `console.warn` and comparing its whole list of calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRequestLog, type LogEntry } from './log';
import { Req } from '../src/hub/contract/requests';

// Puts the real `console.warn` back, so that calls seen in one case do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe('the request log on the console', () => {
  it.each<[string, Omit<LogEntry, 'seq' | 'at'>, string | null]>([
    ['a refused request', { channel: 'sigma', ok: false, msgid: Req.brief.id, error: 'body of 0x01314 brief: stray member "x"' }, '[stand-in] refused sigma 0x01314: body of 0x01314 brief: stray member "x"'],
    ['a refused frame without an id', { channel: 'websocket', ok: false, error: 'text frame' }, '[stand-in] refused websocket: text frame'],
    ['a good request nobody answered', { channel: 'omega', ok: true, msgid: Req.newestMovement.id, error: 'no scenario entry' }, '[stand-in] left unanswered omega 0x00612: no scenario entry'],
    ['an answered request', { channel: 'omega', ok: true, msgid: Req.newestMovement.id, answer: 'reply' }, null],
  ])('writes a line for %s', (_n, entry, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    createRequestLog().record(entry);
    // Both logs write to the same spy, so finding exactly one line also proves that the quiet log
    // printed nothing.
    createRequestLog({ quiet: true }).record(entry);
    expect(warn.mock.calls).toEqual(line === null ? [] : [[line]]);
  });
});

/*
 * Runs the agreement text against an in-memory runtime whose fetch gives scripted replies. Each
 * test lists those replies, opens the text one or more times and compares what was shown, whether
 * close was called and which addresses were asked. The opens of one test share a store, so what
 * the first open keeps decides what the next one does. The retry clock is a plain number moved by
 * later(), apart from the faked timers, which are only advanced by zero to let pending work
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import { StoreKey } from '../../hub/contract/store-keys';
import { agreementAddress, createAgreementText, RETRY_MS } from './agreement';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const URL_ = 'http://oss.example/oss/disclaimer_txt/disclaimer.txt';

/** A bucket that answers each download as the test says, counting them. */
function setup(answers: { status: number; text: string }[]) {
  let now = 1_000_000_000_000;
  const asked: string[] = [];
  const mw = createMemoryWorld({
    fetch: async (input) => {
      asked.push(String(input));
      // Replies are used up in order; a download beyond the list gets a 404, so an unexpected
      // extra request shows up in asked and not as a crash.
      const a = answers.shift() ?? { status: 404, text: '' };
      return new Response(a.text, { status: a.status });
    },
  });
  mw.definePage('tq_index', () => {});
  mw.startLaunch();
  const open = async () => {
    await vi.advanceTimersByTimeAsync(0);
    const rt = mw.runtimeOf('tq_index');
    let closed = false;
    const t = createAgreementText(rt, { address: URL_, close: () => (closed = true), clock: () => now, sanitize: (h) => `[${h}]` });
    t.checkDisclaimerTxt();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    return { shown: t.html.value, closed };
  };
  return { mw, asked, open, later: (ms: number) => (now += ms) };
}

describe('the agreement text', () => {
  it('the bucket address', () => expect(agreementAddress('http://oss.example/oss/')).toBe(URL_));

  it('downloaded once, then shown from the store even when the bucket has changed', async () => {
    const s = setup([{ status: 200, text: '<p>甲</p>' }, { status: 200, text: '<p>乙</p>' }]);
    expect(await s.open()).toEqual({ shown: '[<p>甲</p>]', closed: false });
    // Thirty minutes is well past the retry wait, so the single request can only be explained by
    // the kept text.
    s.later(RETRY_MS * 3);
    expect(await s.open()).toEqual({ shown: '[<p>甲</p>]', closed: false });
    expect(s.asked).toEqual([URL_]);
  });

  it('after a failed download: open and empty; closed at once within 10 minutes; tried again after them', async () => {
    const s = setup([{ status: 404, text: 'NoSuchKey' }, { status: 200, text: '<p>甲</p>' }]);
    expect(await s.open()).toEqual({ shown: '', closed: false });
    // The limit itself still counts as waiting: 600,000 ms after the failed try the page closes
    // without asking, and one second later it asks again.
    s.later(RETRY_MS);
    expect(await s.open()).toEqual({ shown: '', closed: true });
    s.later(1000);
    expect(await s.open()).toEqual({ shown: '[<p>甲</p>]', closed: false });
    expect(s.asked).toHaveLength(2);
  });

  it('an empty file closes the page and keeps no text', async () => {
    const s = setup([{ status: 200, text: '' }]);
    expect(await s.open()).toEqual({ shown: '', closed: true });
    // The try is recorded although no text is kept, so another open within the wait would close
    // without a download.
    expect([s.mw.store.getItem(StoreKey.agreementText), s.mw.store.getItem(StoreKey.agreementTried) !== null]).toEqual([null, true]);
  });
});

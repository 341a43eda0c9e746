/*
 * Runs the real login panel in a simulated screen world and checks what a user or another view
 * would notice: requests sent, spinners, toasts, opened views and stored values. Each test builds
 * a fresh panel, acts on it or on the world, and then answers its requests by hand through the
 * world's reply call. The clock is faked before the panel exists, so its polling interval and
 * time-outs move only when a test advances them. One group covers the SMS-code request, the other
 * the client-state poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld, type ScreenWorld } from '../../hub/page/testing';
import { REPLY_TIMEOUT_MS } from '../session/texts';
import { createLoginPanel, POLL_MS, type LoginPanel } from './panel';
import { Req } from '../../hub/contract/requests';

/**
 * Shared by the helpers and replaced by panel(), so a test must await panel() before it uses sent
 * or spinners.
 */
let w: ScreenWorld<LoginPanel>;
/**
 * Counts waiting dialogs in the whole world, so an indicator left behind by a replaced request
 * would show up as 2.
 */
const spinners = () => w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting').length;
const sent = (id: number) => w.sent.filter((s) => s.id === id);

/**
 * Creates the panel with silent logs and a valid number already entered. Without that number
 * requestCode would stop at its alert and send nothing.
 */
async function panel() {
  w = await screenWorld('page_login/page_login', 'JPubLogin', (rt) => createLoginPanel(rt, createRequests(rt, { log: () => {} }), createViewClient(rt), () => {}));
  w.screen.onPhoneInput('13800001234');
}

// Must come before panel(), as an interval started on the real clock would not react to
// advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the code request of the login panel', () => {
  it.each([
    // what settles the second request, the toast it leaves
    // Answers carry the number of the request they answer, the newest one's here.
    ['a reply', async () => w.reply(0x50117, 0, { status: 0, token: 't', tips: '已发送' }, false, sent(Req.smsCode.id)[1].seq), ['已发送']],
    ['an error', async () => w.reply(0x50117, 0x10001, null, false, sent(Req.smsCode.id)[1].seq), ['验证码获取失败']],
    ['the time-out', async () => vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS), ['验证码获取失败']],
  ])('two quick taps keep one indicator, and %s closes it', async (_name, settle, toasts) => {
    // Two taps send two requests but share one indicator. The first one's error must then leave
    // the spinner and the toasts untouched; only the second request's outcome, supplied by the
    // table row, may close the one and add to the other.
    await panel();
    w.screen.requestCode();
    w.screen.requestCode();
    await w.flush();
    expect(sent(Req.smsCode.id)).toHaveLength(2);
    expect(spinners()).toBe(1);
    // The first tap's answer is no longer the one the panel waits for.
    await w.reply(0x50117, 0x10001, null, false, sent(Req.smsCode.id)[0].seq);
    expect([spinners(), w.toasts()]).toEqual([1, []]);
    await settle();
    expect(spinners()).toBe(0);
    expect(w.toasts()).toEqual(toasts);
  });

  // The reply goes out without a request number here, as a single request is pending. In the first
  // row the empty tips give no toast, yet status 0 still opens the code page.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    // reply, toasts, whether the code page opens
    ['a sent code', { status: 0, token: 't', tips: '' }, [], true],
    ['a refusal with tips', { status: -1, tips: '今日次数已用完' }, ['今日次数已用完'], false],
    // Without its status the panel cannot tell whether a code went out.
    ['no status', { token: 't', tips: '已发送' }, ['验证码获取失败'], false],
  ])('%s: the toasts and the code page', async (_n, data, toasts, opens) => {
    await panel();
    w.screen.requestCode();
    await w.flush();
    await w.reply(0x50117, 0, data);
    // Searches the world's trace for the open-view event, so it is enough that the panel asked for
    // the page; the code page itself need not run.
    const opened = w.mw.world.trace!.some((t) => t.name === 'onOpenView' && JSON.stringify(t.payload).includes('page_login_smsCode'));
    expect([w.toasts(), opened, spinners()]).toEqual([toasts, opens, 0]);
  });

  it('closing the panel closes its indicator', async () => {
    await panel();
    w.screen.requestCode();
    // Closes the panel the way another view would, through the exposed call, while the code
    // request is still unanswered.
    w.mw.world.call('JPubLogin', 'closeLogin', [], 'tq_map');
    await w.flush();
    expect(spinners()).toBe(0);
    expect(w.mw.world.views.has('JPubLogin')).toBe(false);
  });
});

describe('the client-state poll', () => {
  it('keeps one poll out at a time, stores the answer and stops', async () => {
    await panel();
    // Ticks fall at 500, 1000 and 1500 ms. The first sends, and the other two find that request
    // pending, hence a single entry.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    // A slow answer: the ticks while it is out send nothing more.
    expect(sent(Req.clientState.id).map((s) => s.data)).toEqual([{ osType: 2 }]);
    // An error answer frees the slot without ending the poll, so the next tick sends the second
    // request.
    await w.reply(0x50001, -1, null);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(sent(Req.clientState.id)).toHaveLength(2);
    await w.reply(0x50001, 0, { ischeck: true, hasNewVersion: false });
    // Four more intervals pass with the count still at 2, which shows that the good answer ended
    // the poll and not just one round of it.
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(sent(Req.clientState.id)).toHaveLength(2);
    expect(w.rt.store.getItem('isCheck')).toBe('true');
    expect(w.screen.polling).toBe(false);
  });

  it('an answer without the new-version flag, which the panel does not read, stops it too', async () => {
    await panel();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await w.reply(0x50001, 0, { ischeck: false });
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect([sent(Req.clientState.id).length, w.rt.store.getItem('isCheck'), w.screen.polling]).toEqual([1, 'false', false]);
  });

  it('clearInterval stops it for good without storing anything', async () => {
    await panel();
    // Fired before the first interval has run out, so not a single request may have left.
    w.mw.world.fire('JPubLogin', 'clearInterval', undefined, 'tq_index');
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(sent(Req.clientState.id)).toHaveLength(0);
    // Null means the key was never written, which differs from the 'false' stored after a negative
    // answer.
    expect(w.rt.store.getItem('isCheck')).toBeNull();
  });
});

/*
 * Tests the carousel's logic without its view, in a memory world of three pages under fake timers.
 * The index page collects the carousel's requests and never answers by itself; tests send the
 * replies, with or without a seq. The map page collects the notices about the current card. Most
 * tests boot this world first, while those for card text and track geometry call pure functions
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { encodeReplyJson } from '../../hub/net/percent';
import { CAROUSEL, cardIndexAt, cardOffset, cardText, createSlider } from './slider';

let mw: MemoryWorld;
let slider: ReturnType<typeof createSlider>;
let asked: { data: unknown; seq?: number }[];
let changes: unknown[];

/**
 * Ids run from 71 to 75, all of type 1 except 73, which has type 5; the start card is found by id
 * and type together.
 */
const heads = [1, 2, 3, 4, 5].map((n) => ({ redid: 70 + n, redType: n === 3 ? 5 : 1 }));

/**
 * The seed goes into the store before launch, so the carousel finds the user id and conversations
 * in place. The carousel is attached under JPubTop01 because it sends its notices to its parent
 * view.
 */
async function boot(seed: Record<string, string> = {}) {
  mw = createMemoryWorld();
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  asked = [];
  changes = [];
  mw.definePage('tq_index', (rt) => {
    rt.on('sendHttpMsg', (d) => asked.push(d as { data: unknown; seq?: number }));
    rt.onReady(() => {
      rt.createView('pub_map_top', 'JPubTop01');
      rt.createView('iKesto_001_slider', 'iKesto_001_slider');
      rt.appendChild('JPubTop01', 'iKesto_001_slider');
    });
  });
  mw.definePage('pub_map_top', (rt) => rt.on('onReceivedRedChange', (d) => changes.push(d)));
  mw.definePage('iKesto_001_slider', (rt) => {
    slider = createSlider(rt, createViewClient(rt), createRequests(rt, { log: () => {} }));
    slider.reqs.msg.initNet();
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(20);
}

const bodies = () => asked.map((a) => a.data);
/**
 * The reply travels as a bus event from the index page with its data encoded, so the receiving
 * side's decoding is exercised as well.
 */
const reply = (errorCode: number, data: unknown, seq?: number) =>
  mw.runtimeOf('tq_index').fire('iKesto_001_slider', 'receiveHttpMessage', { msgid: 0x51203, errorCode, data: encodeReplyJson(data), seq });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the carousel', () => {
  it('starts at the tapped head, asks for each card once per filling and tells the map which card is current', async () => {
    await boot();
    // The tapped id is the text '73' while the list holds the number 73. Both are compared as
    // text, and the request then carries a number.
    slider.onHistoryRedClick({ caseid: '73', redType: 5, datas: heads });
    await vi.advanceTimersByTimeAsync(10);
    expect(slider.cards.value).toHaveLength(5);
    expect(slider.current.value).toBe(2);
    expect(bodies()).toEqual([{ caseid: 73, type: 5 }]);
    expect(changes).toEqual([{ redId: 73, redType: 5 }]);
    // No answer: the card stays in its loading state and is not asked again.
    reply(-1, null);
    await vi.advanceTimersByTimeAsync(10);
    // Card 3 is new and is requested. Going back to card 2 only notifies the map: its failed
    // request was already answered, so it still counts as loaded. The map has then heard 73, 74
    // and 73.
    slider.makeCurrent(3);
    slider.makeCurrent(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(bodies()).toEqual([{ caseid: 73, type: 5 }, { caseid: 74, type: 1 }]);
    expect(changes).toHaveLength(3);
    // A late answer to the first request, then the answer to the second.
    reply(0, { caseid: 99 }, asked[0].seq);
    reply(0, { caseid: 74, nickname: 'n' });
    await vi.advanceTimersByTimeAsync(10);
    // The answer is placed by its caseid, not by the current card: 74 fills index 3 although index
    // 2 is current.
    expect(slider.cards.value.map((c) => c.info?.nickname ?? null)).toEqual([null, null, null, 'n', null]);

    slider.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(changes.at(-1)).toEqual({ caseid: -1 });
    expect(mw.world.views.get('iKesto_001_slider')?.visible).toBe(false);
    slider.onHistoryRedClick({ caseid: 73, redType: 5, datas: heads });
    await vi.advanceTimersByTimeAsync(10);
    // Closing emptied the cards, so the new filling starts unloaded and asks for 73 again, the
    // third request after 73 and 74.
    expect(asked).toHaveLength(3);
  });

  it('a card passed over before its answer came is asked again when it is current again', async () => {
    await boot();
    slider.onHistoryRedClick({ caseid: 71, redType: 1, datas: heads });
    // The request for 71 is still pending, so moving on clears that card's loaded mark. The same
    // happens to 72 on the way back, which makes three requests.
    slider.makeCurrent(1);
    slider.makeCurrent(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(bodies()).toEqual([{ caseid: 71, type: 1 }, { caseid: 72, type: 1 }, { caseid: 71, type: 1 }]);
    reply(0, { caseid: 71, nickname: 'first' });
    await vi.advanceTimersByTimeAsync(10);
    expect(slider.cards.value[0].info?.nickname).toBe('first');
  });

  // Only pic3 switches to one line: the second case has no pic1 or pic2 and is still oneLine.
  it.each([
    ['one picture: each "<br/>" a line', { text: '一<br/>二', pic1: 'p' }, { lines: ['一', '二'], empty: false, oneLine: false }],
    ['three pictures: one line', { text: '一<br/>二', pic3: 'p' }, { lines: ['一二'], empty: false, oneLine: true }],
    ['no text', { text: '' }, { lines: ['（空）'], empty: true, oneLine: false }],
  ])('card text, %s', (_n, info, want) => {
    expect(cardText(info)).toEqual(want);
  });
});

describe('the chat icon', () => {
  // The store key joins the user's own id and the publisher's, here 10001 and u9. A kept
  // conversation of type knock or chat outweighs a refusal, but one with u8 does not help for u9.
  it.each<[string, boolean | undefined, Record<string, string>, boolean]>([
    ['the server allows it', true, {}, true],
    ['refused, no conversation on the phone', false, {}, false],
    ['refused, but a conversation with the publisher is kept', false, { sessionInfo_10001u9: '{"type":"knock"}' }, true],
    ['no flag, a conversation with the publisher', undefined, { sessionInfo_10001u9: '{"type":"chat"}' }, true],
    ['a conversation with someone else only', false, { sessionInfo_10001u8: '{"type":"chat"}' }, false],
  ])('%s', async (_n, canChat, seed, shown) => {
    await boot({ userId: '10001', ...seed });
    const info = { caseid: 71, userid: 'u9', nickname: '店', headUrl: '', canChat };
    expect(slider.chatAllowed(info)).toBe(shown);
    // chat repeats the permission check itself, so a refused call ends in the toast even when no
    // icon was there to tap.
    slider.chat(info);
    await vi.advanceTimersByTimeAsync(10);
    const toasts = mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message);
    expect(toasts).toEqual(shown ? [] : ['暂时无法和他聊天']);
  });
});

describe('the card index of the track', () => {
  const W = 360;
  // One step is 360 * 0.82 = 295.2. The drift of 0.4 step is about 118, below the half step of
  // 147.6 where rounding would pick the neighbour.
  const step = W * (CAROUSEL.card + CAROUSEL.gap);
  // Every card of a long carousel: at rest, and pushed a little either way before it settles.
  const cases = Array.from({ length: 20 }, (_, i) => i).flatMap((i) => [
    [i, 0],
    [i, -0.4 * step],
    [i, 0.4 * step],
  ]);
  it.each(cases)('card %i, the track %d px off its rest', (i, drift) => {
    // For card 15 the rest is 36 + 4428 = 4464. Pushed 118.08 further, the division gives 15.4,
    // which rounds back to 15.
    expect(cardIndexAt(cardOffset(i, W) + drift, W, 20)).toBe(i);
  });
  it('rests each card one card and one gap after the other, behind the lead; the ends clamp', () => {
    expect(cardOffset(0, W)).toBeCloseTo(36, 9);
    expect(cardOffset(15, W)).toBeCloseTo(36 + 15 * 295.2, 9);
    // Positions before the first card clamp to 0 and far past the end to 19. With no cards the
    // result is -1, which settledAt ignores.
    expect([cardIndexAt(0, W, 20), cardIndexAt(-50, W, 20), cardIndexAt(1e6, W, 20), cardIndexAt(0, W, 0)]).toEqual([0, 0, 19, -1]);
  });
});

/*
 * Checks the poster view in two layers: first the pure functions for placement and QR text, then
 * the whole view in a simulated world. There boot seeds the store, puts fakes in place of the
 * picture loader and the QR drawing, and opens the view. The tests flush pending promises and then
 * look at the parts, the alerts and the open indicators. Fake timers have to be in place before
 * the view opens, since it starts its 20 s timer when ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { BG_KEY, CSS_KEY } from '../iKesto_001_share_code/poster';
import { APP_ICON, createPosterView, DEFAULT_HEAD, PICTURE_FAILED, placements, QR_FAILED, qrText, WAIT_MS } from './poster-view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Rounds numbers at any depth to six decimals, because sums such as 48 + 17.5 - 11.2 / 3 may
 * differ in their last bits with the order of evaluation.
 */
const round = (o: unknown): unknown =>
  typeof o === 'number' ? Math.round(o * 1e6) / 1e6 : o && typeof o === 'object' ? Object.fromEntries(Object.entries(o).map(([k, v]) => [k, round(v)])) : o;

describe('where the parts sit', () => {
  // In the first row the code's side is 300 * 56 / 100 = 168 px and the icon is 56 / 5 = 11.2
  // wide. Half the code's height is 56 / 1.6 / 2 = 17.5, and the nickname starts at 8 + 16 / 1.6 =
  // 18. The last two layout numbers do not enter into placements.
  it.each([
    [
      'a 1.6 poster 300 px wide',
      300,
      [48, 22, 56, 8, 42, 16, 1.6, 0.8, 64],
      { qrSide: 168, qr: { top: 48, left: 22 }, head: { top: 8, left: 42, width: 16 }, icon: { width: 11.2, top: 48 + 17.5 - 11.2 / 3, left: 22 + 28 - 5.6 }, nickTop: 18 },
    ],
    [
      'a square poster 200 px wide',
      200,
      [10, 10, 50, 70, 5, 20, 1, 1, 0],
      { qrSide: 100, qr: { top: 10, left: 10 }, head: { top: 70, left: 5, width: 20 }, icon: { width: 10, top: 10 + 25 - 10 / 3, left: 10 + 25 - 5 }, nickTop: 90 },
    ],
  ])('%s', (_n, v, f, place) => expect(round(placements(v, f))).toEqual(round(place)));

  const store = (kv: Record<string, string>) => ({ getItem: (k: string) => kv[k] ?? null, setItem() {}, removeItem() {}, clear() {}, keys: () => Object.keys(kv) });
  it.each([
    ['a user', { userid: '10001', redid: null }, 'http://down.example:81/qrcode/10001'],
    ['a packet', { userid: null, redid: '77' }, 'http://down.example:81/qrcode/77'],
    ['both: the packet', { userid: '10001', redid: '77' }, 'http://down.example:81/qrcode/77'],
  ])('the QR text of %s', (_n, q, text) => expect(qrText(store({ share_down_url: 'down.example:81' }), q)).toBe(text));
});

type Drawn = { ok: true; png: string } | { ok: false; error: string };
/**
 * The seed is spread last, so a test can override the defaults. QR texts and picture addresses are
 * recorded in one list, asked.
 */
async function boot(
  seed: Record<string, string>,
  inline: (url: string) => Promise<string | null> = async (u) => `data:image/png;base64,${btoa(u)}`,
  draw: () => Promise<Drawn> = async () => ({ ok: true, png: 'data:image/png;base64,UVI=' }),
) {
  const w = await payWorld({ seed: { share_down_url: 'down.example', account_nickname: '小明', ...seed } });
  let v!: ReturnType<typeof createPosterView>;
  const asked: string[] = [];
  w.mw.world.services.qrCode.failWith = null;
  const qr = vi.spyOn(w.mw.world.services.qrCode, 'draw').mockImplementation(async (text) => {
    asked.push(text);
    return draw();
  });
  await w.open(
    'iKesto_001_share_img',
    (rt) => {
      v = createPosterView(rt, { viewWidth: () => 300, screenWidth: () => 375, inline: (u) => (asked.push(u), inline(u)) });
    },
    'iKesto_001_share_img?userid=10001',
    'share_red_img',
  );
  return { w, v: () => v, asked, qr };
}

const LAYOUT = { [BG_KEY]: 'http://oss.example/poster/bg.jpg', [CSS_KEY]: '48:22:56:8:42:16:1.6:0.8:64' };

describe('the poster content view', () => {
  it('draws the code at screen width, level M, inlines every picture, then shows and closes its indicator', async () => {
    const { w, v, asked, qr } = await boot({ ...LAYOUT, account_headurl: 'http://oss.example/head/1.jpg' });
    await w.flush();
    // 375 is the screen width; the view's own width is 300, so a mix-up of the two would show
    // here.
    expect(qr.mock.calls).toEqual([['http://down.example/qrcode/10001', 375, 'M']]);
    // The QR text is the first entry, as the view calls draw before it loads a picture; the rest
    // is sorted so that the loading order does not matter.
    expect(asked.slice(1).sort()).toEqual([APP_ICON, 'http://oss.example/head/1.jpg', 'http://oss.example/poster/bg.jpg'].sort());
    expect([v().parts.value?.nickname, v().parts.value?.qr, w.waiting()]).toEqual(['小明', 'data:image/png;base64,UVI=', []]);
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect(w.alerts()).toEqual([]);
  });

  it.each([
    ['no head set', {}, [DEFAULT_HEAD]],
    ['a head that cannot be fetched', { account_headurl: 'http://gone.example/head.jpg' }, ['http://gone.example/head.jpg', DEFAULT_HEAD]],
  ])('%s: the default head', async (_n, seed, heads) => {
    // Only addresses containing "gone" fail, so the second row tries the stored head and then the
    // default; with no head set the default is asked for straight away.
    const { w, v, asked } = await boot({ ...LAYOUT, ...seed }, async (u) => (u.includes('gone') ? null : `data:${u}`));
    await w.flush();
    expect(asked.filter((u) => u.includes('head'))).toEqual(heads);
    expect(v().parts.value?.head).toBe(`data:${DEFAULT_HEAD}`);
  });

  it.each([
    ['no background stored', { [CSS_KEY]: LAYOUT[CSS_KEY] }],
    ['no layout stored', { [BG_KEY]: LAYOUT[BG_KEY] }],
    ['a background that is no web address', { ...LAYOUT, [BG_KEY]: 'javascript:alert(1)' }],
  ])('%s: "图片加载失败，请重试!" and nothing drawn', async (_n, seed) => {
    // The view checks the store before it opens the indicator or starts the drawing, hence one
    // alert and no draw call.
    const { w, qr } = await boot(seed);
    await w.flush();
    expect([w.alerts(), qr.mock.calls.length, w.waiting()]).toEqual([['图片加载失败，请重试!'], 0, []]);
  });

  // Each failing part ends the wait at once with its own word; the 20 s never come into it.
  it.each<[string, (u: string) => Promise<string | null>, boolean, string]>([
    ['a background that cannot be loaded', async (u) => (u.includes('bg') ? null : `data:${u}`), true, PICTURE_FAILED],
    ['an app icon that cannot be loaded', async (u) => (u === APP_ICON ? null : `data:${u}`), true, PICTURE_FAILED],
    ['a head and a default head that cannot be loaded', async (u) => (u.includes('head') ? null : `data:${u}`), true, PICTURE_FAILED],
    ['a QR code that cannot be drawn', async (u) => `data:${u}`, false, QR_FAILED],
  ])('%s: its word at once, the indicator closes, nothing is drawn', async (_n, inline, qrOk, word) => {
    const { w, v } = await boot({ ...LAYOUT, account_headurl: 'http://oss.example/head/1.jpg' }, inline, qrOk ? undefined : async () => ({ ok: false, error: 'no canvas' }));
    await w.flush();
    expect([w.alerts(), w.waiting(), v().parts.value]).toEqual([[word], [], null]);
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    // Still a single alert: end clears the timer and ignores later calls.
    expect(w.alerts()).toEqual([word]);
  });

  it.each<[string, (u: string) => Promise<string | null>, string]>([
    ['a background that never comes: the picture word', (u) => (u.includes('bg') ? new Promise(() => {}) : Promise.resolve(`data:${u}`)), PICTURE_FAILED],
  ])('%s after 20 s, and the indicator closes', async (_n, inline, word) => {
    const { w, v } = await boot(LAYOUT, inline);
    await w.flush();
    expect(w.waiting()).toEqual(['生成中，请等待...']);
    // One millisecond short of the limit nothing has happened yet; the next one ends the wait. The
    // code was drawn by then, so the word is the picture one.
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(w.alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([w.alerts(), w.waiting(), v().parts.value]).toEqual([[word], [], null]);
  });

  it('a QR code that never comes: the time-out word after 20 s', async () => {
    // A draw that never settles leaves qrDrawn false, which picks QR_FAILED at the limit.
    const { w, v } = await boot(LAYOUT, undefined, () => new Promise(() => {}));
    await w.flush();
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect([w.alerts(), w.waiting(), v().parts.value]).toEqual([[QR_FAILED], [], null]);
  });
});

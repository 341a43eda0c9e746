/*
 * Checks the share poster page: how a layout reply becomes stored text and a frame, when the
 * content child view is made, and how the poster is saved. The geometry group calls the pure
 * functions; the rest open the page in a simulated app world with a fixed width. A seeded store
 * stands for an earlier visit, where the child appears before any reply, while an empty one makes
 * the page wait for the server. The last group also runs the real content view, because its back
 * key has to reach the parent page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { BG_KEY, createPoster, CSS_KEY, layoutOf, parseLayout, POSTER_CHILD, posterFrame } from './poster';
import { createPosterView } from '../iKesto_001_share_img/poster-view';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_001_share_code_commonCall';
/**
 * A complete reply. The marks' fields come first and the frame's three last, the same order in
 * which the stored text holds them.
 */
const LAYOUT = { url: 'http://oss.example/poster/bg.jpg', markTop: 48, markLeft: 22, markWide: 56, wechatTop: 8, wechatLeft: 42, wechatWide: 16, frameHWRatio: 1.6, frameWideRatio: 0.8, frameTop: 64 };
/**
 * The nine numbers of `LAYOUT` joined by colons, without the background address, which is kept
 * under a key of its own. Position matters: the last three are the height-to-width ratio, the
 * share of the page width and the top.
 */
const STORED = '48:22:56:8:42:16:1.6:0.8:64';

describe('poster geometry', () => {
  // The frame takes its share of the page width, and its height follows from that: 375 × 0.8 = 300
  // wide, then 300 × 1.6 = 480 high. The remaining 20 % is split into two margins of 10 %. At half
  // width, 360 × 0.5 × 2 gives 360 with 25 % on each side.
  it.each([
    ['80 % wide: 10 % margins', [0, 0, 0, 0, 0, 0, 1.6, 0.8, 64], 375, { top: 64, marginPct: 10, height: 480 }],
    ['full width: none', [0, 0, 0, 0, 0, 0, 1.5, 1, 0], 400, { top: 0, marginPct: 0, height: 600 }],
    ['half width: a quarter each side', [0, 0, 0, 0, 0, 0, 2, 0.5, 30], 360, { top: 30, marginPct: 25, height: 360 }],
  ])('%s', (_n, f, w, frame) => {
    const got = posterFrame(w, f);
    // Subtracting 0.8 from 1 is not exact in binary floating point, so the margin is rounded to
    // nine decimals before comparing.
    expect({ ...got, marginPct: Math.round(got.marginPct * 1e9) / 1e9 }).toEqual(frame);
  });

  // A layout is taken whole or not at all. One missing number, a number sent as text or a
  // background that is not an http or https address gives null, so nothing partial can reach the
  // store.
  it.each([
    ['complete', LAYOUT, { url: LAYOUT.url, css: STORED }],
    ['without frameTop', { ...LAYOUT, frameTop: undefined }, null],
    ['a field as text', { ...LAYOUT, markTop: '48' }, null],
    ['without the address', { ...LAYOUT, url: '' }, null],
    ['with a script for a background', { ...LAYOUT, url: 'javascript:alert(1)' }, null],
    ['with a local file for a background', { ...LAYOUT, url: 'file:///sdcard/bg.jpg' }, null],
    ['with an app picture for a background', { ...LAYOUT, url: 'images/share/bg.jpg' }, null],
    ['with an https background', { ...LAYOUT, url: 'https://oss.example/poster/bg.jpg' }, { url: 'https://oss.example/poster/bg.jpg', css: STORED }],
  ])('a reply %s', (_n, data, layout) => expect(layoutOf(data)).toEqual(layout));

  // Stored text is checked again when read: it must yield nine numbers, and too few fields,
  // non-numeric ones or no text give null.
  it.each([
    [STORED, 9],
    ['1:2:3', null],
    ['a:b:c:d:e:f:g:h:i', null],
    [null, null],
  ])('stored %j', (text, n) => expect(parseLayout(text)?.length ?? null).toBe(n));
});

/**
 * Opens the poster page with a page width of 375 and a fixed clock, so frame sizes and file names
 * are predictable. `seed` fills the store before the page starts, and `query` is what the page may
 * pass on to its child.
 */
async function boot(seed: Record<string, string> = {}, query = '?userid=10001') {
  const w = await payWorld({ seed });
  let p!: ReturnType<typeof createPoster>;
  await w.open(
    'iKesto_001_share_code',
    (rt) => {
      const req = createRequests(rt);
      p = createPoster(rt, req, createViewClient(rt), { pageWidth: () => 375, now: () => 1766800000789 });
      req.onReady(p.start);
      req.msg.initNet();
    },
    `iKesto_001_share_code${query}`,
    VIEW,
  );
  return { w, p: () => p };
}

const child = (w: Awaited<ReturnType<typeof boot>>['w']) => w.mw.world.views.get(POSTER_CHILD);

describe('the share poster page', () => {
  // The child does not exist until the reply arrives, since there is no layout to place it by. Its
  // style is the geometry worked out for a width of 375: top 64, margins of 10 % and a height of
  // 480.
  it('without a stored layout it waits for the reply, stores a complete one and makes the child once', async () => {
    const { w, p } = await boot();
    expect([w.ids(Req.posterLayout.id), child(w)]).toEqual([[{}], undefined]);
    await w.reply(Req.posterLayout.id, 0, LAYOUT);
    expect([w.mw.store.getItem(BG_KEY), w.mw.store.getItem(CSS_KEY)]).toEqual([LAYOUT.url, STORED]);
    const c = child(w)!;
    expect([c.url, w.mw.world.info(c).parentId, c.styles.top, c.styles.left, c.styles.right, c.styles.height]).toEqual([
      'iKesto_001_share_img?userid=10001',
      VIEW,
      '64px',
      '10%',
      '10%',
      '480px',
    ]);
    p().reloadImg();
    expect([...w.mw.world.views.keys()].filter((k) => k === POSTER_CHILD)).toHaveLength(1);
  });

  // The stored layout is used without waiting for the reply, and none of these replies changes it.
  // An incomplete reply with code 0 passes silently and the page stays open. A refusal or a failed
  // exchange alerts, and the page closes once the alert is dismissed, even though a poster was
  // already showing.
  it.each([
    ['an incomplete reply leaves the stored layout', 0, { ...LAYOUT, frameTop: undefined }, []],
    ['a refusal alerts and closes', 1, {}, ['分享页加载失败，请重试!']],
    ['a failed exchange alerts and closes', -1, null, ['分享页加载失败，请重试!']],
  ])('with a stored layout the child is there at once; %s', async (_n, code, data, alerts) => {
    const { w } = await boot({ [BG_KEY]: 'http://old/bg.jpg', [CSS_KEY]: '1:2:3:4:5:6:1.5:1:0' });
    expect(child(w)?.url).toBe('iKesto_001_share_img?userid=10001');
    await w.reply(Req.posterLayout.id, code, data);
    expect(w.mw.store.getItem(CSS_KEY)).toBe('1:2:3:4:5:6:1.5:1:0');
    expect(w.alerts()).toEqual(alerts);
    if (alerts.length) await w.dismiss();
    expect(w.exists(VIEW)).toBe(alerts.length === 0);
  });

  // Only one parameter reaches the child: `userid` wins when both are present, `redid` is passed
  // when it is alone, and with neither the address has no query.
  it.each([
    ['userid', '?userid=7&redid=9', '?userid=7'],
    ['redid alone', '?redid=9', '?redid=9'],
    ['neither', '', ''],
  ])('the child is told %s', async (_n, query, childQuery) => {
    const { w } = await boot({ [BG_KEY]: 'http://old/bg.jpg', [CSS_KEY]: STORED }, query);
    expect(child(w)?.url).toBe(`iKesto_001_share_img${childQuery}`);
  });
});

describe('saving the poster', () => {
  // The clock gives 1766800000789, and the name keeps whole seconds with the milliseconds zeroed:
  // 1766800000000. Download and album share that name, and the painter's bytes arrive in the file
  // unchanged. An empty `waiting()` at the end shows that the indicator was closed.
  it('a snapshot saved under whole seconds in downloads, copied to the album, "保存成功"', async () => {
    const { w, p } = await boot({ [BG_KEY]: 'http://old/bg.jpg', [CSS_KEY]: STORED });
    w.mw.world.services.snapshot.usePainter(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await p().save();
    const path = '_downloads/_shareCode_img_1766800000000.png';
    expect(Array.from(await w.mw.world.files.readBytes(path))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(w.mw.world.services.gallery.album.map((a) => a.name)).toEqual(['_shareCode_img_1766800000000.png']);
    expect(w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['保存成功']);
    expect(w.waiting()).toEqual([]);
  });

  // Each case breaks one stage, the drawing or the copy to the album. The error object is written
  // out as JSON so that its code can be read in the toast. The indicator has to close on these
  // paths too, or it would stay over the page.
  it.each([
    ['the drawing', (w: Awaited<ReturnType<typeof boot>>['w']) => (w.mw.world.services.snapshot.failWith = { code: 3, message: 'gone' }), '绘制失败！={"code":3,"message":"gone"}'],
    ['the album', (w: Awaited<ReturnType<typeof boot>>['w']) => (w.mw.world.services.gallery.nextResult = { ok: false, code: 12 }), '保存失败！无法访问相册！e = {"ok":false,"code":12}'],
  ])('%s failing toasts its error as text and closes the indicator', async (_n, fail, toast) => {
    const { w, p } = await boot({ [BG_KEY]: 'http://old/bg.jpg', [CSS_KEY]: STORED });
    w.mw.world.services.snapshot.usePainter(async () => new Uint8Array([1]));
    fail(w);
    await p().save();
    expect(w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual([toast]);
    expect([w.waiting(), w.mw.world.services.gallery.album]).toEqual([[], []]);
  });

  // With nothing stored and no reply yet there is no child to draw, so `save` ends before raising
  // its indicator.
  it('before any poster a tap does nothing and raises no indicator', async () => {
    const { w, p } = await boot();
    await p().save();
    expect([w.mw.world.dialogs.history, w.waiting()]).toEqual([[], []]);
  });
});

describe('the back key in the poster content view', () => {
  // Builds its own world instead of using `boot`, because the child needs its real page code and
  // the parent must leave the back key unbound.
  it('calls newBack in the poster page, which closes with its child', async () => {
    const w = await payWorld({ seed: { [BG_KEY]: 'http://old/bg.jpg', [CSS_KEY]: STORED } });
    w.mw.definePage('iKesto_001_share_img', (rt) => {
      createPosterView(rt, { viewWidth: () => 300, screenWidth: () => 375, inline: async () => null });
    });
    await w.open(
      'iKesto_001_share_code',
      (rt) => {
        const req = createRequests(rt);
        // Without a back action of its own the key reaches the child first.
        const p = createPoster(rt, req, createViewClient(rt, { bindBack: false }), { pageWidth: () => 375 });
        req.onReady(p.start);
        req.msg.initNet();
      },
      'iKesto_001_share_code?userid=1',
      VIEW,
    );
    expect(w.exists(POSTER_CHILD)).toBe(true);
    // The child's page loads a moment after it is made.
    await vi.advanceTimersByTimeAsync(50);
    // A single back press closes both views: the child handles the key and calls the parent, and
    // the parent's closing takes the child with it.
    w.mw.world.back();
    await w.flush();
    expect([w.exists(VIEW), w.exists(POSTER_CHILD)]).toEqual([false, false]);
  });
});

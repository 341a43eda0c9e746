/*
 * Opens the notice page in an in-memory world and checks which views exist after taps, closes and
 * back keys. The page script hands its notice object out to the test, which calls the handlers
 * directly, moves the fake clock and then reads the world's views. Every case opens its own world,
 * so no view carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { SYSTEM_BROWSER_ID } from '../../runtime/types';
import { createImgNotice, LINK_VIEW_ID, type ImgNotice } from './notice-link';

const NOTICE = 'pub_map_top_imgNotice_commonCall';
let mw: MemoryWorld;

async function open(jump: string, linkUrl: string, imgUrl = 'https://img.example/a.png'): Promise<ImgNotice> {
  mw = createMemoryWorld();
  // Filled in when the world runs the page script, which is why open lets the timers run before
  // returning it.
  let notice!: ImgNotice;
  mw.definePage('pub_map_top_imgNotice', (rt) => {
    notice = createImgNotice(rt);
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(0);
  // The link has its own ? and &; unencoded, its "&b=2" would be read as a further parameter of
  // the notice's address.
  const e = encodeURIComponent;
  mw.world.create(`pub_map_top_imgNotice?jump=${jump}&imgUrl=${e(imgUrl)}&linkUrl=${e(linkUrl)}`, NOTICE);
  // The launch view shows what it creates.
  mw.world.show(NOTICE, null, 0);
  await vi.advanceTimersByTimeAsync(0);
  return notice;
}

/**
 * Leaves out the launch view and sorts the rest, so the comparisons do not depend on the order of
 * creation.
 */
const openIds = () => [...mw.world.views.keys()].filter((id) => id !== 'tq_index').sort();
const back = async () => {
  mw.world.back();
  // Gives whatever the back key started 300 ms to finish before the views are counted.
  await vi.advanceTimersByTimeAsync(300);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the daily image notice page', () => {
  it('shows its panel 50 ms after loading; the back key does nothing before a tap', async () => {
    const n = await open('true', 'https://act.example/?a=1&b=2');
    expect(n.shown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(n.shown.value).toBe(true);
    await back();
    expect(openIds()).toEqual([NOTICE]);
  });

  it.each([
    // jump, the view the link opens in, its parent, its bar's title, what the back key leaves open
    ['true', SYSTEM_BROWSER_ID, null, 'act.example:8443', [NOTICE]],
    ['false', LINK_VIEW_ID, NOTICE, 'Corvel圈', []],
  ])('jump=%s opens the link as %s under %s with the bar %j; back then leaves %j', async (jump, viewId, parentId, title, afterBack) => {
    // The port is part of the address on purpose: the system browser's bar is expected to show
    // host and port, while the in-app view shows a fixed title.
    const n = await open(jump, 'https://act.example:8443/?a=1&b=2');
    n.onImageTap();
    await vi.advanceTimersByTimeAsync(300);
    const link = mw.world.views.get(viewId)!;
    expect(link).toMatchObject({ url: 'https://act.example:8443/?a=1&b=2', parentId, visible: true, external: true });
    // Never a bare page over the screen that could pass for one of ours.
    expect(link.styles.titleBar).toMatchObject({ title, autoBackButton: true });
    expect(openIds()).toEqual([viewId, NOTICE].sort());
    await back();
    // After the in-app link one back key takes the notice away along with it; after the system
    // browser the notice is still there.
    expect(openIds()).toEqual(afterBack);
  });

  it('the in-app link wears its title bar, whose back closes the link; the next back closes the notice', async () => {
    const n = await open('false', 'https://act.example/');
    n.onImageTap();
    await vi.advanceTimersByTimeAsync(300);
    expect(mw.world.views.get(LINK_VIEW_ID)?.styles.titleBar).toEqual({ title: 'Corvel圈', background: '#2D2C32', color: '#FFFFFF', autoBackButton: true });
    // The title bar's own back button closes just the link, unlike the back key in the table
    // above, so a second step is needed to close the notice.
    mw.world.titleBarBack(LINK_VIEW_ID);
    await vi.advanceTimersByTimeAsync(300);
    expect(openIds()).toEqual([NOTICE]);
    await back();
    expect(openIds()).toEqual([]);
  });

  // Covers a script address, a local file, a bare page name and an empty link. The tap must also
  // leave the back key without effect, so the notice stays open.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'iKesto_home_005', ''])('opens nothing for the link %j, and back still does nothing', async (linkUrl) => {
    const n = await open('false', linkUrl);
    n.onImageTap();
    await back();
    expect(openIds()).toEqual([NOTICE]);
  });

  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['images/notice/today.png', 'images/notice/today.png'],
    ['javascript:alert(1)', ''],
  ])('draws the picture %j as %j', async (imgUrl, drawn) => {
    // A web address and a relative path come through unchanged; the script address becomes an
    // empty string, for which the page draws no picture.
    expect((await open('true', 'https://act.example/', imgUrl)).image).toBe(drawn);
  });

  it('the close icon closes the notice at once', async () => {
    const n = await open('true', 'https://act.example/');
    n.onClose();
    // Moves the clock by 0 ms, so a close that waited for a later timer would fail here.
    await vi.advanceTimersByTimeAsync(0);
    expect(openIds()).toEqual([]);
  });
});

// The buttons' web view in the in-process world: an outside view's loads are
// played by the test (its first page, a link followed).
import { describe, expect, it } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import { BTN_WEBVIEW_ID, createButtonWebView } from './btn-webview';

/**
 * A wait on a real timer, which lets queued promises and shorter timers run before the test looks
 * at the result.
 */
const settle = (ms = 5) => new Promise<void>((r) => setTimeout(r, ms));
const PAGE = 'https://e.example/a.html';

/**
 * A fresh world for each test, with the tab page shown. An entry lands in pageBacks when a back
 * press reaches the tab, by its own handler or by the one given to the web view, so its length
 * counts those presses.
 */
async function host() {
  const mw = createMemoryWorld();
  const pageBacks: number[] = [];
  // Assigned only when the world runs the page's definition, since the web view needs that page's
  // rt; hence the getter in the result.
  let web!: ReturnType<typeof createButtonWebView>;
  mw.definePage('tab', (rt) => {
    web = createButtonWebView(rt, () => pageBacks.push(1));
    rt.setBackHandler(() => pageBacks.push(1));
  });
  mw.world.create('tab', 'iKesto_home_002');
  mw.world.show('iKesto_home_002', null, 0);
  await settle();
  // Looked up on each call, because the view comes and goes within a test.
  const view = () => mw.world.views.get(BTN_WEBVIEW_ID);
  /** The outside page finished loading: its first page, or a link followed. */
  const loads = () => mw.world.markLoaded(BTN_WEBVIEW_ID, view()!.generation);
  const back = async () => {
    mw.world.back();
    await settle();
  };
  return { mw, web: () => web, view, loads, back, pageBacks };
}

describe('the buttons’ web view', () => {
  it('opens a web address under the tab with the button’s name and "关闭", goes back in its own pages, closes at its first, then hands back the key', async () => {
    const t = await host();
    expect(t.web().open(PAGE, '活动专区')).toBe(true);
    const v = t.view()!;
    expect([v.external, v.parentId, v.visible, v.styles.titleBar]).toEqual([
      true,
      'iKesto_home_002',
      true,
      { title: '活动专区', background: '#2D2C32', color: '#FFFFFF', autoBackButton: true, closeButton: { text: '关闭', fontSize: 12 } },
    ]);
    // The first page and one followed link. So the first back stays within the view, the second
    // closes it, and only the third reaches the tab.
    t.loads();
    t.loads();
    await t.back();
    expect(t.view()).toBeDefined();
    await t.back();
    expect(t.view()).toBeUndefined();
    expect(t.pageBacks).toEqual([]);
    await t.back();
    expect(t.pageBacks).toEqual([1]);
  });

  it('closed by its own bar, the back key is the tab’s again', async () => {
    const t = await host();
    t.web().open(PAGE, '活动专区');
    t.loads();
    // This close does not pass through web.close, so the back key returns to the tab only by the
    // onViewClosed watch.
    t.mw.world.titleBarClose(BTN_WEBVIEW_ID);
    await settle();
    expect(t.view()).toBeUndefined();
    await t.back();
    expect(t.pageBacks).toEqual([1]);
  });

  // The address check comes before a view is made, so a refusal must give false and leave no view
  // behind.
  it.each([['javascript:alert(1)'], ['iKesto_001_share'], ['//evil.example/x'], ['file:///etc/passwd']])('opens nothing for %s', async (url) => {
    const t = await host();
    expect(t.web().open(url, 'x')).toBe(false);
    expect(t.view()).toBeUndefined();
  });

  it('a second opening takes the place of the first', async () => {
    const t = await host();
    // Two loads give the first view a page to go back to. If that history carried over, the single
    // back at the end would not close the second view.
    t.web().open(PAGE, '一');
    t.loads();
    t.loads();
    t.web().open('https://e.example/b.html', '二');
    t.loads();
    expect([t.view()!.url, t.view()!.styles.titleBar?.title]).toEqual(['https://e.example/b.html', '二']);
    // The new page is its first: back closes it.
    await t.back();
    expect(t.view()).toBeUndefined();
  });
});

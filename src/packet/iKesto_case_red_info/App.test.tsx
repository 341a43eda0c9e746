/*
 * Draws the whole packet page into a detached element and checks that the share row and its like
 * button appear or stay away together, depending on the stored `wechat_installed` value. The
 * helper opens the page with that store, answers the content request, and only then renders, so
 * each case looks at a filled page.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewerActions } from '../../hub/lib/viewer-actions';
import { App } from './App';
import { GRAB, open } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function drawn(store: Record<string, string>) {
  const t = await open('id=77&type=1', store);
  // `likeit: 2` is the number behind the `2 赞` expected in the header, which must hold in all
  // three cases.
  await t.reply(0x51301, { ...GRAB, firstGet: false, likeit: 2 });
  const viewer = createViewerActions(t.rt(), { arrImageFullUrl: () => [], numViewSelected: () => 1 }, async () => null);
  const root = document.createElement('div');
  // A synchronous callback: act has flushed the render when it returns.
  void act(() => render(<App page={t.page()} viewer={viewer} />, root));
  return root;
}

describe('the like button of the share row', () => {
  it.each([
    ['WeChat installed', { wechat_installed: 'true' }, true],
    ['WeChat missing', { wechat_installed: 'false' }, false],
    ['nothing known', {}, false],
  ])('%s: the row and its like button show together (%s)', async (_n, store, shown) => {
    const root = await drawn(store);
    const q = (id: string) => root.querySelector(`[data-testid="${id}"]`);
    expect([q('share-row') !== null, q('like') !== null]).toEqual([shown, shown]);
    // The float input's like button and the header count stay either way.
    expect(root.querySelector('#id_support_btn')).not.toBeNull();
    expect(q('header-likes')?.textContent).toBe('2 赞');
  });
});

// The back key and the kit's layers: the newest open sheet, menu or preview
// closes first, one a press, then the page's own back action runs; a page
// with no action of its own still closes its sheets.
import { render } from 'preact';
import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { bindBackLayers } from '../page/back-layers';
import { Dimmed } from './Overlay';
import { BottomSheet, ImagePreview, PopMenu } from './parts';

describe('the back key over the kit\'s layers', () => {
  it('closes the newest layer a press, then hands the key to the page; a layer no longer open takes nothing', async () => {
    vi.useFakeTimers();
    const mw = createMemoryWorld({ os: 'android' });
    let rt!: Runtime;
    mw.definePage('tq_index', (r) => (rt = r));
    mw.startLaunch();
    await vi.advanceTimersByTimeAsync(1);
    bindBackLayers(rt);
    const pageBack = vi.fn();
    const sheet = signal(true);
    const menu = signal(true);
    const preview = signal(false);
    const notice = signal(false);
    const order: string[] = [];
    const close = (name: string, s: typeof sheet) => () => {
      order.push(name);
      s.value = false;
    };
    const root = document.createElement('div');
    const draw = () =>
      render(
        <>
          <BottomSheet open={sheet.value} onClose={close('sheet', sheet)}>
            <p>sheet</p>
          </BottomSheet>
          <PopMenu open={menu.value} items={[]} onClose={close('menu', menu)} />
          <ImagePreview open={preview.value} src="" onClose={close('preview', preview)} />
          <Dimmed shown={notice.value} onBack={close('notice', notice)}>
            <p>notice</p>
          </Dimmed>
          {/* A card the back key leaves alone: no onBack. */}
          <Dimmed>
            <p>plain</p>
          </Dimmed>
        </>,
        root,
      );
    void act(draw);
    // No action of the page's own yet: the sheets still close.
    mw.world.back();
    void act(draw);
    expect(order).toEqual(['menu']);
    rt.setBackHandler(pageBack);
    preview.value = true;
    notice.value = true;
    void act(draw);
    for (let i = 0; i < 4; i++) {
      mw.world.back();
      void act(draw);
    }
    expect(order).toEqual(['menu', 'notice', 'preview', 'sheet']);
    expect(pageBack).toHaveBeenCalledTimes(1);
    render(null, root);
    vi.useRealTimers();
  });
});

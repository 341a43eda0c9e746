// The grid and its viewer as a person uses them: a tap on a picture opens it,
// the imported ones too, whose "删除" answers with the refusal.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PictureGrid, PictureViewer } from './Grid';
import { createPictures, IMPORT_REFUSED, type Pictures } from './pictures';
import { fakeKit, pageIn } from '../../hub/picture/testing';
import type { MemoryWorld } from '../../runtime/memory';

let mw: MemoryWorld;
let p: Pictures;
let root: HTMLElement;
/**
 * Handed to the module as a getter, so a test can turn it on after the pictures were created.
 */
let importRed = false;

beforeEach(async () => {
  vi.useFakeTimers();
  const page = await pageIn(null, 'form');
  mw = page.mw;
  importRed = false;
  p = createPictures(page.rt, fakeKit().kit, { importRed: () => importRed, log: () => {} });
  root = document.createElement('div');
  document.body.appendChild(root);
  // Grid and viewer share one model, so a tap in the first shows up in the second; act flushes the
  // render before the page is queried.
  void act(() =>
    render(
      <>
        <PictureGrid p={p} />
        <PictureViewer p={p} />
      </>,
      root,
    ),
  );
});
afterEach(() => {
  // Unmounts the tree before its root goes, so that no component of this test stays subscribed to
  // the pictures.
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

it('an imported picture opens in the viewer, and its "删除" refuses', async () => {
  importRed = true;
  void act(() => p.showImported(['https://img.example/red/57/img_57_1.jpg', 'https://img.example/red/57/img_57_2.jpg']));
  const cells = root.querySelectorAll<HTMLButtonElement>('[data-testid="picture-cell"]');
  expect([cells.length, root.querySelector('[data-testid="add-picture"]')]).toEqual([2, null]);
  void act(() => cells[1].click());
  // The picture cells carry only an aria-label, so the visible text finds the viewer's button
  // alone.
  const del = [...root.querySelectorAll('button')].find((b) => b.textContent === '删除');
  expect(del).toBeDefined();
  void act(() => del!.click());
  expect(mw.world.dialogs.latest('alert')?.message).toBe(IMPORT_REFUSED);
  // The refusal must leave both pictures in place, not just show its message.
  expect(p.cells.value).toHaveLength(2);
});

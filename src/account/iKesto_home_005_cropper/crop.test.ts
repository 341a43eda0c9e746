/*
 * Runs the crop page in a simulated world, with a host page that records the pictures sent to it.
 * The picture is first saved to a file, as the cropper takes a path and not the data. Each case
 * then ends the page one way and checks both what the host got and that the view is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { savePicture } from '../head_image/cache';
import { screenWorld } from '../../hub/page/testing';
import { createCropper } from './crop';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PICTURE = 'data:image/jpeg;base64,' + btoa('jpeg bytes');

async function boot() {
  const got: unknown[] = [];
  const w = await screenWorld('iKesto_home_005', 'iKesto_home_005', (rt) => rt.on('updateHeadImg', (d) => got.push(d)));
  const path = await savePicture(w.mw.runtimeOf('tq_index').files, 'PICK_1', PICTURE);
  let crop!: ReturnType<typeof createCropper>;
  w.mw.definePage('iKesto_home_005_cropper', (rt) => {
    crop = createCropper(rt, path, 'iKesto_home_005');
  });
  w.mw.runtimeOf('iKesto_home_005').createView('iKesto_home_005_cropper', 'iKesto_home_005_cropper');
  await w.flush();
  // Without this wait src would still be null, and confirm would return without sending.
  await crop.loaded;
  return { w, got, crop: () => crop };
}

describe('crop page', () => {
  it.each([
    ['确认 at zoom 1 sends the picture as it is', true, [{ img_path: PICTURE }]],
    ['取消 sends nothing', false, []],
  ])('%s and closes', async (_n, confirm, sent) => {
    const { w, got, crop } = await boot();
    expect(crop().src.value).toBe(PICTURE);
    if (confirm) await crop().confirm();
    else crop().close();
    // Outlasts the 200 ms fade-out that close asks for.
    await vi.advanceTimersByTimeAsync(300);
    await w.flush();
    expect(got).toEqual(sent);
    expect(w.mw.world.views.has('iKesto_home_005_cropper')).toBe(false);
  });
});

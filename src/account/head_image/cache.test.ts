/*
 * Runs the picture cache over an in-memory backend and follows its reported size from empty
 * through two saves to cleared.
 */
import { describe, expect, it } from 'vitest';
import { createFiles, MemoryBackend } from '../../runtime/files';
import { cacheSize, clearCache, formatMB, savePicture } from './cache';

describe('image cache', () => {
  it('counts the bytes of the saved pictures and is empty after clearing', async () => {
    const files = createFiles(new MemoryBackend());
    expect(formatMB(await cacheSize(files))).toBe('0.00MB');
    // One MiB before encoding; base64 is a third longer, so 2.00MB proves decoded bytes are
    // counted.
    const pic = 'data:image/jpeg;base64,' + btoa('x'.repeat(1024 * 1024));
    await savePicture(files, 'IMG_1', pic);
    await savePicture(files, 'IMG_2', pic);
    expect(formatMB(await cacheSize(files))).toBe('2.00MB');
    await clearCache(files);
    expect(formatMB(await cacheSize(files))).toBe('0.00MB');
  });
});

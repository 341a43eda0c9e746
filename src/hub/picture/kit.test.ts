/*
 * Checks the orientation matrices by mapping corners, the EXIF block by reading it back, and the
 * shared file input by faking a choice. No picture is decoded or drawn here. The input stays in
 * the document between picks, so later tests reuse it.
 */
import { describe, expect, it } from 'vitest';
import { browserPictureKit, orientTransform, pickFile, withOrientation } from './kit';
import { readOrientation } from './sizing';

/**
 * Applies the six numbers in canvas order: x' = ax + cy + e, y' = bx + dy + f.
 */
const apply = ([a, b, c, d, e, f]: number[], x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];

describe('drawing a picture upright by its EXIF orientation', () => {
  // Stored pixels 4 × 2: where the stored top-left and top-right corners land on the upright canvas.
  it.each([
    [1, [0, 0], [4, 0]],
    [2, [4, 0], [0, 0]],
    [3, [4, 2], [0, 2]],
    [4, [0, 2], [4, 2]],
    [5, [0, 0], [0, 4]],
    [6, [2, 0], [2, 4]],
    [7, [2, 4], [2, 0]],
    [8, [0, 4], [0, 0]],
  ])('orientation %i puts the stored top-left at %j and top-right at %j', (o, tl, tr) => {
    // For orientation 6 the matrix is [0, 1, -1, 0, 2, 0], which takes (0, 0) to (2, 0) and (4, 0)
    // to (2, 4).
    const m = orientTransform(o, 4, 2);
    expect(apply(m, 0, 0)).toEqual(tl);
    expect(apply(m, 4, 0)).toEqual(tr);
  });

  it('the probe picture carries the orientation it was given', async () => {
    // The header segment ends at byte 8, so the EXIF block goes in just before the end marker.
    const jfif = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9]);
    for (const o of [3, 6, 8]) expect(await readOrientation(withOrientation(jfif, o))).toBe(o);
  });
});

describe("the page's one file input", () => {
  /** Answers the next pick with `files`, as the browser would on a choice. */
  const choose = (files: File[]) => {
    const el = document.querySelector<HTMLInputElement>('input[data-testid="picture-file"]')!;
    // An own property hides the browser's file list; configurable lets the next choice define it
    // again.
    Object.defineProperty(el, 'files', { value: files, configurable: true });
    el.onchange!(new Event('change'));
    return el;
  };

  it('serves the head picture and the kit alike: the whole file for one, the bytes for the other, the camera asked per pick', async () => {
    const head = pickFile(true);
    // Must follow the pick, which creates the input and sets its handler synchronously.
    const el = choose([new File([new Uint8Array([1, 2])], 'me.png', { type: 'image/png' })]);
    const file = await head;
    expect([file?.name, file?.type, el.getAttribute('capture'), el.multiple]).toEqual(['me.png', 'image/png', 'environment', false]);

    const gallery = browserPictureKit(document).pick({ camera: false, multiple: true });
    const again = choose([new File([new Uint8Array([3])], 'a.jpg'), new File([new Uint8Array([4, 5])], 'b.jpg')]);
    expect(await gallery).toEqual([
      { name: 'a.jpg', bytes: new Uint8Array([3]) },
      { name: 'b.jpg', bytes: new Uint8Array([4, 5]) },
    ]);
    expect([again === el, el.hasAttribute('capture'), el.multiple]).toEqual([true, false, true]);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
  });

  it('a pick left without a file gives the head nothing', async () => {
    const head = pickFile(false);
    choose([]);
    expect(await head).toBeNull();
  });
});

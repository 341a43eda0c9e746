/*
 * Checks how a packet's pictures become a panel and its cells, for both layouts: separate keys on
 * the normal page, and numbered files under one path on the others. A fixed base address is passed
 * in, so the results don't depend on the settings.
 */
import { describe, expect, it } from 'vitest';
import { detailImages, gridImages, isExtreme } from './images';

const B = 'http://b/';
const keys = (...k: string[]) => Object.fromEntries(k.map((v, i) => [`imgid${i + 1}`, v]));

describe('packet images by their number', () => {
  it.each([
    [0, '01', 0],
    [3, '01', 3],
    [4, '04', 4],
    [5, '09', 5],
    [9, '09', 9],
  ])('%i images go into panel %s with %i cells drawn', (n, panel, drawn) => {
    // Cells stop at the picture count, not at the panel's room: five pictures choose the nine-cell
    // panel but give five cells.
    const d = detailImages(keys(...Array.from({ length: n }, (_x, i) => `k${i + 1}.jpg`)), 77, B);
    expect(d.panel).toBe(panel);
    expect(d.cells.filter((c) => c.src)).toHaveLength(drawn);
    expect(d.cells[0]?.src ?? null).toBe(n ? `${B}k1.jpg` : null);
  });

  // The png still counts towards the panel choice, and its empty cell keeps later numbers in step
  // with their keys.
  it('counts a png key but leaves its row empty', () => {
    const d = detailImages(keys('a.jpg', 'b.png'), 77, B);
    expect(d.count).toBe(2);
    expect(d.cells.map((c) => c.src)).toEqual([`${B}a.jpg`, null]);
  });

  it.each([
    ['http://x/ad.png', 'http://x/ad.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd.jpg', null],
  ])('draws the only image %s of a system-made packet whatever its extension, as a full address, when it is an image address', (key, src) => {
    // A negative packet id with a single key skips both the extension test and the base address.
    expect(detailImages(keys(key), -1, B).cells[0].src).toBe(src);
  });

  it('cuts only images strictly beyond 2.5 to 1', () => {
    expect(isExtreme(100, 250)).toBe(false);
    expect(isExtreme(100, 251)).toBe(true);
    expect(isExtreme(600, 100)).toBe(true);
    expect(isExtreme(600, 300)).toBe(false);
  });

  it('resizes a GIF first image in the column only, smaller off Wi-Fi', () => {
    const two = gridImages('p/x', 2, true, false, B);
    expect(two.cells[0]).toEqual({ n: 1, src: `${B}p/x_1.jpg?x-oss-process=image/resize,l_128`, animated: `${B}p/x_1.gif?x-oss-process=image/resize,l_128` });
    expect(two.cells[1].src).toBe(`${B}p/x_2.jpg`);
    // Four pictures use panel 04, so the GIF flag has no effect there.
    expect(gridImages('p/x', 4, true, true, B).cells[0]).toEqual({ n: 1, src: `${B}p/x_1.jpg` });
  });
});

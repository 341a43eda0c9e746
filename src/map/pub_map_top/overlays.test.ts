// Server image addresses on the map's overlays: only what the app's address rule allows is drawn.
import { describe, expect, it } from 'vitest';
import { mapUserHead, safeImage, SellerOverlay } from './overlays';

const FALLBACK = 'images/map/head/default.png';

// The cases call safeImage directly with one known fallback, so a refused address shows up as that
// picture and an accepted one as itself, trimmed.
describe('server image addresses on the map', () => {
  // Each row is a title, the input and the expected source; the input is typed unknown so that a
  // number can be passed too.
  it.each<[string, unknown, string]>([
    ['https', 'https://img.example/h.jpg', 'https://img.example/h.jpg'],
    ['http, trimmed', '  http://img.example/h.jpg ', 'http://img.example/h.jpg'],
    ['picture data made on the phone', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a blob', 'blob:http://127.0.0.1:8080/1', 'blob:http://127.0.0.1:8080/1'],
    ["the app's own picture", 'images/icon/seller/0.png', 'images/icon/seller/0.png'],
    ['javascript', 'javascript:alert(1)', FALLBACK],
    ['data that is no picture', 'data:text/html,<b>x</b>', FALLBACK],
    ['protocol-relative', '//evil.example/x.png', FALLBACK],
    ['a file', 'file:///etc/passwd', FALLBACK],
    ['empty', '', FALLBACK],
    ['not text', 42, FALLBACK],
  ])('%s', (_n, src, want) => {
    expect(safeImage(src, FALLBACK)).toBe(want);
  });

  // The elements are built without a map, since only their image sources matter here.
  it('heads and cards draw their server pictures by that rule', () => {
    const head = mapUserHead({ redid: 1, redType: 1, head: 'data:image/gif;base64,R0lG' })!;
    expect(head.element.querySelector<HTMLImageElement>('[data-role="head-image"]')!.getAttribute('src')).toBe('data:image/gif;base64,R0lG');
    // "javascript:" stands inside the path of an https address, so the scheme still decides and
    // the picture is drawn.
    const card = new SellerOverlay({ userid: 'u1', img: 'https://img.example/javascript:x' }, { lng: 116.4, lat: 39.9 }).initialize();
    expect(card.querySelector<HTMLImageElement>('[data-role="card-picture"]')!.getAttribute('src')).toBe('https://img.example/javascript:x');
    // Without "https" in it the address takes the card-body branch, whose fallback is the blue
    // pin.
    const local = new SellerOverlay({ userid: 'u2', img: 'vbscript:msgbox' }, { lng: 116.4, lat: 39.9 }).initialize();
    expect(local.querySelector<HTMLImageElement>('[data-role="card-body"]')!.getAttribute('src')).toBe('images/icon/seller/0.png');
  });
});

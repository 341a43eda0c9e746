// The kit's picture: a picture that fails gives way to its kind's default,
// once; an address that may not be drawn never reaches the element.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { Picture, fallBackOnError, pageDepth } from './Picture';

function mount(node: preact.ComponentChild) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  void act(() => render(node, root));
  // `img` is looked up anew at each call, so a test sees the element now in the page even if a
  // redraw replaced it.
  return { root, img: () => root.querySelector('img')! };
}
/**
 * The event does not bubble, like a browser's own image error, so only a handler on the picture
 * itself hears it. The inner `void` drops the result of `dispatchEvent`, which leaves `act` a
 * callback that returns nothing.
 */
const fail = (img: HTMLImageElement) => void act(() => void img.dispatchEvent(new Event('error')));

describe('Picture', () => {
  it.each([
    ['a head', 'head' as const, undefined, 'images/common/default_head.jpg'],
    ['a card picture', 'picture' as const, undefined, 'images/common/img_placeholder.png'],
    ['a head with the page default', 'head' as const, '../images/common/default_head_144.jpg', '../images/common/default_head_144.jpg'],
  ])('shows the default of %s once its address fails, and keeps the asked address', (_n, kind, fallback, shown) => {
    const { img } = mount(<Picture src="http://127.0.0.1/oss/head/1.jpg" kind={kind} fallback={fallback} />);
    expect(img().getAttribute('src')).toBe('http://127.0.0.1/oss/head/1.jpg');
    fail(img());
    // The attribute gives the address as written; the `src` property would give it resolved
    // against the page and not match.
    expect(img().getAttribute('src')).toBe(shown);
    expect(img().dataset.src).toBe('http://127.0.0.1/oss/head/1.jpg');
    expect(img().dataset.failed).toBe('true');
    // The default failing too changes nothing more: no loop between the two.
    fail(img());
    expect(img().getAttribute('src')).toBe(shown);
  });

  it.each([
    ['javascript:alert(1)'],
    [''],
    [undefined],
    [42],
  ])('draws the default at once for %s', (src) => {
    // No error is fired here: the default must be there from the first draw, for a refused scheme,
    // an empty address, a missing one and a value that is no string.
    const { img } = mount(<Picture src={src} kind="head" />);
    expect(img().getAttribute('src')).toBe('images/common/default_head.jpg');
  });

  it('gives a new address its own try after an earlier one failed', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    void act(() => render(<Picture src="http://a/1.jpg" kind="head" />, root));
    fail(root.querySelector('img')!);
    // Drawing into the same root updates the same component, so a failure remembered from the
    // first address would show here. A fresh root would start without it and prove nothing.
    void act(() => render(<Picture src="http://a/2.jpg" kind="head" />, root));
    expect(root.querySelector('img')!.getAttribute('src')).toBe('http://a/2.jpg');
  });
});

describe('fallBackOnError', () => {
  it('swaps a DOM picture to its fallback once', () => {
    const img = fallBackOnError(document.createElement('img'), 'images/map/head/default.png');
    img.src = 'http://a/x.jpg';
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('images/map/head/default.png');
    // The one swap is used up for this element, whatever address it gets next: the second failure
    // leaves y.jpg in place. `Picture` differs, giving each new address its own try.
    img.src = 'http://a/y.jpg';
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('http://a/y.jpg');
  });
});

describe('pageDepth', () => {
  // The depth expected counts folders below `pages`, so the `app` folder before it adds nothing,
  // and a path without `pages` gives 0.
  it.each([
    ['/pages/iKesto_home_005.html', 0],
    ['/pages/page_receive_knock/page_receive_knock.html', 1],
    ['/app/pages/page_chat/page_chat.html', 1],
    ['/index.html', 0],
  ])('%s lies %i folders down', (path, depth) => expect(pageDepth(path)).toBe(depth));
});

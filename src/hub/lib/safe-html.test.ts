import { describe, expect, it, vi } from 'vitest';
import { linksToBrowser } from './safe-html';


// What the sanitiser keeps and drops is shown in Chromium (the agreement and
// article browser tests): happy-dom's parser is not the browser's.
describe('links of server HTML', () => {
  it('a tapped web link goes to the in-app browser and the page stays', () => {
    const div = document.createElement('div');
    div.innerHTML = '<p><a href="https://ok.invalid/a">外链</a><a href="javascript:x">坏</a></p>';
    const browser = { onCreateView: vi.fn() };
    const click = linksToBrowser(browser);
    const links = div.querySelectorAll('a');
    const ev = (t: Element) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'target', { value: t });
      click(e);
      return e.defaultPrevented;
    };
    expect([ev(links[0]), ev(links[1])]).toEqual([true, true]);
    expect(browser.onCreateView.mock.calls).toEqual([['https://ok.invalid/a']]);
  });
});

import { describe, expect, it } from 'vitest';
import { frameAddress } from './renderer';

describe('the page a view frame loads', () => {
  const pages = { known: new Set(['tq_index', 'page_login/page_login']), missing: 'pub_page_missing' };

  it.each([
    ['page_login/page_login?x=1&backAni=slide-out-right', '/app/pages/page_login/page_login.html?x=1&backAni=slide-out-right', 0],
    ['/tq_index.html', '/app/pages/tq_index.html', 0],
    // Not built: never handed to the server, whose answer may be the host page.
    ['iKesto_url_help?id=1211001', '/app/pages/pub_page_missing.html', 1],
    ['page_login/page_nope', '/app/pages/pub_page_missing.html', 1],
    ['index', '/app/pages/pub_page_missing.html', 1],
  ])('%s loads %s', (url, want, lines) => {
    const log: string[] = [];
    expect(frameAddress(url, '/app/', pages, (l) => log.push(l))).toBe(want);
    expect(log).toHaveLength(lines);
  });
});

describe('a view closed and opened again under its id at once', () => {
  it('leaves one frame answering to the id while the old one slides out', async () => {
    const { HostRenderer } = await import('./renderer');
    const root = document.createElement('div');
    document.body.appendChild(root);
    const r = new HostRenderer(root, document.createElement('div'), '/app/');
    const rec = (generation: number) => ({ id: 'vip', url: 'vip', styles: {}, visible: true, external: false, generation }) as never;
    const first = rec(1);
    r.mount(first);
    await Promise.resolve();
    r.unmount(first, 'slide-out-right', 300);
    r.mount(rec(2));
    await Promise.resolve();
    const named = root.querySelectorAll('iframe[data-view-id="vip"]');
    const closing = root.querySelector<HTMLElement>('[data-closing="vip"]');
    expect([named.length, root.querySelectorAll('iframe').length, closing?.inert]).toEqual([1, 2, true]);
    expect(closing?.contains(named[0])).toBe(false);
  });
});

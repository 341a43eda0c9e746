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

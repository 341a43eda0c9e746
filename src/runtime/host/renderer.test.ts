/*
 * Checks three jobs of the host's renderer: turning a view's address into the page its frame
 * loads, keeping one frame per view id through a close and reopen, and drawing what surrounds an
 * outside page, namely its title bar and its empty state. frameAddress is called as a plain
 * function; the rest mounts views on a fresh element, with a fake fetch and a fake world where a
 * test needs them.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress } from './renderer';

describe('the page a view frame loads', () => {
  const pages = { known: new Set(['tq_index', 'page_login/page_login']), missing: 'pub_page_missing' };

  // Rows hold the address asked for, the frame address wanted and the count of log lines. A known
  // page keeps its query, and a leading slash or .html is accepted without being doubled; an
  // unknown one loses its query, becomes the missing page and leaves one line.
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
    // The generation is what tells the two records apart; the cast lets a partial record stand for
    // a full one.
    const rec = (generation: number) => ({ id: 'vip', url: 'vip', styles: {}, visible: true, external: false, generation }) as never;
    const first = rec(1);
    r.mount(first);
    await Promise.resolve();
    r.unmount(first, 'slide-out-right', 300);
    r.mount(rec(2));
    await Promise.resolve();
    const named = root.querySelectorAll('iframe[data-view-id="vip"]');
    const closing = root.querySelector<HTMLElement>('[data-closing="vip"]');
    // Two frames exist, since the 300 ms slide has not run out, but one answers to the id; the old
    // one sits inert under data-closing.
    expect([named.length, root.querySelectorAll('iframe').length, closing?.inert]).toEqual([1, 2, true]);
    expect(closing?.contains(named[0])).toBe(false);
  });
});

describe('the native title bar over an outside view', () => {
  async function draw(styles: object, external = true) {
    const { HostRenderer } = await import('./renderer');
    const root = document.createElement('div');
    document.body.appendChild(root);
    // The last argument takes the place of fetch, here answering at once, so a reach check would
    // send no real request.
    const r = new HostRenderer(root, document.createElement('div'), '/app/', null, () => Promise.resolve({}));
    const backs: string[] = [];
    r.world = { titleBarBack: (id: string) => backs.push(id) } as never;
    r.mount({ id: 'web', url: 'https://example.com/', styles, visible: true, external, generation: 0 } as never);
    await Promise.resolve();
    return { root, backs };
  }

  it('draws the title as text in its colours, and its back button asks the world to close the view', async () => {
    const { root, backs } = await draw({ titleBar: { title: '<b>有效获客</b>', background: '#D84E43', color: '#FFE2B1', autoBackButton: true } });
    const bar = root.querySelector<HTMLElement>('.rt-titlebar')!;
    expect([bar.style.background, bar.style.color]).toEqual(['#D84E43', '#FFE2B1']);
    // The app's bar: the arrow in the bar's text colour, then its word.
    const arrow = bar.querySelector<HTMLElement>('.rt-titlebar-back .rt-titlebar-arrow')!;
    expect([arrow.style.getPropertyValue('mask-image'), bar.querySelector('.rt-titlebar-back')!.textContent]).toEqual(['url("/app/pages/images/ui/back.png")', '返回']);
    expect(bar.querySelector('h1')?.textContent).toBe('<b>有效获客</b>');
    expect(bar.querySelector('b')).toBeNull();
    bar.querySelector<HTMLButtonElement>('button')!.click();
    expect(backs).toEqual(['web']);
    // The bar's 44px come off the frame's height, so together they fill the view.
    expect(root.querySelector('iframe')!.style.height).toBe('calc(100% - 44px)');
  });

  // The bar needs both an outside view and a titleBar style; each row has one without the other.
  it.each([
    ['an outside view that asks for none', {}, true],
    ['a view of the app', { titleBar: { title: 'x', autoBackButton: true } }, false],
  ])('is not drawn for %s', async (_n, styles, external) => {
    const { root } = await draw(styles, external);
    expect(root.querySelector('.rt-titlebar')).toBeNull();
  });

  it('has no back button unless asked', async () => {
    const { root } = await draw({ titleBar: { title: '规则' } });
    expect(root.querySelector('.rt-titlebar button')).toBeNull();
  });
});

describe('an outside page', () => {
  async function draw(answers: boolean, styles: object = {}) {
    const { HostRenderer, UNREACHABLE_TEXT } = await import('./renderer');
    const root = document.createElement('div');
    document.body.appendChild(root);
    const asked: [string, RequestInit][] = [];
    // Notes the address and options of each request, then resolves, or rejects with a TypeError as
    // fetch does when the network fails.
    const r = new HostRenderer(root, document.createElement('div'), '/app/', null, (url, init) => {
      asked.push([url, init]);
      return answers ? Promise.resolve({}) : Promise.reject(new TypeError('Failed to fetch'));
    });
    r.world = { titleBarBack: () => {}, titleBarClose: () => {} } as never;
    // reachCheck stands before the spread, so a test's own styles can turn it off.
    r.mount({ id: 'web', url: 'https://help.example.invalid/rule', styles: { reachCheck: true, ...styles }, visible: true, external: true, generation: 0 } as never);
    // A zero timer runs after the promise callbacks already queued, and those they queue in turn,
    // so the fake's answer has been dealt with by the time the view is looked at.
    await new Promise((done) => setTimeout(done, 0));
    const wrap = root.querySelector<HTMLElement>('.rt-view')!;
    return { root, wrap, asked, UNREACHABLE_TEXT };
  }

  it('is asked for without credentials or referrer; one that answers is left as it is', async () => {
    const { wrap, asked } = await draw(true);
    expect(asked).toEqual([['https://help.example.invalid/rule', { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' }]]);
    expect([wrap.dataset.reach, wrap.querySelector('.rt-unreachable')]).toEqual(['answered', null]);
  });

  it('is never asked for twice unless its view asks: a link someone posted reaches its server once', async () => {
    const { wrap, asked } = await draw(false, { reachCheck: false });
    expect([asked, wrap.dataset.reach, wrap.querySelector('.rt-unreachable')]).toEqual([[], undefined, null]);
  });

  it.each([
    ['under its bar', { titleBar: { title: '规则', autoBackButton: true } }, '44px'],
    ['with no bar', {}, '0px'],
  ])('that cannot be reached shows the app\'s empty state %s, and asks again on 重新加载', async (_n, styles, top) => {
    const { wrap, asked, UNREACHABLE_TEXT } = await draw(false, styles);
    const box = wrap.querySelector<HTMLElement>('.rt-unreachable')!;
    expect([wrap.dataset.reach, box.getAttribute('role'), box.querySelector('p')!.textContent, box.style.top]).toEqual(['none', 'status', UNREACHABLE_TEXT, top]);
    // The second request fails as well, and there must still be one empty state afterwards, not
    // two.
    box.querySelector('button')!.click();
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).toHaveLength(2);
    expect(wrap.querySelectorAll('.rt-unreachable')).toHaveLength(1);
  });
});

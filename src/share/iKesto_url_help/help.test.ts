/*
 * Drives the help page and the announcement page through the same simulated world, since both ask
 * for an address and show it in a child web view of the same name. Each test boots a page with a
 * query, answers its request by hand and then checks dialogs, requests and which views exist. The
 * two differ on failure: help raises an alert that closes the page, while an announcement stays
 * open and empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { childTopPx } from '../../hub/lib/child-webview';
import { createAffiche, SHOWN_MS } from '../iKesto_004_affiche/affiche';
import { createHelp } from './help';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CHILD = 'helpUrlContent';

/**
 * Opens one of the two pages with the wiring a real page does: the page object is made first, so
 * its reply handlers exist before initNet starts the connection and start sends the request.
 */
async function boot(page: 'help' | 'affiche', query: string) {
  const w = await payWorld();
  const id = page === 'help' ? 'iKesto_url_help_commonCall' : 'iKesto_004_affiche_commonCall';
  await w.open(
    page,
    (rt) => {
      const req = createRequests(rt);
      const views = createViewClient(rt);
      const p = page === 'help' ? createHelp(rt, req, views) : createAffiche(rt, req, views);
      req.onReady(p.start);
      req.msg.initNet();
      // Lets a test press the page's back control by name, as no title bar is drawn here.
      rt.expose('tapBack', () => p.back());
    },
    `${page}${query}`,
    id,
  );
  return { w, id };
}

describe('the child geometry', () => {
  // The expected values fit a bar rounded to whole pixels plus 45: 24.4 gives 24 + 45 = 69 and
  // 24.6 gives 25 + 45 = 70. Without a bar the top is 44.
  it.each([
    ['under the bar', null, 44],
    ['under an immersive status bar', 24.4, 69],
    ['a status bar of a fraction of a pixel more', 24.6, 70],
  ])('%s', (_n, bar, top) => expect(childTopPx(bar)).toBe(top));
});

describe('help', () => {
  // A null reply marks the rows that must fail before anything is sent; the others fail only once
  // the reply is handled.
  it.each([
    ['no id: nothing sent', '', null],
    ['an empty id: nothing sent', '?id=', null],
    ['a reply without an address', '?id=5', {}],
    ['a reply naming no web address', '?id=5', { url: 'javascript:alert(1)' }],
  ])('%s: "信息获取失败", whose button closes the page', async (_n, query, reply) => {
    const { w, id } = await boot('help', query);
    // An empty object is truthy, so the row without an address still delivers its reply; only null
    // skips this step.
    if (reply) await w.reply(Req.helpUrl.id, 0, reply);
    expect([w.alerts(), w.ids(Req.helpUrl.id).length, w.exists(CHILD)]).toEqual([['信息获取失败'], reply ? 1 : 0, false]);
    await w.dismiss();
    expect(w.exists(id)).toBe(false);
  });

  it('an article in the child under the bar; the back key then closes the child and the page', async () => {
    const { w, id } = await boot('help', '?id=1211001');
    // The id goes out as the string found in the query, not turned into a number.
    expect(w.ids(Req.helpUrl.id)).toEqual([{ id: '1211001' }]);
    await w.reply(Req.helpUrl.id, 0, { url: 'https://help.example.invalid/1' });
    const child = w.mw.world.views.get(CHILD)!;
    expect([child.external, child.styles.top, w.mw.world.info(child).parentId]).toEqual([true, '44px', id]);
    // This is the system back key, which the page takes over only after the child was made; one
    // press must remove both views.
    w.mw.world.back();
    await w.flush();
    expect([w.exists(CHILD), w.exists(id)]).toEqual([false, false]);
  });
});

describe('an announcement', () => {
  it('without an id: no indicator, no request', async () => {
    const { w } = await boot('affiche', '');
    // With no request there would be no reply to end a wait, so the indicator must not appear at
    // all.
    expect([w.waiting(), w.ids(Req.afficheContent.id)]).toEqual([[], []]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['status 1: "公告不存在"', { status: 1 }, ['公告不存在']],
    ['status 0 without an address', { status: 0, afficheUrl: '' }, []],
    ['status 0 with an address that is not a web page', { status: 0, afficheUrl: 'javascript:alert(1)' }, []],
  ])('%s ends the wait at once; the page stays, empty', async (_n, reply, toasts) => {
    const { w, id } = await boot('affiche', '?afficheId=3');
    expect(w.waiting()).toEqual(['加载中，请等待...']);
    await w.reply(Req.afficheContent.id, 0, reply);
    expect(w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(toasts);
    // Unlike help, a bad address leaves the page itself open, and only the child is absent.
    expect([w.waiting(), w.exists(id), w.exists(CHILD)]).toEqual([[], true, false]);
  });

  it('a good reply: the child, the indicator gone 200 ms later; one tap on back closes child and page', async () => {
    const { w, id } = await boot('affiche', '?afficheId=3');
    await w.reply(Req.afficheContent.id, 0, { status: 0, afficheUrl: 'https://news.example.invalid/3' });
    expect(w.exists(CHILD)).toBe(true);
    // The timers are faked, so the indicator goes only when the test moves time on by the full
    // delay.
    await vi.advanceTimersByTimeAsync(SHOWN_MS);
    expect(w.waiting()).toEqual([]);
    w.launch.call(id, 'tapBack');
    await w.flush();
    expect([w.exists(CHILD), w.exists(id)]).toEqual([false, false]);
  });
});

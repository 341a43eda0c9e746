import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { workerSettings } from './sets';

/** The settings of this worker's build and stand-in, its ports included. */
export const settings = workerSettings();

export interface ViewRow {
  id: string;
  url: string;
  parentId: string | null;
  visible: boolean;
  loaded: boolean;
}

export async function views(page: Page): Promise<ViewRow[]> {
  return page.evaluate(() => window.__rtHost!.views());
}

export async function viewIds(page: Page): Promise<string[]> {
  return (await views(page)).map((v) => v.id).sort();
}

export async function waitForView(page: Page, id: string): Promise<void> {
  await expect.poll(async () => (await views(page)).find((v) => v.id === id)?.loaded ?? false).toBe(true);
}

/**
 * Waits until a view has loaded and is on show, its sliding in over (its own
 * frame's and those around it): a tap while it moves presses at one spot and
 * lifts at another, and no click comes of it.
 */
export async function waitForShown(page: Page, id: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((i) => {
        const v = window.__rtHost!.views().find((x) => x.id === i);
        if (!v?.loaded || !v.visible) return false;
        for (let e = document.querySelector(`div[data-view-id="${i}"]`); e; e = e.parentElement?.closest('.rt-view') ?? null) {
          if (e.getAnimations().length > 0) return false;
        }
        return true;
      }, id),
    )
    .toBe(true);
}

export function frameOf(page: Page, id: string) {
  return page.frameLocator(`iframe[data-view-id="${id}"]`);
}

export async function statusBar(page: Page): Promise<string | undefined> {
  return page.locator('#status-bar').getAttribute('data-background').then((v) => v ?? undefined);
}

/** Runs a probe screen's operation inside its own view. */
export async function probe(page: Page, id: string, op: string, ...args: unknown[]): Promise<void> {
  const frame = page.frames().find((f) => f.url().includes('/pages/dev_probe.html') && f.name() === '' && f.url().includes(`vid=${id}`));
  if (!frame) throw new Error(`no probe view ${id}`);
  await frame.evaluate(([o, a]) => (window.__probe as unknown as Record<string, (...x: unknown[]) => void>)[o](...a), [op, args] as const);
}

export async function bootApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/index.html${query}`);
  await waitForView(page, 'tq_map');
}

const CONTROL = `http://127.0.0.1:${settings.localPorts.control}`;

/** Scripts the stand-in server through its control port. */
export async function script(page: Page, rules: unknown): Promise<void> {
  const res = await page.request.post(`${CONTROL}/script`, { data: rules });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Sends the answers the stand-in holds under this name (a scripted rule's `hold`). */
export async function release(page: Page, hold: string): Promise<number> {
  const res = await page.request.post(`${CONTROL}/release`, { data: { hold } });
  expect(res.ok(), await res.text()).toBe(true);
  return ((await res.json()) as { released: number }).released;
}

export async function resetServer(page: Page): Promise<void> {
  await page.request.post(`${CONTROL}/reset`, { data: {} });
}

export async function serverLog(page: Page, query = ''): Promise<{ channel: string; msgid: number; ok: boolean; body: unknown; head: Record<string, unknown> }[]> {
  const res = await page.request.get(`${CONTROL}/log${query}`);
  return res.json();
}

export function launchFrame(page: Page) {
  const f = page.frames().find((x) => x.url().includes('/pages/tq_index.html'));
  if (!f) throw new Error('no launch view');
  return f;
}

/** Opens a probe screen as if the map page had opened it. */
export async function openProbeFromMap(page: Page, id: string, query = ''): Promise<void> {
  await page.evaluate(
    ([vid, q]) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: `dev_probe?vid=${vid}${q}`,
        id: vid,
        animation: null,
        callId: 'JPubTop01',
        disposable: true,
        onViewReady: null,
      }),
    [id, query] as const,
  );
  await waitForView(page, id);
}

/** Where the tests' phone stands (bd09ll). */
export const HOME_FIX = { lng: 116.404, lat: 39.915 };

/**
 * Signs a user in through the store (PIN, id, device id and any extra keys),
 * then ends the map's first locating with a fix, as a phone would: the map's
 * waiting indicator lies over the middle of every screen until that attempt
 * ends. The map then tells the launch view, which asks for its configuration
 * and opens the socket anew; this waits for both and for the indicator to go.
 */
export async function loginAs(page: Page, userId: string, extra: Record<string, string> = {}, fix = HOME_FIX): Promise<void> {
  await page.evaluate(
    ([uid, more]) => {
      localStorage.setItem('userPin', `pin-${uid}`);
      localStorage.setItem('userId', uid);
      localStorage.setItem('tq_data_info_class', `device-${uid}`);
      for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v);
    },
    [userId, extra] as const,
  );
  await page.evaluate((f) => window.__rtHost!.world.services.geo.script({ kind: 'fix', ...f }), fix);
  await expect
    .poll(() =>
      launchFrame(page).evaluate(() => {
        const l = window.__launch!;
        return l.config.inited && l.config.loadingObject === null && l.net.transport.state.socket?.readyState === 1;
      }),
    )
    .toBe(true);
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
}

/**
 * One notice of each kind the message tab draws a row for, as the server's
 * notice accounts send it over the IM (sender and custom element). `from` is
 * the user a knock, like or relayed text comes from.
 */
export function noticeOf(kind: string, from = '30001', extra: Record<string, unknown> = {}): { from: string; custom: Record<string, unknown> } {
  const user = { fromUserid: from, fromChatid: `c_${from}`, name: `用户${from}`, head: '', gender: 1, vipExpire: 0 };
  const sys = (subType: string, fields: Record<string, unknown> = {}) => ({ from: `sys_${subType}`, custom: { type: 'sys', subType, ...fields, ...extra } });
  switch (kind) {
    case 'comment':
      return sys('comment', { name: `用户${from}`, txt: '写得好', commentUserid: from, redid: 'r1', redType: 1 });
    case 'share':
      return sys('share', { name: `用户${from}`, userid: from, redid: 'r1', redType: 1 });
    case 'fans':
      return sys('fans', { name: `用户${from}`, userid: from });
    case 'red_like':
      return sys('red_like', { name: `用户${from}`, likeUserid: from, coin: 0, likeLevel: 3 });
    case 'reward':
      return sys('reward', { rewardType: 0, amount: 150 });
    case 'red_end':
      return sys('red_end', { redid: 'r7', redType: 1 });
    case 'top':
      return sys('top', { redid: 'r8', redType: 2, coin: 5 });
    case 'commission_end':
      return sys('commission_end', { commissionid: 'm1', shareCount: 3, viewCount: 9 });
    case 'win_lottery':
      return sys('win_lottery', { itemid: 'i1', title: '手机' });
    case 'del_comment':
      return sys('del_comment', { coin: 50 });
    case 'lucky':
      return sys('lucky');
    case 'knock':
      return { from: 'sys_knock', custom: { ...user, cent: 200, tip: '你好', ...extra } };
    case 'like':
      return { from: 'sys_like', custom: { ...user, milli: Date.now(), ...extra } };
    case 'friend':
      return { from: 'sys_friend', custom: { ...user, content: '你好', ...extra } };
    default:
      throw new Error(`no notice of kind ${kind}`);
  }
}

/** Sends a notice of one kind to a user through the IM stand-in. */
export async function injectNotice(page: Page, to: string, kind: string, from?: string, extra?: Record<string, unknown>): Promise<void> {
  const n = noticeOf(kind, from, extra);
  const res = await page.request.post(`${CONTROL}/im/inject`, { data: { from: n.from, to: `c_${to}`, elems: [{ custom: n.custom }] } });
  expect(res.ok(), await res.text()).toBe(true);
}

export async function frameById(page: Page, id: string): Promise<Frame> {
  const f = await (await page.$(`iframe[data-view-id="${id}"]`))?.contentFrame();
  if (!f) throw new Error(`no frame ${id}`);
  return f;
}

/** What is wrong with a screen at phone width: broken pictures, anything wider than the screen. */
export async function looks(page: Page, id: string): Promise<string[]> {
  const frame = await frameById(page, id);
  await frame.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 8000 });
  return frame.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const out = [...document.images].filter((i) => i.getAttribute('src') && i.naturalWidth === 0 && i.offsetParent).map((i) => `broken ${i.getAttribute('src')}`);
    for (const e of document.body.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (r.width > vw + 1 || r.right > vw + 1) out.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} reaches ${Math.round(r.right)} px`);
    }
    return out;
  });
}

/** Scrolls a list to its end and pulls it up by `by` px from its bottom edge: the pull-up a paged list loads its next page on. */
export async function pullUpIn(page: Page, f: FrameLocator, selector: string, by = 400, steps = 8): Promise<void> {
  const area = f.locator(selector);
  const box = (await area.boundingBox())!;
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 5 - by, { steps });
  await page.mouse.up();
}

/** Opens a page by its address in a view of its own, as the me tab would, and gives its frame. */
export async function openByAddress(page: Page, url: string, id: string): Promise<FrameLocator> {
  await page.evaluate(
    ([u, i]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: i, animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }),
    [url, id] as const,
  );
  await waitForView(page, id);
  return frameOf(page, id);
}

/**
 * A press held `ms` and let go, with the click it ends in, made inside the
 * target's page on its own timers (as a mouse: pointer and mouse events at the
 * topmost element under the point, `at` from the target's corner, its middle
 * by default). The page's long-press timer is due first and so always runs
 * first, however slow the machine; a press made over the wire could reach the
 * page late and be let go at once.
 */
export async function longPress(target: Locator, opts: { at?: { x: number; y: number }; ms?: number } = {}): Promise<void> {
  await target.evaluate(
    async (el, [at, ms]) => {
      const r = el.getBoundingClientRect();
      const x = r.left + (at ? at.x : r.width / 2);
      const y = r.top + (at ? at.y : r.height / 2);
      const hit = document.elementFromPoint(x, y) ?? el;
      const mouse = { bubbles: true, cancelable: true, composed: true, button: 0, clientX: x, clientY: y, view: window };
      const pointer = { ...mouse, pointerId: 1, pointerType: 'mouse', isPrimary: true };
      hit.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
      hit.dispatchEvent(new MouseEvent('mousedown', { ...mouse, buttons: 1 }));
      await new Promise((done) => setTimeout(done, ms));
      hit.dispatchEvent(new PointerEvent('pointerup', pointer));
      hit.dispatchEvent(new MouseEvent('mouseup', mouse));
      hit.dispatchEvent(new MouseEvent('click', mouse));
    },
    [opts.at ?? null, opts.ms ?? 800] as const,
  );
}

/**
 * Taps the buttons in turn, `gapMs` apart, inside their page on its own
 * timers: a burst whose gaps a slow machine cannot stretch past the page's own
 * window (a tap's timer due before the next tap always runs before it). The
 * buttons are of one frame; name one several times to tap it again.
 */
export async function tapsInTurn(buttons: Locator[], gapMs: number): Promise<void> {
  const els = await Promise.all(buttons.map((b) => b.elementHandle()));
  await els[0].evaluate(
    async (_first, [all, gap]) => {
      for (const [i, el] of all.entries()) {
        if (i > 0) await new Promise((done) => setTimeout(done, gap));
        (el as HTMLElement).click();
      }
    },
    [els, gapMs] as const,
  );
}

/** Every frame's own moves (a view sliding in, a fade, a sheet opening) have come to their end: endless ones aside. */
export async function settled(page: Page): Promise<void> {
  for (const f of page.frames()) {
    await f
      .evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
      // A frame that went meanwhile has nothing left to move.
      .catch(() => undefined);
  }
}

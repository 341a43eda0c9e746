// Users in browsers of their own: each test user gets a browser context whose
// store is seeded once, an app booted at a position, and its chat logged in.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { settings, waitForView } from './helpers';

const CONTROL = `http://127.0.0.1:${settings.localPorts.control}`;

/** A GET of the stand-in's control port, or a POST of `data`. */
export async function control(page: Page, path: string, data?: unknown) {
  const res = data === undefined ? await page.request.get(`${CONTROL}${path}`) : await page.request.post(`${CONTROL}${path}`, { data });
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}

export interface User {
  ctx: BrowserContext;
  page: Page;
  id: string;
}

/** A browser of its own for one logged-in user, with what its store holds beforehand. */
export async function userApp(browser: Browser, userid: string, seed: Record<string, string> = {}): Promise<User> {
  const ctx = await browser.newContext();
  await ctx.addInitScript(
    ([s]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    },
    [{ version: '20500', userPin: `pin-${userid}`, userId: userid, currentUserId: userid, account_nickname: `用户${userid}`, account_gender: '1', ...seed }] as const,
  );
  const page = await ctx.newPage();
  await page.goto('/index.html');
  await waitForView(page, 'iKesto_page_chat');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  const chat = () => page.frames().find((f) => f.url().includes('page_chat'))!;
  await expect.poll(() => chat().evaluate(() => window.__chatCore!.ctx.im.checkLogin())).toBe(true);
  return { ctx, page, id: userid };
}

/** A value of the user's store, parsed. */
export const stored = (u: User, key: string) => u.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

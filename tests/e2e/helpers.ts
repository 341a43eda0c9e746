import { expect, type Page } from '@playwright/test';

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
  await frame.evaluate(([o, a]) => (window.__probe as unknown as Record<string, (...x: unknown[]) => void>)[o as string](...(a as unknown[])), [op, args] as const);
}

export async function bootApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/index.html${query}`);
  await waitForView(page, 'tq_map');
}

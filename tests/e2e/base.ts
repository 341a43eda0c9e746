// What every browser test runs on: each worker starts its own stand-in and
// serves its own build, both on the worker's port set, so workers never share
// a server and their tests may script it freely. Specs import `test` and
// `expect` from here.
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { startServer, stopServer, whenUp } from '../../scripts/servers';
import { portEnv } from '../../scripts/settings';
import { workerSet, type PortSet } from './sets';

export * from '@playwright/test';

const root = resolve(import.meta.dirname, '../..');

export const test = base.extend<object, { servers: PortSet }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none.
    async ({}, use, workerInfo) => {
      const set = workerSet();
      const env = { ...process.env, ...portEnv(set.ports) };
      const logs = resolve(root, 'test-results');
      await mkdir(logs, { recursive: true });
      const at = (file: string) => resolve(logs, `${file}-${workerInfo.parallelIndex}.log`);
      const started = await Promise.all([
        startServer('the stand-in', ['tsx', 'server/main.ts'], env, at('stand-in')),
        // Vite refuses a second preview of one project unless told: these are one per worker, on ports of their own.
        startServer('the app server', ['vite', 'preview', '--mode', 'e2e', '--outDir', set.dist, '--bypass-lock'], env, at('app-server')),
      ]);
      try {
        await Promise.all([
          whenUp(started[0], `http://127.0.0.1:${set.ports.control}/ports`),
          whenUp(started[1], `http://127.0.0.1:${set.ports.app}/index.html`),
        ]);
        await use(set);
      } finally {
        await Promise.all(started.map(stopServer));
      }
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ servers }, use) => use(`http://127.0.0.1:${servers.ports.app}`),
});

// What every browser test runs on: each worker starts its own stand-in and
// serves its own build, both on the worker's port set, so workers never share
// a server and their tests may script it freely. Specs import `test` and
// `expect` from here.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { portEnv } from '../../scripts/settings';
import { workerSet, type PortSet } from './sets';

export * from '@playwright/test';

const root = resolve(import.meta.dirname, '../..');

interface Server {
  name: string;
  child: ChildProcess;
  log: string;
  exited: Promise<number | null>;
}

/** Starts a command in a process group of its own (npx runs the real server as its child), its output into a log file. */
async function startServer(name: string, args: string[], env: NodeJS.ProcessEnv, log: string): Promise<Server> {
  const out = createWriteStream(log, { flags: 'a' });
  await new Promise((r) => out.once('open', r));
  const child = spawn('npx', args, { cwd: root, env, detached: true, stdio: ['ignore', out, out] });
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { name, child, log, exited };
}

async function stopServer(s: Server): Promise<void> {
  if (s.child.exitCode !== null || s.child.signalCode !== null) return;
  try {
    process.kill(-s.child.pid!, 'SIGTERM');
  } catch {
    return;
  }
  // Its ports must be free again before a restarted worker takes the same set.
  const late = setTimeout(() => {
    try {
      process.kill(-s.child.pid!, 'SIGKILL');
    } catch {
      /* gone meanwhile */
    }
  }, 5000);
  await s.exited;
  clearTimeout(late);
}

/** Waits until the address answers, or fails with the end of the server's log once it has died or 60 s have passed. */
async function whenUp(s: Server, url: string): Promise<void> {
  const end = Date.now() + 60_000;
  let gone = false;
  void s.exited.then(() => (gone = true));
  while (!gone && Date.now() < end) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2000) })).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const tail = (await readFile(s.log, 'utf8').catch(() => '')).split('\n').slice(-20).join('\n');
  throw new Error(`${s.name} ${gone ? 'stopped' : 'did not answer within 60 s'} (${url}); the end of ${s.log}:\n${tail}`);
}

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

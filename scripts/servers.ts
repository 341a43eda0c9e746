// The app's servers as the browser tests and the benches start them: each
// command in a process group of its own (npx runs the real server as its
// child), its output in a log file read back when it does not come up.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export interface Server {
  name: string;
  child: ChildProcess;
  log: string;
  exited: Promise<number | null>;
}

/** Starts `npx args` in the project, its output into `log`. */
export async function startServer(name: string, args: string[], env: NodeJS.ProcessEnv, log: string): Promise<Server> {
  const out = createWriteStream(log, { flags: 'a' });
  await new Promise((r) => out.once('open', r));
  const child = spawn('npx', args, { cwd: root, env, detached: true, stdio: ['ignore', out, out] });
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { name, child, log, exited };
}

export async function stopServer(s: Server): Promise<void> {
  if (s.child.exitCode !== null || s.child.signalCode !== null) return;
  try {
    process.kill(-s.child.pid!, 'SIGTERM');
  } catch {
    return;
  }
  // Its ports must be free again before the next run takes the same set.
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
export async function whenUp(s: Server, url: string): Promise<void> {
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

// Port sets for runs that sit side by side (the browser test workers, the
// benchmarks): each set is the settings' ports moved up by a whole number of
// strides, the stride wider than the span of those ports, so two sets never
// share a port whatever the settings hold. A set with a port held elsewhere is
// passed over for the next one. All sets stay below the range the system hands
// out for outgoing connections: a port there may be taken by any connection
// between the pick and the listen.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Server } from 'node:net';

/** Where the system's range for outgoing connections starts (Linux's own default when it cannot be read). */
export function outgoingRangeStart(read: () => string = () => readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')): number {
  try {
    const low = Number(read().trim().split(/\s+/)[0]);
    if (Number.isInteger(low) && low > 0) return low;
  } catch {
    /* not Linux */
  }
  return 32768;
}

export interface Slots<K extends string> {
  /** Set k: every port moved up by k strides. */
  at(k: number): Record<K, number>;
  /** How many sets fit below the ceiling. */
  count: number;
  stride: number;
}

/** The sets the settings' ports make below `ceiling`, each a stride (a round hundred wider than their span) above the one before. */
export function slotsOf<K extends string>(wanted: Record<K, number>, ceiling = outgoingRangeStart()): Slots<K> {
  const ports = Object.values<number>(wanted);
  const low = Math.min(...ports);
  const high = Math.max(...ports);
  const stride = Math.ceil((high - low + 1) / 100) * 100;
  const count = high < ceiling ? Math.floor((ceiling - 1 - high) / stride) + 1 : 0;
  const at = (k: number) => Object.fromEntries(Object.entries<number>(wanted).map(([n, p]) => [n, p + k * stride])) as Record<K, number>;
  return { at, count, stride };
}

function hold(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(null));
    srv.listen(port, '127.0.0.1', () => resolve(srv));
  });
}

const release = (held: Server[]) => Promise.all(held.map((s) => new Promise((r) => s.close(r))));

/**
 * `count` sets whose every port is free, taken from the lowest set up (the
 * settings' own ports first) or, `fromTop`, from the highest down, so that a
 * benchmark and a test run started together pick apart. Each set's ports are
 * held until all are picked. `claim`, when given, must take a set for this
 * run before its ports are tried (a set another run has claimed is passed over).
 */
export async function pickPortSets<K extends string>(
  wanted: Record<K, number>,
  count: number,
  opts: { fromTop?: boolean; ceiling?: number; claim?: (set: Record<K, number>) => boolean } = {},
): Promise<Record<K, number>[]> {
  const slots = slotsOf(wanted, opts.ceiling);
  const held: Server[] = [];
  const sets: Record<K, number>[] = [];
  try {
    for (let i = 0; i < slots.count && sets.length < count; i++) {
      const set = slots.at(opts.fromTop ? slots.count - 1 - i : i);
      if (opts.claim && !opts.claim(set)) continue;
      const mine: Server[] = [];
      for (const port of Object.values<number>(set)) {
        const srv = await hold(port);
        if (!srv) break;
        mine.push(srv);
      }
      if (mine.length === Object.keys(set).length) {
        held.push(...mine);
        sets.push(set);
      } else await release(mine);
    }
  } finally {
    await release(held);
  }
  if (sets.length < count) {
    throw new Error(`only ${sets.length} of ${count} port sets are free below ${opts.ceiling ?? outgoingRangeStart()} (sets ${slots.stride} apart from the settings' ports)`);
  }
  return sets;
}

/**
 * A claim for `pickPortSets`: takes a set for this process until it ends, by a
 * file in `dir` named for the set. A bench builds for seconds between picking
 * its ports and listening on them, and another bench started meanwhile would
 * find the same set free. A file left by a process that has ended claims nothing.
 */
export const fileClaim = (dir: string) => (set: Record<string, number>): boolean => {
  const file = join(dir, `rp-bench-ports-${Math.min(...Object.values(set))}.pid`);
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      process.on('exit', () => rmSync(file, { force: true }));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      let pid: number;
      try {
        pid = Number(readFileSync(file, 'utf8'));
      } catch {
        continue; // gone meanwhile: try to take it again
      }
      if (pid === process.pid) return true;
      // A file still empty is one being written.
      if (!Number.isInteger(pid) || pid <= 0 || alive(pid)) return false;
      rmSync(file, { force: true });
    }
  }
};

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// The port sets of side-by-side runs: never sharing a port, never inside the
// range the system hands out for outgoing connections, and a set something
// else holds a port of passed over whole.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileClaim, outgoingRangeStart, pickPortSets, slotsOf } from '../../scripts/port-sets';
import { loadSettings, portsOf } from '../../scripts/settings';

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});
const hold = (port: number) =>
  new Promise<void>((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(port, '127.0.0.1', () => resolve());
    held.push(srv);
  });

/** A small set of its own, far from the settings' ports, so that a run beside this test is left alone. */
const SMALL = { a: 30000, b: 30050, c: 30120 };

describe('port sets', () => {
  it('of the settings: six or more sets, pairwise apart and all below the outgoing range', () => {
    const wanted = portsOf(loadSettings({}));
    const ceiling = outgoingRangeStart();
    const slots = slotsOf(wanted, ceiling);
    expect(slots.count).toBeGreaterThanOrEqual(6);
    const all = Array.from({ length: slots.count }, (_, k) => Object.values(slots.at(k))).flat();
    expect(new Set(all).size).toBe(all.length);
    expect(Math.max(...all)).toBeLessThan(ceiling);
    expect(slots.at(0)).toEqual(wanted);
  });

  it.each<[string, Record<string, number>, number, number, number]>([
    ['one wide', { a: 30000, b: 30050, c: 30120 }, 30600, 200, 3],
    ['exactly a hundred wide', { a: 30000, b: 30099 }, 30400, 100, 4],
    ['reaching the ceiling', { a: 30000, b: 30600 }, 30600, 700, 0],
  ])('a stride a round hundred wider than the span: %s', (_what, wanted, ceiling, stride, count) => {
    const slots = slotsOf(wanted, ceiling);
    expect([slots.stride, slots.count]).toEqual([stride, count]);
  });

  it('passes over a set with a port held elsewhere, from the bottom or from the top', async () => {
    const slots = slotsOf(SMALL, 30600);
    await hold(slots.at(0).b);
    expect(await pickPortSets(SMALL, 2, { ceiling: 30600 })).toEqual([slots.at(1), slots.at(2)]);
    await hold(slots.at(2).c);
    expect(await pickPortSets(SMALL, 1, { ceiling: 30600, fromTop: true })).toEqual([slots.at(1)]);
  });

  it('passes over a set another running process has claimed, and takes one whose claimer has ended', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'port-claims-'));
    try {
      const slots = slotsOf(SMALL, 30600);
      const file = (k: number) => join(dir, `rp-bench-ports-${slots.at(k).a}.pid`);
      const ended = spawnSync(process.execPath, ['-e', '']).pid;
      writeFileSync(file(2), String(process.ppid));
      writeFileSync(file(1), String(ended));
      const claim = fileClaim(dir);
      expect(await pickPortSets(SMALL, 1, { ceiling: 30600, fromTop: true, claim })).toEqual([slots.at(1)]);
      expect(readFileSync(file(1), 'utf8')).toBe(String(process.pid));
      expect(readFileSync(file(2), 'utf8')).toBe(String(process.ppid));
      // This process's own claim stays its own.
      expect(await pickPortSets(SMALL, 1, { ceiling: 30600, fromTop: true, claim })).toEqual([slots.at(1)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails when too few sets are free below the outgoing range', async () => {
    await hold(slotsOf(SMALL, 30600).at(1).a);
    await expect(pickPortSets(SMALL, 3, { ceiling: 30600 })).rejects.toThrow('only 2 of 3 port sets are free below 30600');
  });

  it.each([
    ['32768\t60999\n', 32768],
    ['10000 20000', 10000],
    ['', 32768],
  ])('reads where the outgoing range starts from %j', (text, start) => {
    expect(outgoingRangeStart(() => text)).toBe(start);
  });

  it('takes Linux\'s default when the range cannot be read', () => {
    expect(
      outgoingRangeStart(() => {
        throw new Error('ENOENT');
      }),
    ).toBe(32768);
  });
});

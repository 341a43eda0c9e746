// The one stand-in setup of the server's tests: a stand-in with every flow on
// random ports, started once per test file, closed after it, and reset before
// each test (by default all of it; `each` may reset less, or nothing). A file
// that needs another stand-in (its own settings, scenario, rows or no flows)
// says only what differs in `options`.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { standInFlows } from './flows/index';
import { startStandIn, type StandIn, type StandInOptions } from './standin';

export function useStandIn(
  started: (s: StandIn) => unknown,
  each: ((s: StandIn) => void) | null = (s) => s.reset(),
  options: StandInOptions = {},
): void {
  let s: StandIn | undefined;
  beforeAll(async () => {
    s = await startStandIn({ randomPorts: true, flows: standInFlows(), quiet: true, imSignKey: 'test-key', ...options });
    await started(s);
  });
  afterAll(() => s?.close());
  if (each) beforeEach(() => each(s!));
}

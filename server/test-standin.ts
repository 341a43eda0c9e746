// The one stand-in setup of the server's tests: a stand-in with every flow on
// random ports, started once per test file, closed after it, and reset before
// each test (by default all of it; `each` may reset less, or nothing).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { standInFlows } from './flows/index';
import { startStandIn, type StandIn } from './standin';

export function useStandIn(started: (s: StandIn) => void, each: ((s: StandIn) => void) | null = (s) => s.reset()): void {
  let s: StandIn | undefined;
  beforeAll(async () => {
    s = await startStandIn({ randomPorts: true, flows: standInFlows(), quiet: true, imSignKey: 'test-key' });
    started(s);
  });
  afterAll(() => s?.close());
  if (each) beforeEach(() => each(s!));
}

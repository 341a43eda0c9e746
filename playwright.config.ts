import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';
import { portSets } from './tests/e2e/sets';

// One worker per port set: each starts its own stand-in and app server
// (tests/e2e/base.ts), so tests that script the stand-in never meet. Tests of
// one file run in turn in one worker; the files spread over the workers.
const workers = portSets().length;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  workers,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 400, height: 760 },
  },
});

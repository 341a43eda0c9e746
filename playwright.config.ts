import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';
import { loadSettings } from './scripts/settings';

// Ports from the settings: `npm test` moves them (RP_PORT_*) when others hold them.
const { localPorts } = loadSettings();
const APP = `http://127.0.0.1:${localPorts.app}`;
const CONTROL = `http://127.0.0.1:${localPorts.control}`;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  // One stand-in server serves every test, and tests script it: run in turn.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: APP,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 400, height: 760 },
  },
  webServer: [
    {
      command: 'npx vite preview --mode e2e',
      url: `${APP}/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: 'npx tsx server/main.ts',
      url: `${CONTROL}/ports`,
      env: { RP_PORT_CONTROL: String(localPorts.control) },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});

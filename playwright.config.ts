import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { loadSettings } from './scripts/settings';

// Ports from the settings: `npm test` moves them (RP_PORT_*) when others hold them.
const { localPorts } = loadSettings();
const APP = `http://127.0.0.1:${localPorts.app}`;
const CONTROL = `http://127.0.0.1:${localPorts.control}`;

// Tests drive the machine's own Chromium; nothing downloads a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH');
}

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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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

// Dead code: files no entry reaches, exports nobody imports, dependencies no
// file uses. The entries are the pages of src/pages.ts, the host page, the
// stand-in, the scripts and the benchmarks; vitest, Playwright and Vite are
// read by knip's own plugins.
import type { KnipConfig } from 'knip';
import { PAGES } from './src/pages';

const config: KnipConfig = {
  entry: [
    ...PAGES.map((p) => p.entry),
    'src/runtime/host/main.ts',
    'server/main.ts',
    'scripts/*.{ts,mjs}',
    'bench/*.ts',
    'src/account/head_image/fixtures/make-fixture.mjs',
  ],
  ignoreExportsUsedInFile: true,
  project: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}'],
};

export default config;

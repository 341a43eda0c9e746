// Dead code: files no entry reaches, exports nobody imports, dependencies no
// file uses. The entries are the pages of src/pages.ts, the host page, the
// stand-in, the scripts and the benchmarks; vitest, Playwright and Vite are
// read by knip's own plugins. An export used only in its own file is no
// finding. `npm run lint` runs knip twice: over everything, and with
// --production over what ships alone (the pages and the host page, without
// tests, test kits or the stand-in), so that an export only a test uses is
// found too. What stays unused on purpose says why: an export with `@public`
// in its doc comment (a named call of a shared library), one with `@internal`
// (what only a test or the stand-in uses, the reason beside it: a view id a
// test opens a screen under, the catalogue check the stand-in starts with, the
// in-process world's files), or a line below.
import type { KnipConfig } from 'knip';
import { PAGES } from './src/pages';

// knip reads vite.config.ts as a production build to learn its plugins, and
// ships nothing: the example settings may stay (a real build refuses them).
process.env.RP_ALLOW_EXAMPLE_SETTINGS ??= '1';

const config: KnipConfig = {
  // A trailing "!" marks what ships: the pages and the host page. `knip
  // --production` reads only those, so an export that only tests use is found.
  entry: [
    ...PAGES.map((p) => `${p.entry}!`),
    'src/runtime/host/main.ts!',
    'scripts/*.{ts,mjs}',
    'bench/*.ts',
    'src/account/head_image/fixtures/make-fixture.mjs',
  ],
  ignoreIssues: {
    // The UI kit's face names every part with its props and texts, for the screens to come.
    'src/hub/ui/index.ts': ['exports', 'types'],
  },
  // The look test loads axe-core's browser build by its file path, which knip does not follow.
  ignoreDependencies: ['axe-core'],
  ignoreExportsUsedInFile: true,
  project: [
    'src/**/*.{ts,tsx}!',
    // The test kits and fakes are loaded by tests only.
    '!src/**/testing.{ts,tsx}!',
    '!src/**/fixtures/**!',
    '!src/runtime/memory.ts!',
    '!src/runtime/testing/**!',
    'server/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}'],
};

export default config;

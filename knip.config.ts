// Dead code: files no entry reaches, exports nobody imports, dependencies no
// file uses. The entries are the pages of src/pages.ts, the host page, the
// stand-in, the scripts and the benchmarks; vitest, Playwright and Vite are
// read by knip's own plugins. An export used only in its own file is no
// finding. What stays unused on purpose says why: an export with `@public` in
// its doc comment (a named call of a shared library), or a line below.
import type { KnipConfig } from 'knip';
import { PAGES } from './src/pages';

// knip reads vite.config.ts as a production build to learn its plugins, and
// ships nothing: the example settings may stay (a real build refuses them).
process.env.RP_ALLOW_EXAMPLE_SETTINGS ??= '1';

const config: KnipConfig = {
  entry: [
    ...PAGES.map((p) => p.entry),
    'src/runtime/host/main.ts',
    'scripts/*.{ts,mjs}',
    'bench/*.ts',
    'src/account/head_image/fixtures/make-fixture.mjs',
  ],
  ignoreIssues: {
    // The UI kit's face names every part with its props and texts, for the screens to come.
    'src/hub/ui/index.ts': ['exports', 'types'],
    // `hashMap` is the name the launch view's tables go by, `HashMap` the class behind it.
    'src/hub/lib/hashmap.ts': ['duplicates'],
  },
  // The look test loads axe-core's browser build by its file path, which knip does not follow.
  ignoreDependencies: ['axe-core'],
  ignoreExportsUsedInFile: true,
  project: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}'],
};

export default config;

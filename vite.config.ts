import { defineConfig } from 'vite';
import { appDefines, loadSettings, refuseExampleSettings, screenSettings } from './scripts/settings';
import { builtPages, framingHeaders, immutableAssets, pagePolicies, writePages } from './scripts/pages';
import { hostPage } from './scripts/host-page';
import { picturesShipped } from './scripts/picture-check';
import { protoDescriptors } from './scripts/proto-descriptor';
import { PAGES } from './src/pages';
import { chunkGroups } from './scripts/chunks';

export default defineConfig(({ command, mode }) => {
  const root = import.meta.dirname;
  const production = command === 'build' && mode === 'production';
  const env = { ...process.env, ...(production ? { RP_PRODUCTION: '1' } : {}) };
  const settings = loadSettings(env);
  if (production) refuseExampleSettings(settings, env);
  const inputs = writePages(root, !production);
  // The app's port comes from the settings (RP_PORT_APP), so that a run can move it.
  const port = settings.localPorts.app;
  return {
    define: { ...appDefines(env), __BUILT_PAGES__: JSON.stringify(builtPages(!production)) },
    // No fallback to index.html: an address of no page is a 404, never a second host.
    appType: 'mpa',
    plugins: [protoDescriptors(), pagePolicies(root, screenSettings(settings)), picturesShipped(root, PAGES), hostPage(root), framingHeaders(), immutableAssets()],
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    server: { port, strictPort: true, host: '127.0.0.1' },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    build: { outDir: 'dist', emptyOutDir: true, modulePreload: { polyfill: false }, rollupOptions: { input: inputs, output: { codeSplitting: { groups: chunkGroups(root) } } } },
  };
});

import { defineConfig } from 'vitest/config';
import { appDefines } from './scripts/settings';
import { protoDescriptors } from './scripts/proto-descriptor';

export default defineConfig({
  define: appDefines(),
  plugins: [protoDescriptors()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.{ts,tsx}'] },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'tests/integration/**/*.test.ts'] },
      },
    ],
  },
});

import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { oneModule } from '../../scripts/host-page';

// Chunks as the build makes them: what each imports statically and on demand.
const chunk = (fileName: string, code: string, imports: string[] = [], dynamicImports: string[] = [], moduleIds = [`/src/${fileName}`]) =>
  ({ type: 'chunk', fileName, code, imports, dynamicImports, moduleIds }) as unknown as Rolldown.OutputChunk;

const runtime = chunk('assets/runtime.js', 'export const help = (x) => x;\n', [], [], ['\0rolldown/runtime.js']);
const state = chunk('assets/state.js', 'export const seen = new Set();\n');
// Loaded on demand: with the bundler's helpers only, or with a module of the host's that keeps state.
const lazyHelped = chunk('assets/lazy.js', "import { help } from './runtime.js';\nexport const later = help(2);\n", ['assets/runtime.js']);
const lazyStateful = chunk('assets/lazy.js', "import { seen } from './state.js';\nexport const later = seen.size;\n", ['assets/state.js']);
const host = chunk(
  'assets/host.js',
  "import { help } from './runtime.js';\nimport { seen } from './state.js';\nseen.add(help(1));\nexport const go = () => import('./lazy.js');\nwindow.go = go;\n",
  ['assets/runtime.js', 'assets/state.js'],
  ['assets/lazy.js'],
);
const isRuntime = (c: Rolldown.OutputChunk) => c.moduleIds.every((m) => m.includes('rolldown/runtime'));
const files = (...cs: Rolldown.OutputChunk[]) => new Map(cs.map((c) => [c.fileName, c]));

describe("the host's code as one module", () => {
  it('takes in what the host imports and asks for what it loads on demand by its absolute address', async () => {
    const code = await oneModule(host, files(host, runtime, state, lazyHelped), isRuntime);
    expect(code).not.toMatch(/\bfrom\s*["'`]/);
    expect(code).toContain('new Set');
    expect(code).toMatch(/import\(["'`]\/assets\/lazy\.js["'`]\)/);
  });

  it('refuses a file loaded on demand that would get a second copy of a module with state', async () => {
    await expect(oneModule(host, files(host, runtime, state, lazyStateful), isRuntime)).rejects.toThrow(/assets\/lazy\.js.*shares assets\/state\.js/);
  });
});

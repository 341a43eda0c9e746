import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keepsTo, reaches } from '../../scripts/chunks';

// A small source tree: which files may go into a chunk every page loads.
const root = mkdtempSync(join(tmpdir(), 'chunks-'));
const files: Record<string, string> = {
  'src/lib/plain.ts': "import { B } from './b';\nexport const A = { b: B };\nexport function f() {\n  document.title = 'x';\n}\n",
  'src/lib/b.ts': "import type { Styled } from './styled';\nexport const B = 1;\nexport type S = Styled;\n",
  'src/lib/styled.ts': "import './look.css';\nexport type Styled = string;\n",
  'src/lib/look.css': 'p { color: red }\n',
  'src/lib/through.ts': "export { B } from './b';\nimport { x } from './uses-styled';\nexport const y = x;\n",
  'src/lib/uses-styled.ts': "import './styled';\nexport const x = 2;\n",
  'src/lib/effect.ts': "export const z = 1;\nwindow.addEventListener('resize', () => {});\n",
  'src/lib/reads-page.ts': "export const el = document.getElementById('app');\n",
  'src/lib/lib-ok.ts': "import md5 from 'blueimp-md5';\nexport const h = (s: string) => md5(s);\n",
  'src/lib/lib-other.ts': "import L from 'leaflet';\nexport const m = L;\n",
  'src/lib/circle-a.ts': "import { b } from './circle-b';\nexport const a = () => b();\n",
  'src/lib/circle-b.ts': "import { a } from './circle-a';\nexport const b = () => a();\n",
  'src/lib/folder/index.ts': "export const i = 1;\n",
  'src/lib/by-folder.ts': "import { i } from './folder';\nexport const j = i;\n",
  'src/lib/descriptor.ts': "import d from '../../protobuf/x.proto?descriptor';\nexport const s = d;\n",
  'src/runtime/host/host-only.ts': 'export const h = 1;\n',
  'other/outside.ts': 'export const o = 1;\n',
  // The request rows, and files that need them or not.
  'src/rows/table.ts': 'export const Rows = { a: 1 };\n',
  'src/rows/sends.ts': "import { Rows } from './table';\nexport const send = () => Rows.a;\n",
  'src/rows/through.ts': "export { send } from './sends';\n",
  'src/rows/types-only.ts': "import type { Rows } from './table';\nexport type R = typeof Rows;\n",
  'src/rows/loop-a.ts': "import { b } from './loop-b';\nimport { send } from './sends';\nexport const a = () => b() + send();\n",
  'src/rows/loop-b.ts': "import { a } from './loop-a';\nexport const b = () => a();\n",
  'src/rows/loop-c.ts': "import { d } from './loop-d';\nexport const c = () => d();\n",
  'src/rows/loop-d.ts': "import { c } from './loop-c';\nexport const d = () => c();\n",
};
for (const [p, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, p)), { recursive: true });
  writeFileSync(join(root, p), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('files that may be shared by every page', () => {
  const shared = keepsTo(root, { libraries: ['blueimp-md5'], stylesheets: [] });
  it.each([
    ['declarations only, importing a clean file; a type-only import does not count', 'src/lib/plain.ts', true],
    ['a file that brings a stylesheet', 'src/lib/styled.ts', false],
    ['a file whose import, further down, brings a stylesheet', 'src/lib/through.ts', false],
    ['a listener added when the file is evaluated', 'src/lib/effect.ts', false],
    ['a value read from the page when the file is evaluated', 'src/lib/reads-page.ts', false],
    ['a library it may use', 'src/lib/lib-ok.ts', true],
    ['any other library', 'src/lib/lib-other.ts', false],
    ['two clean files importing each other', 'src/lib/circle-a.ts', true],
    ['a folder imported by its index', 'src/lib/by-folder.ts', true],
    ['an import the build turns into something else', 'src/lib/descriptor.ts', false],
    ["the host's own runtime", 'src/runtime/host/host-only.ts', false],
    ['a file outside src/', 'other/outside.ts', false],
  ])('%s', (_what, file, expected) => {
    expect(shared(join(root, file).replace(/\\/g, '/'))).toBe(expected);
  });

  it('a stylesheet allowed by name may be brought', () => {
    const withLook = keepsTo(root, { libraries: [], stylesheets: ['lib/look.css'] });
    expect(withLook(join(root, 'src/lib/through.ts').replace(/\\/g, '/'))).toBe(true);
  });
});

describe('files that need the request rows', () => {
  const at = (file: string) => join(root, file).replace(/\\/g, '/');
  const needsRows = reaches(root, (file) => file === at('src/rows/table.ts'));
  it.each([
    ['the rows themselves', 'src/rows/table.ts', true],
    ['a file importing them', 'src/rows/sends.ts', true],
    ['a file passing on a file that imports them', 'src/rows/through.ts', true],
    ['a type-only import', 'src/rows/types-only.ts', false],
    // Asked in this order: the walk from the first file meets the second before the rows.
    ['an import circle, one of whose files imports them', 'src/rows/loop-a.ts', true],
    ['the other file of that circle, which needs them through the first', 'src/rows/loop-b.ts', true],
    ['a circle that never reaches them', 'src/rows/loop-c.ts', false],
    ['a file that imports nothing', 'src/lib/folder/index.ts', false],
  ])('%s', (_what, file, expected) => {
    expect(needsRows(at(file))).toBe(expected);
  });
});

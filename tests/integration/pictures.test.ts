// The app ships every picture its code names, where the page that names it
// looks for it; and the drawn pictures are what their sources draw.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkPictures, formatProblems } from '../../scripts/picture-check';
import { draw, svgFiles, TREES } from '../../scripts/draw-pictures';
import { PAGES } from '../../src/pages';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the shipped pictures', () => {
  it('hold every picture the code, its styles and pages name', () => {
    expect(formatProblems(checkPictures({ root: ROOT, pages: PAGES }))).toBe('');
  });

  it.each([
    ['the default head', 'public/pages/images/common/default_head.jpg', 'src/account/profile/edit.ts'],
    ['a map flag', 'public/pages/images/map/icon/flag_red_oneKM.png', 'src/map/pub_map_top/context.ts'],
  ])('report %s once it is removed, at the line that names it', (_n, hidden, namer) => {
    const problems = checkPictures({ root: ROOT, pages: PAGES, exists: (p) => p !== join(ROOT, hidden) && existsSync(p) });
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every((p) => p.reason === 'no such picture is shipped' && hidden.endsWith(p.address.replace(/^(\.\.\/)*/, '')))).toBe(true);
    expect(problems.map((p) => p.file)).toContain(namer);
  });

  it('are exactly what their sources draw', () => {
    for (const { from, to } of TREES) {
      const sources = svgFiles(from).map((f) => relative(from, f).replace(/\.svg$/, ''));
      const drawn = svgFiles(to).length; // no SVG among the drawings
      expect(drawn).toBe(0);
      for (const name of sources) {
        const out = join(to, name);
        expect(existsSync(out), `${name} is drawn`).toBe(true);
        expect(draw(readFileSync(join(from, `${name}.svg`), 'utf8'), name.split('.').pop()!).equals(readFileSync(out)), `${name} is up to date`).toBe(true);
      }
    }
    // Redrawing every picture takes seconds on a loaded machine; the default 5 s is a limit on the machine, not the pictures.
  }, 120_000);
});

describe('the picture check', () => {
  // Two pages, one a folder down, and a module both load.
  function fixture(files: Record<string, string>) {
    const root = mkdtempSync(join(tmpdir(), 'pictures-'));
    const all: Record<string, string> = {
      'public/pages/images/icon/x.png': 'png',
      'src/top/main.tsx': "import '../lib/shared';\n",
      'src/down/main.tsx': "import '../lib/shared';\n",
      'src/lib/shared.ts': '',
      ...files,
    };
    for (const [f, text] of Object.entries(all)) {
      mkdirSync(dirname(join(root, f)), { recursive: true });
      writeFileSync(join(root, f), text);
    }
    return checkPictures({ root, pages: [{ page: 'top', entry: 'src/top/main.tsx' }, { page: 'down/down', entry: 'src/down/main.tsx' }] });
  }
  const said = (files: Record<string, string>) => fixture(files).map((p) => `${p.file}:${p.line} ${p.reason.split(',')[0].split(':')[0]}`);

  it.each([
    ['a page of the top folder naming images/', { 'src/top/main.tsx': "const a = 'images/icon/x.png';" }, []],
    ['a page one folder down naming ../images/', { 'src/down/main.tsx': "const a = '../images/icon/x.png';" }, []],
    ['a module of both through appImage', { 'src/lib/shared.ts': "appImage('images/icon/x.png');" }, []],
    ['a module of both that puts the prefix on itself', { 'src/lib/shared.ts': "const a = 'images/icon/x.png'; // picture-check: prefixed" }, []],
    ['a picture kept for the top page to show', { 'src/down/main.tsx': "const a = 'images/icon/x.png'; // picture-check: top" }, []],
    ['a stylesheet naming the picture by its full path', { 'src/top/a.css': '.a { background: url(/pages/images/icon/x.png); }' }, []],
    ['a page one folder down naming images/', { 'src/down/main.tsx': "\nconst a = 'images/icon/x.png';" }, ['src/down/main.tsx:2 from /pages/down/down.html it asks for /pages/down/images/icon/x.png']],
    ['a page of the top folder naming ../images/', { 'src/top/main.tsx': "const a = '../images/icon/x.png';" }, ['src/top/main.tsx:1 from /pages/top.html it asks for /images/icon/x.png']],
    ['a module of both naming images/', { 'src/lib/shared.ts': "const a = 'images/icon/x.png';" }, ['src/lib/shared.ts:1 from /pages/down/down.html it asks for /pages/down/images/icon/x.png']],
    ['a picture that is not shipped', { 'src/top/main.tsx': 'const a = "images/icon/y.png";' }, ['src/top/main.tsx:1 no such picture is shipped']],
    ['an address built from parts', { 'src/top/main.tsx': 'const a = `images/icon/${n}.png`;' }, ['src/top/main.tsx:1 a built picture address']],
    ['a stylesheet naming images/', { 'src/top/a.css': '.a { background: url(images/icon/x.png); }' }, ['src/top/a.css:1 a stylesheet resolves addresses against itself']],
    ['a stylesheet naming a missing picture', { 'src/top/a.css': '.a { background: url("/pages/images/icon/z.png"); }' }, ['src/top/a.css:1 no such picture is shipped']],
  ])('%s', (_n, files, problems) => {
    expect(said(files)).toEqual(problems);
  });
});

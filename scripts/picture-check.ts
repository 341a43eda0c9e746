// Finds local picture addresses that name no shipped file. A local picture is
// an address under images/ in code, CSS or HTML; the pictures ship under
// public/pages/images/, beside the pages, so a page addresses them as
// "images/…" and a page one folder down as "../images/…".
//
// An address is resolved against every page that loads the module naming it
// (the pages' entries and their imports): it must land on a shipped file for
// each of them. Two kinds of address say otherwise on their line:
// - those the module puts behind the page's own prefix at run time (the kit's
//   `appImage`, or a prefix the page passes, as the float input's), marked
//   `picture-check: prefixed`, and checked against the pictures alone;
// - those kept for another page to show (a stored head that the message tab
//   draws), marked `picture-check: <page>`, and resolved against that page.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export interface PictureProblem {
  file: string;
  line: number;
  address: string;
  reason: string;
}

export interface PageRef {
  page: string;
  entry: string;
}

export interface CheckOptions {
  root: string;
  pages: PageRef[];
  /** Whether a file under the root exists (a test may hide one). */
  exists?: (path: string) => boolean;
}

const PICTURE = /(?<![\w/.-])((?:\.\.\/)*|\/pages\/)images\/([\w./-]*?)(\.(?:png|jpe?g|gif|svg|webp)\b|\$\{)/g;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function walk(dir: string, keep: (f: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p, keep) : keep(p) ? [p] : [];
  });
}

function resolveImport(from: string, spec: string, exists: (p: string) => boolean): string | null {
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) if (exists(c) && !statSync(c).isDirectory()) return c;
  return null;
}

/** Every module a page loads, from its entry through relative imports. */
function reachedBy(entry: string, exists: (p: string) => boolean, memo: Map<string, string[]>): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    let deps = memo.get(f);
    if (!deps) {
      const text = readFileSync(f, 'utf8');
      deps = [...text.matchAll(IMPORT)].map((m) => resolveImport(f, m[1], exists)).filter((x): x is string => x !== null);
      memo.set(f, deps);
    }
    todo.push(...deps);
  }
  return seen;
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

export function checkPictures({ root, pages, exists = existsSync }: CheckOptions): PictureProblem[] {
  const problems: PictureProblem[] = [];
  const shipped = (webPath: string) => webPath.startsWith('/pages/images/') && exists(join(root, 'public', webPath));
  const src = join(root, 'src');
  const code = walk(src, (f) => /\.(tsx?|css|html)$/.test(f) && !/\.test\.tsx?$/.test(f));
  const html = [join(root, 'index.html'), ...walk(join(root, 'public'), (f) => f.endsWith('.html'))].filter((f) => exists(f));

  // Which pages load each module.
  const memo = new Map<string, string[]>();
  const loadedBy = new Map<string, string[]>();
  for (const p of pages) {
    const entry = resolve(root, p.entry);
    if (!exists(entry)) continue;
    for (const f of reachedBy(entry, exists, memo)) loadedBy.set(f, [...(loadedBy.get(f) ?? []), p.page]);
  }

  for (const file of [...code, ...html]) {
    const text = readFileSync(file, 'utf8');
    const rel = relative(root, file);
    for (const m of text.matchAll(PICTURE)) {
      const [address, prefix, , tail] = m;
      const at = { file: rel, line: lineOf(text, m.index), address };
      if (tail === '${') {
        problems.push({ ...at, address: text.slice(m.index, text.indexOf('}', m.index) + 1), reason: 'a built picture address: name each file whole, so that it can be checked' });
        continue;
      }
      if (prefix === '/pages/') {
        if (!shipped(address)) problems.push({ ...at, reason: 'no such picture is shipped' });
        continue;
      }
      if (file.endsWith('.css')) {
        problems.push({ ...at, reason: 'a stylesheet resolves addresses against itself, not the page: use /pages/images/… or a picture element' });
        continue;
      }
      // The bare file must exist, whoever loads it.
      if (!shipped(`/pages/images/${address.replace(/^(\.\.\/)+images\//, '').replace(/^images\//, '')}`)) {
        problems.push({ ...at, reason: 'no such picture is shipped' });
        continue;
      }
      if (/appImage\(\s*['"`]$/.test(text.slice(Math.max(0, m.index - 20), m.index))) continue;
      const lineText = text.slice(text.lastIndexOf('\n', m.index) + 1, (text.indexOf('\n', m.index) + 1 || text.length + 1) - 1);
      const mark = /picture-check: ([\w/]+)/.exec(lineText)?.[1];
      if (mark === 'prefixed') continue;
      const bases = mark
        ? [`/pages/${mark}.html`]
        : html.includes(file)
          ? [`/${relative(file.startsWith(join(root, 'public')) ? join(root, 'public') : root, file)}`]
          : (loadedBy.get(file) ?? []).map((p) => `/pages/${p}.html`);
      const resolved = bases.map((b) => ({ b, path: new URL(address, `http://app${b}`).pathname }));
      const bad = resolved.find((r) => !shipped(r.path));
      if (bad) problems.push({ ...at, reason: `from ${bad.b} it asks for ${bad.path}, which is no shipped picture (a page one folder down takes "../")` });
    }
  }
  return problems;
}

export function formatProblems(problems: PictureProblem[]): string {
  return problems.map((p) => `${p.file}:${p.line}: ${p.address}: ${p.reason}`).join('\n');
}

/** Fails the build when the code names a picture the app does not ship. */
export function picturesShipped(root: string, pages: PageRef[]): import('vite').Plugin {
  return {
    name: 'pictures-shipped',
    apply: 'build',
    buildStart() {
      const problems = checkPictures({ root, pages });
      if (problems.length) this.error(`pictures named but not shipped:\n${formatProblems(problems)}`);
    },
  };
}

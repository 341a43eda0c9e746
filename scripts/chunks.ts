// How the build groups the code the views share. A view loads and links every
// file of its graph apart, and the start-up loads its views one after
// another, so a page made of many small shared files waits longer than one
// that reads a few kilobytes it does not use. Shared code therefore goes into
// three chunks: `view` (the view library and the kit's parts), `rows` (the
// request rows and what needs them) and `base` (the rest, without the view
// library), each file only when nothing it imports, all the way down, brings
// a stylesheet or could change what a page that did not ask for it looks like
// or runs. The message secret is a chunk of its own (`secret`). Any other file
// stays in the chunks the bundler makes by itself.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

const unix = (p: string) => p.replace(/\\/g, '/');

/** What a file's static imports name, imports of types only left out. */
function valueImports(text: string): string[] {
  return [...text.matchAll(STATIC_IMPORT)].filter((m) => !/^\s*(?:import|export)\s+type\s/.test(m[0])).map((m) => m[1]);
}

/** An import of one of the app's own files, as a path; null for a library or an import the build rewrites. */
const ownFile = (from: string, spec: string) => (spec.startsWith('.') && !spec.includes('?') ? resolveFile(from, spec) : null);

/**
 * A line at the top level of a file that does something when the file is
 * evaluated (a call, an assignment, a listener): such a file runs only where
 * it is imported. Declarations, and initial values that build plain data, pass.
 */
const TOP_LEVEL_EFFECT = /^(?!(?:import|export|const|let|var|function|async|class|interface|type|declare|enum|abstract)\b|[}\])'"`/*\s]|$)|^(?:export\s+)?(?:const|let|var)\s[^=]*=.*\b(?:document|window|localStorage|sessionStorage|navigator|location|setTimeout|setInterval|addEventListener|requestAnimationFrame)\b/m;

function resolveFile(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (/\.[a-z]+$/.test(c) && existsSync(c)) return unix(c);
  }
  return null;
}

export interface Allowance {
  /** Packages the files may import. */
  libraries: readonly string[];
  /** Stylesheets the files may bring, relative to src/. */
  stylesheets: readonly string[];
}

/** True for a source file of src/ whose static imports, followed through the app's own files, keep to `allow`. */
export function keepsTo(root: string, allow: Allowance): (file: string) => boolean {
  const src = unix(resolve(root, 'src')) + '/';
  const host = `${src}runtime/host/`;
  const sheets = new Set(allow.stylesheets.map((s) => src + s));
  const memo = new Map<string, boolean>();
  const visit = (file: string, path: Set<string>): boolean => {
    const known = memo.get(file);
    if (known !== undefined) return known;
    // An import circle is judged by the files around it.
    if (path.has(file)) return true;
    if (sheets.has(file)) return true;
    if (!file.startsWith(src) || file.startsWith(host) || !/\.tsx?$/.test(file)) {
      memo.set(file, false);
      return false;
    }
    path.add(file);
    const text = readFileSync(file, 'utf8');
    let ok = !TOP_LEVEL_EFFECT.test(text);
    for (const spec of ok ? valueImports(text) : []) {
      const dep = ownFile(file, spec);
      if (dep ? !visit(dep, path) : !allow.libraries.includes(spec)) {
        ok = false;
        break;
      }
    }
    path.delete(file);
    memo.set(file, ok);
    return ok;
  };
  return (file) => visit(file, new Set());
}

/** True for a file whose static imports (types aside), followed through the app's own files, reach a file `target` holds for; the file itself counts. */
export function reaches(root: string, target: (file: string) => boolean): (file: string) => boolean {
  const src = unix(resolve(root, 'src')) + '/';
  const deps = new Map<string, string[]>();
  const depsOf = (file: string) => {
    let d = deps.get(file);
    if (!d) {
      const text = file.startsWith(src) && /\.tsx?$/.test(file) && existsSync(file) ? readFileSync(file, 'utf8') : '';
      d = valueImports(text).flatMap((spec) => ownFile(file, spec) ?? []);
      deps.set(file, d);
    }
    return d;
  };
  const memo = new Map<string, boolean>();
  return (file) => {
    const known = memo.get(file);
    if (known !== undefined) return known;
    // A walk of its own per file: an answer found inside an import circle would depend on where the walk came in.
    const seen = new Set<string>();
    const walk = (f: string): boolean => {
      if (seen.has(f)) return false;
      seen.add(f);
      return target(f) || depsOf(f).some(walk);
    };
    const hit = walk(file);
    memo.set(file, hit);
    return hit;
  };
}

const sourceFile = (id: string) => unix(id.replace(/\?.*$/, ''));

/** Small libraries without side effects that may go with the shared code. */
const BASE_LIBRARIES = ['blueimp-md5'];
// The build's helper for loading chunks goes with the shared code too.
const BASE_PACKAGES = /node_modules[\\/]blueimp-md5[\\/]|^\0vite[\\/]preload-helper/;
const VIEW_LIBRARIES = ['preact', 'preact/hooks', 'preact/jsx-runtime', '@preact/signals', ...BASE_LIBRARIES];
const VIEW_PACKAGES = /node_modules[\\/](preact[\\/](dist|hooks|jsx-runtime)|@preact[\\/]signals(-core)?[\\/])/;

/** The groups of the build's code splitting. */
export function chunkGroups(root: string, minShareCount = 8) {
  const base = keepsTo(root, { libraries: BASE_LIBRARIES, stylesheets: [] });
  const view = keepsTo(root, { libraries: VIEW_LIBRARIES, stylesheets: [] });
  const kit = unix(resolve(root, 'src/hub/ui')) + '/';
  const contract = unix(resolve(root, 'src/hub/contract')) + '/';
  const needsRows = reaches(root, (file) => file === `${contract}requests.ts` || (file.startsWith(`${contract}requests/`) && !file.endsWith('/define.ts')));
  const launchSettings = unix(resolve(root, 'src/hub/settings-launch.ts'));
  return [
    // The message secret in a file of its own, which only the launch view
    // loads: the host may then ask early for the launch view's other scripts.
    {
      name: 'secret',
      test: (id: string) => sourceFile(id) === launchSettings,
      includeDependenciesRecursively: false,
      priority: 2,
    },
    // The view library with the kit: nearly every page draws with them. Pages
    // that never draw (the map root, the launch view) load none of it.
    {
      name: 'view',
      test: (id: string) => VIEW_PACKAGES.test(id) || (sourceFile(id).startsWith(kit) && view(sourceFile(id))),
      includeDependenciesRecursively: false,
      priority: 1,
    },
    // The request rows and the shared files that send with them: the pages
    // that send load them; the host and the map root, which send nothing, do
    // not build the catalogue as they start.
    {
      name: 'rows',
      test: (id: string) => base(sourceFile(id)) && needsRows(sourceFile(id)),
      minShareCount,
      includeDependenciesRecursively: false,
      priority: 1,
    },
    {
      name: 'base',
      test: (id: string) => BASE_PACKAGES.test(id) || (base(sourceFile(id)) && !needsRows(sourceFile(id))),
      minShareCount,
      includeDependenciesRecursively: false,
    },
  ];
}

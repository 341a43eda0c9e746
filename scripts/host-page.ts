// The host page as the build ships it. Everything of a start waits for the
// host to create the launch view, so the host waits for no file: its code
// and its stylesheet are written into the page, and the page asks at once for
// the scripts of the views a start loads one after another (the launch view,
// the map root, the map page and its map chunk, the heaviest), so that each
// view finds its files in the cache, parsed, instead of waiting for them as it
// loads. The file of the message secret is left out: the host never holds it,
// and the launch view asks for it itself.
import { createHash } from 'node:crypto';
import { posix, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin, Rolldown } from 'vite';

type Chunk = Rolldown.OutputChunk;

const SCRIPT_TAG = /<script type="module" crossorigin src="\/([^"]+\.js)"><\/script>\n?/;
const STYLE_LINK = /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">\n?/g;
const PRELOAD_LINK = /[ \t]*<link rel="modulepreload" crossorigin href="[^"]+">\n?/g;
const OWN_SCRIPTS = "script-src 'self'";

/** Text that would end the element it is written into, or open a comment the HTML parser treats apart. */
const breaksOut = (text: string, tag: 'script' | 'style') => new RegExp(`</${tag}|<!--`, 'i').test(text);

/** The files `starts` name and everything they import statically, each once, in the order met; `skip` never. */
function staticGraph(byFile: Map<string, Chunk>, starts: readonly string[], skip: ReadonlySet<string> = new Set()): string[] {
  const seen = new Set(skip);
  const out: string[] = [];
  const walk = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    out.push(f);
    byFile.get(f)?.imports.forEach(walk);
  };
  starts.forEach(walk);
  return out;
}

/**
 * The host's code and everything it imports statically, as one module; what
 * it loads on demand stays in its files, asked for by their absolute address.
 * `runtime` tells the bundler's helper chunk, which holds no state.
 */
export async function oneModule(entry: Chunk, byFile: Map<string, Chunk>, runtime: (c: Chunk) => boolean): Promise<string> {
  const inlined = new Set(staticGraph(byFile, [entry.fileName]));
  const onDemand = new Set([...inlined].flatMap((f) => byFile.get(f)!.dynamicImports).filter((f) => !inlined.has(f)));
  // A file loaded on demand gets its own copy of what it imports: only the bundler's stateless helpers may be shared.
  for (const f of onDemand) {
    const shared = staticGraph(byFile, [f]).filter((g) => g !== f && inlined.has(g) && !runtime(byFile.get(g)!));
    if (shared.length) throw new Error(`host page: ${f}, which the host loads on demand, shares ${shared.join(', ')} with the host's own code`);
  }
  const build = await rolldown({
    input: entry.fileName,
    logLevel: 'silent',
    plugins: [
      {
        name: 'host-chunks',
        resolveId(spec, importer) {
          if (!importer) return spec;
          const f = posix.normalize(posix.join(posix.dirname(importer), spec));
          if (onDemand.has(f)) return { id: `/${f}`, external: 'absolute' };
          if (!inlined.has(f)) throw new Error(`host page: ${importer} imports ${spec}, no chunk of the build`);
          return f;
        },
        load: (id) => byFile.get(id)?.code ?? null,
      },
    ],
  });
  try {
    const { output } = await build.generate({ format: 'es', minify: true });
    if (output.length !== 1 || output[0].type !== 'chunk') throw new Error('host page: the host\'s code did not come out as one module');
    return output[0].code.trimEnd();
  } finally {
    await build.close();
  }
}

export function hostPage(root: string, pages: readonly string[] = ['tq_index', 'tq_map', 'pub_map_top']): Plugin {
  const secret = resolve(root, 'src/hub/settings-launch.ts');
  return {
    name: 'host-page',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        let html = String(page.source);
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const tag = SCRIPT_TAG.exec(html);
        const entry = tag && byFile.get(tag[1]);
        if (!tag || !entry) throw new Error('host page: no script of the host in index.html');
        if (chunks.some((c) => c.imports.includes(entry.fileName) || c.dynamicImports.includes(entry.fileName))) throw new Error(`host page: another chunk imports the host's ${entry.fileName}`);

        const code = await oneModule(entry, byFile, (c) => c.moduleIds.every((m) => m.includes('rolldown/runtime')));
        if (breaksOut(code, 'script')) throw new Error('host page: the host\'s code holds text that would end its element');
        if (!html.includes(OWN_SCRIPTS)) throw new Error(`host page: the policy of index.html has no "${OWN_SCRIPTS}"`);
        // The policy admits this one inline script by its digest, nothing else written into the page.
        const digest = createHash('sha256').update(code).digest('base64');
        html = html.replace(OWN_SCRIPTS, `${OWN_SCRIPTS} 'sha256-${digest}'`).replace(tag[0], () => `<script type="module">${code}</script>\n`);

        for (const [link, file] of [...html.matchAll(STYLE_LINK)]) {
          const sheet = bundle[file];
          if (!sheet || sheet.type !== 'asset') throw new Error(`host page: no stylesheet ${file}`);
          const text = String(sheet.source).trimEnd();
          if (breaksOut(text, 'style')) throw new Error(`host page: ${file} holds text that would end its element`);
          html = html.replace(link, () => `<style>${text}</style>\n`);
          // Named by no other page and no script, the host's stylesheet need not ship as a file.
          const named = Object.values(bundle).some((o) => o !== page && (o.type === 'chunk' ? o.code.includes(file) : o.fileName.endsWith('.html') && String(o.source).includes(file)));
          if (!named) delete bundle[file];
        }

        // The chain's scripts, each once; the secret's file never. The host itself loads none of them now.
        const entryOf = (name: string) => {
          const c = chunks.find((x) => x.isEntry && x.facadeModuleId !== null && resolve(x.facadeModuleId) === resolve(root, `pages/${name}.html`));
          if (!c) throw new Error(`host page: no entry chunk for ${name}`);
          return c;
        };
        const secretFiles = new Set(chunks.filter((c) => c.moduleIds.some((m) => resolve(m) === secret)).map((c) => c.fileName));
        const wanted = staticGraph(byFile, pages.map((p) => entryOf(p).fileName), secretFiles);
        const preloads = wanted.map((f) => `  <link rel="modulepreload" crossorigin href="/${f}">\n`).join('');
        html = html.replace(PRELOAD_LINK, '').replace('</head>', () => `${preloads}</head>`);

        page.source = html;
        delete bundle[entry.fileName];
      },
    },
  };
}

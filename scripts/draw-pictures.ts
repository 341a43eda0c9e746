// Draws the app's pictures from their SVG sources: run by hand after changing
// a source (`npx tsx scripts/draw-pictures.ts`), and commit what it writes.
// The build never runs it: the pictures ship as committed files.
//
// assets/images/<path>.<ext>.svg → public/pages/images/<path>.<ext>, which the
// pages address as "images/<path>.<ext>" (or "../images/…" one folder down);
// assets/oss/<path>.<ext>.svg → server/samples/<path>.<ext>, the stand-in's
// sample pictures. The SVG's width and height are the size the picture is
// shown at; it is drawn `data-scale` times as large (3 for small icons, 2 for
// larger pictures, 1 for the pictures whose name gives their pixel size). A
// .jpg has no transparency: it is laid on white.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const ROOT = resolve(import.meta.dirname, '..');
export const TREES = [
  { from: join(ROOT, 'assets/images'), to: join(ROOT, 'public/pages/images') },
  { from: join(ROOT, 'assets/oss'), to: join(ROOT, 'server/samples') },
];

export function svgFiles(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out = out.concat(svgFiles(p));
    else if (name.endsWith('.svg')) out.push(p);
  }
  return out.sort();
}

/** The scale a source asks for, else 3 for icons up to 64 px and 2 for the rest. */
export function scaleOf(svg: string): number {
  const asked = Number(/<svg[^>]*\sdata-scale="([\d.]+)"/.exec(svg)?.[1]);
  if (asked > 0) return asked;
  const w = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const h = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  return Math.max(w, h) <= 64 ? 3 : 2;
}

export function draw(svg: string, ext: string): Buffer {
  const r = new Resvg(svg, { fitTo: { mode: 'zoom', value: scaleOf(svg) }, background: ext === 'png' ? undefined : '#ffffff', font: { loadSystemFonts: false } });
  const img = r.render();
  if (ext === 'png') return img.asPng();
  if (ext === 'jpg' || ext === 'jpeg') return jpeg.encode({ data: Buffer.from(img.pixels), width: img.width, height: img.height }, 92).data;
  throw new Error(`no encoder for .${ext}`);
}

function main() {
  let n = 0;
  for (const { from, to } of TREES) {
    // What the sources no longer hold goes: the output is exactly the sources'.
    rmSync(to, { recursive: true, force: true });
    for (const src of svgFiles(from)) {
      const name = relative(from, src).replace(/\.svg$/, '');
      const ext = name.split('.').pop()!.toLowerCase();
      const out = join(to, name);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, draw(readFileSync(src, 'utf8'), ext));
      n++;
    }
  }
  console.log(`drew ${n} pictures`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();

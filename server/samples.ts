// The stand-in's sample pictures: the heads, card pictures, packet pictures
// and banners its flows and scenarios name under the object-storage host. A
// GET of a known sample path that no upload has taken answers with one of the
// pictures drawn for it (server/samples/, made by scripts/draw-pictures.ts);
// an unknown key is still NoSuchKey, as on the real bucket. The image
// processing query (x-oss-process) is not emulated: the picture comes as drawn.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = join(dirname(fileURLToPath(import.meta.url)), 'samples');
const APP_ICON = join(dirname(fileURLToPath(import.meta.url)), '../public/pages/images/app/icon_app_108.png');

/** A stable pick among n for a name, so one user keeps one face. */
function pick(name: string, n: number): number {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return (h % n) + 1;
}

const RULES: { test: RegExp; file: (m: RegExpExecArray) => string }[] = [
  // Heads by user id or sample name, and the heads users uploaded before this run.
  { test: /^head\/([\w-]+)\.(?:jpg|png)$/, file: (m) => `head/face-${pick(m[1], 6)}.jpg` },
  { test: /^u\/(\w+)\/(?:head\/)?[\w-]+\.jpg$/, file: (m) => `head/face-${pick(m[1], 6)}.jpg` },
  { test: /^card\/([\w/-]+)\.(?:jpg|png)$/, file: (m) => `card/shop-${pick(m[1], 3)}.jpg` },
  // Packet pictures: the image path, "_" and the number (the GIF of image 1 too).
  { test: /^red\/([\w/-]+)\.(?:jpg|gif)$/, file: (m) => `red/pic-${pick(m[1], 4)}.jpg` },
  { test: /^sys\/(\d+)\.jpg$/, file: (m) => `sys/banner-${pick(m[1], 2)}.jpg` },
  { test: /^invite\/award\.jpg$/, file: () => 'invite/award.jpg' },
  // The share poster's background and the news pictures.
  { test: /^poster\/bg\.jpg$/, file: () => 'poster/bg.jpg' },
  { test: /^news\/\d+\.jpg$/, file: () => 'news/1.jpg' },
  { test: /^vip\/(card|report)\.png$/, file: (m) => `vip/${m[1]}.png` },
  // A draw's goods pictures: its folder, then "preview.jpg" or the detail picture's number.
  { test: /^lottery\/([\w-]+)\/(?:preview|\d+)\.jpg$/, file: (m) => `lottery/goods-${pick(m[1], 4)}.jpg` },
  // The explore tab's sample button icons.
  { test: /^explore\/(btn-[a-z]+)\.png$/, file: (m) => `explore/${m[1]}.png` },
];

const cache = new Map<string, Buffer>();

/** The drawn picture for a sample key, or null for a key that names none. */
export function samplePicture(key: string): { data: Buffer; contentType: string } | null {
  let file: string | null = null;
  if (key === 'app/icon_app_108.png') file = APP_ICON;
  for (const r of RULES) {
    const m = r.test.exec(key);
    if (m) {
      file = join(DIR, r.file(m));
      break;
    }
  }
  if (!file) return null;
  let data = cache.get(file);
  if (!data) cache.set(file, (data = readFileSync(file)));
  return { data, contentType: file.endsWith('.png') ? 'image/png' : 'image/jpeg' };
}

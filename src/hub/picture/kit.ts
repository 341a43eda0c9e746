// The browser's picture kit: the page's file input for the camera and the
// library, and a canvas compressor that sizes and turns each picture once.
// Each screen brings its own rule (size, quality, which turns it applies);
// the kit decodes, asks the rule, draws any EXIF orientation (turns and
// mirrors alike) and writes the JPEG.
import { exifAngle, JPEG_QUALITY, jpegFrameSize, readOrientation, targetSize, turnLeft, type Size } from './sizing';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** What the platform does for the module: the pickers and the compressor. */
export interface PictureKit {
  /** Opens the file input; resolves with what was picked ([] when nothing). */
  pick(opts: { camera: boolean; multiple: boolean }): Promise<PickedFile[]>;
  /** A bounded, upright JPEG of the picture; rejects when it cannot be decoded. */
  compress(bytes: Uint8Array): Promise<Uint8Array>;
  /** An address the page can show the bytes at. */
  url(bytes: Uint8Array, type: string): string;
}

/** What to draw: the decoded pixels at width × height, then the EXIF orientation still to apply (1: none). */
export interface CompressPlan extends Size {
  turn: number;
}

export interface CompressRule {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** `decoded`: the size the decoder gave; `raw`: the JPEG frame's; `decoderTurns`: the decoder applies EXIF orientation itself. */
  plan(decoded: Size, orientation: number, raw: Size | null, decoderTurns: boolean): CompressPlan;
}

const ANGLE_TURN: Record<0 | 90 | 180 | 270, number> = { 0: 1, 90: 6, 180: 3, 270: 8 };

/** The publish form's pictures: at most 1920 high upright or 1280 wide, quality 60, turned by 3, 6 and 8. */
export const PUBLISH_RULE: CompressRule = {
  quality: JPEG_QUALITY,
  plan(decoded, orientation, raw, decoderTurns) {
    const size = targetSize(decoded.width, decoded.height);
    return { ...size, turn: ANGLE_TURN[turnLeft(exifAngle(orientation), decoded, raw, decoderTurns)] };
  },
};

/** Whether an orientation stands the picture on its side (width and height swap). */
export const isQuarterTurn = (turn: number): boolean => turn >= 5 && turn <= 8;

/**
 * The canvas transform (a, b, c, d, e, f) that draws pixels of size w × h
 * upright for an EXIF orientation; for 5 to 8 the canvas is h × w.
 */
export function orientTransform(turn: number, w: number, h: number): [number, number, number, number, number, number] {
  switch (turn) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

function input(doc: Document): HTMLInputElement {
  let el = doc.querySelector<HTMLInputElement>('input[data-testid="picture-file"]');
  if (!el) {
    el = doc.createElement('input');
    el.type = 'file';
    el.accept = 'image/*';
    el.dataset.testid = 'picture-file';
    el.hidden = true;
    doc.body.appendChild(el);
  }
  return el;
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
}

const toBlob = (canvas: HTMLCanvasElement, quality: number) => new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));

/** A JPEG with an EXIF block of one Orientation entry put after its JFIF header. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const exif = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01];
  const entry = [0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation & 0xff, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
  let at = 2;
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) at = 4 + ((jpeg[4] << 8) | jpeg[5]);
  const out = new Uint8Array(jpeg.length + exif.length + entry.length);
  out.set(jpeg.subarray(0, at), 0);
  out.set([...exif, ...entry], at);
  out.set(jpeg.subarray(at), at + exif.length + entry.length);
  return out;
}

let decoderProbe: Promise<boolean> | null = null;

/**
 * Whether this browser's decoder applies EXIF orientation: a 2 × 1 JPEG
 * marked as turned a quarter decodes 1 × 2 when it does. Asked once a page.
 */
export function decoderTurns(doc: Document = document): Promise<boolean> {
  decoderProbe ??= (async () => {
    try {
      const c = doc.createElement('canvas');
      c.width = 2;
      c.height = 1;
      c.getContext('2d')!.fillRect(0, 0, 2, 1);
      const blob = await toBlob(c, 0.9);
      if (!blob) return true;
      const img = await decode(withOrientation(new Uint8Array(await blob.arrayBuffer()), 6));
      const turned = img.width === 1;
      img.close();
      return turned;
    } catch {
      return true;
    }
  })();
  return decoderProbe;
}

/**
 * Opens the page's one file input; resolves with the files as picked ([] when
 * nothing). A pick that never comes leaves its promise waiting: the next pick
 * replaces its handler, so nothing runs for it.
 */
export function pickFiles({ camera, multiple }: { camera: boolean; multiple: boolean }, doc: Document = document): Promise<File[]> {
  const el = input(doc);
  if (camera) el.setAttribute('capture', 'environment');
  else el.removeAttribute('capture');
  el.multiple = multiple;
  el.value = '';
  return new Promise<File[]>((resolve) => {
    el.onchange = () => resolve([...(el.files ?? [])]);
    el.click();
  });
}

/** One picture file whole, with its name and type, for a screen that reads it itself; null when none was picked. */
export async function pickFile(camera: boolean, doc: Document = document): Promise<File | null> {
  return (await pickFiles({ camera, multiple: false }, doc))[0] ?? null;
}

export function browserPictureKit(doc: Document = document, rule: CompressRule = PUBLISH_RULE): PictureKit {
  return {
    async pick(opts) {
      const files = await pickFiles(opts, doc);
      return Promise.all(files.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })));
    },
    async compress(bytes) {
      const turns = await decoderTurns(doc);
      const img = await decode(bytes);
      const plan = rule.plan({ width: img.width, height: img.height }, await readOrientation(bytes), jpegFrameSize(bytes), turns);
      const canvas = doc.createElement('canvas');
      const quarter = isQuarterTurn(plan.turn);
      canvas.width = quarter ? plan.height : plan.width;
      canvas.height = quarter ? plan.width : plan.height;
      const ctx = canvas.getContext('2d')!;
      ctx.setTransform(...orientTransform(plan.turn, plan.width, plan.height));
      ctx.drawImage(img, 0, 0, plan.width, plan.height);
      img.close();
      const blob = await toBlob(canvas, rule.quality);
      if (!blob) throw new Error('picture cannot be compressed');
      return new Uint8Array(await blob.arrayBuffer());
    },
    url: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })),
  };
}

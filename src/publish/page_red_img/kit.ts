// The browser's picture kit: the page's file input for the camera and the
// library, and a canvas compressor that sizes and turns each picture once.
import { jpegFrameSize, readOrientation } from '../../account/lib';
import type { PickedFile, PictureKit } from './pictures';
import { exifAngle, JPEG_QUALITY, targetSize, turnLeft } from './sizing';

/** The bitmap decoder below is asked to apply the EXIF turn itself. */
const DECODER_TURNS = true;

/**
 * One input serves each document: it is looked up by its test id and created only the first time,
 * so later picks reuse the same element.
 */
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

export function browserPictureKit(doc: Document = document): PictureKit {
  return {
    pick({ camera, multiple }) {
      const el = input(doc);
      if (camera) el.setAttribute('capture', 'environment');
      else el.removeAttribute('capture');
      el.multiple = multiple;
      // Without clearing the value, choosing the same file twice in a row would fire no change
      // event and the pick would never resolve.
      el.value = '';
      return new Promise<PickedFile[]>((resolve) => {
        // Assigned rather than added as a listener, so each pick replaces the handler of the one
        // before on the shared input.
        el.onchange = async () => {
          const files = [...(el.files ?? [])];
          resolve(await Promise.all(files.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) }))));
        };
        el.click();
      });
    },
    async compress(bytes) {
      const img = await decode(bytes);
      const size = targetSize(img.width, img.height);
      const angle = turnLeft(exifAngle(await readOrientation(bytes)), { width: img.width, height: img.height }, jpegFrameSize(bytes), DECODER_TURNS);
      // A quarter turn swaps the canvas sides: a target of 1200 by 900 turned by 90 degrees needs
      // a canvas of 900 by 1200.
      const quarter = angle === 90 || angle === 270;
      const canvas = doc.createElement('canvas');
      canvas.width = quarter ? size.height : size.width;
      canvas.height = quarter ? size.width : size.height;
      const ctx = canvas.getContext('2d')!;
      // The origin moves to the canvas centre before the turn, and the picture is drawn from minus
      // half its size, so it rotates about its own middle and fills the canvas.
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((angle * Math.PI) / 180);
      ctx.drawImage(img, -size.width / 2, -size.height / 2, size.width, size.height);
      // Frees the decoded bitmap without waiting for garbage collection; it must come after the
      // draw.
      img.close();
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY));
      // toBlob reports failure with null, which becomes a rejection here, just as a failed decode
      // does.
      if (!blob) throw new Error('picture cannot be compressed');
      return new Uint8Array(await blob.arrayBuffer());
    },
    url: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })),
  };
}

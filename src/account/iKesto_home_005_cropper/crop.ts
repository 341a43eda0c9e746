// The crop page's state: the picture from the host's file, the zoom, and the
// answer to the host. At zoom 1 the frame is the whole picture and the file
// goes back as it is, so its EXIF orientation is applied once, by the
// compression step; a real crop is drawn from the decoded (already upright) picture.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { readPicture } from '../head_image/cache';
import { cropCentre, loadImage } from '../head_image/pipeline';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;

export function createCropper(rt: Runtime, path: string, opener: string) {
  const src = signal<string | null>(null);
  const zoom = signal(ZOOM_MIN);
  const close = () => rt.closeView(rt.selfId, 'fade-out', 200);

  const loaded = readPicture(rt.files, path).then(
    (data) => {
      src.value = data;
    },
    () => close(),
  );

  return {
    src,
    zoom,
    loaded,
    close,
    setZoom(z: number) {
      zoom.value = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
    },
    /** Sends the framed picture to the host, then closes; nothing before the picture is up. */
    async confirm() {
      const data = src.peek();
      if (!data) return;
      const z = zoom.peek();
      const out = z === ZOOM_MIN ? data : cropCentre(await loadImage(data), z);
      if (opener && rt.getView(opener)) fireEvent(rt, opener, 'updateHeadImg', { img_path: out });
      close();
    },
  };
}

export type Cropper = ReturnType<typeof createCropper>;

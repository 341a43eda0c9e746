// The crop page: the picture on black with a zoom, "取消" and "确认". At
// zoom 1 the frame is the whole picture and the file goes back as it is, so
// its EXIF orientation is applied once, by the compression step. A real crop
// is drawn from the decoded (already upright) picture.
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { startPage } from '../../hub/page/boot';
import { fireEvent } from '../../hub/bus';
import { getQueryStringUri } from '../../hub/lib/screen';
import { readPicture } from '../head_image/cache';

const { rt } = startPage('#000000', { bindBack: false });
document.title = '裁剪头像';
const path = getQueryStringUri(rt, 'path') ?? '';
const opener = getQueryStringUri(rt, 'opener') ?? '';

const close = () => rt.closeView(rt.selfId, 'fade-out', 200);
rt.setBackHandler(close);

/** The centre part of the picture at the zoom, at most 800 px on its longer side. */
export function cropCentre(img: HTMLImageElement, zoom: number): string {
  const w = img.naturalWidth / zoom;
  const h = img.naturalHeight / zoom;
  const scale = Math.min(1, 800 / Math.max(w, h));
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(w * scale));
  c.height = Math.max(1, Math.round(h * scale));
  c.getContext('2d')!.drawImage(img, (img.naturalWidth - w) / 2, (img.naturalHeight - h) / 2, w, h, 0, 0, c.width, c.height);
  return c.toDataURL('image/jpeg', 0.92);
}

function Cropper() {
  const [src, setSrc] = useState<string | null>(null);
  const [zoom, setZoom] = useState(1);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    readPicture(rt.files, path).then(setSrc, () => close());
  }, []);
  const confirm = () => {
    if (!src || !img.current) return;
    const out = zoom === 1 ? src : cropCentre(img.current, zoom);
    if (opener && rt.getView(opener)) fireEvent(rt, opener, 'updateHeadImg', { img_path: out });
    close();
  };
  return (
    <main style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {src ? <img ref={img} src={src} alt="待裁剪图片" style={{ maxWidth: '100%', maxHeight: '100%', transform: `scale(${zoom})` }} /> : null}
      </div>
      <input type="range" aria-label="缩放" min={1} max={3} step={0.1} value={zoom} onInput={(e) => setZoom(Number((e.target as HTMLInputElement).value))} />
      <footer style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px' }}>
        <button type="button" onClick={close}>
          取消
        </button>
        <button type="button" onClick={confirm}>
          确认
        </button>
      </footer>
    </main>
  );
}

render(<Cropper />, document.getElementById('app')!);

// Crop page: the picked head picture on black with a zoom, "取消" and "确认".
import { useEffect, useRef } from 'preact/hooks';
import { startPage } from '../../hub/page/boot';
import { getQueryStringUri } from '../../hub/lib/screen';
import { mountScreen } from '../../hub/ui';
import { createCropper, ZOOM_MAX, ZOOM_MIN, type Cropper } from './crop';
import './crop.css';
import type { CropperQuery } from '../../hub/contract/screens/cropper';

/**
 * The default back binding is left out because the back key gets crop.close below and so acts like
 * 取消: the view closes and the host receives nothing.
 */
const { rt } = startPage('#000000', { bindBack: false });
document.title = '裁剪头像';
/**
 * Missing query values become empty strings. With an empty opener, confirm sends nothing but still
 * closes the page. The satisfies checks make a renamed query key fail at compile time.
 */
const crop = createCropper(rt, getQueryStringUri(rt, 'path' satisfies keyof CropperQuery) ?? '', getQueryStringUri(rt, 'opener' satisfies keyof CropperQuery) ?? '');
rt.setBackHandler(crop.close);

function CropView({ c }: { c: Cropper }) {
  // Stays null until the picture is loaded, which is why the effect below also depends on src: the
  // zoom has to be set again once the image element exists.
  const img = useRef<HTMLImageElement>(null);
  const zoom = c.zoom.value;
  // The zoom is the one value the stylesheet cannot know.
  useEffect(() => img.current?.style.setProperty('--crop-zoom', String(zoom)), [zoom, c.src.value]);
  return (
    <main class="crop">
      <div class="crop__frame">{c.src.value ? <img ref={img} class="crop__img" src={c.src.value} alt="待裁剪图片" /> : null}</div>
      <input type="range" aria-label="缩放" min={ZOOM_MIN} max={ZOOM_MAX} step={0.1} value={zoom} onInput={(e) => c.setZoom(Number(e.currentTarget.value))} />
      <footer class="crop__bar">
        <button type="button" onClick={c.close}>
          取消
        </button>
        <button type="button" onClick={() => void c.confirm()}>
          确认
        </button>
      </footer>
    </main>
  );
}

mountScreen(<CropView c={crop} />);

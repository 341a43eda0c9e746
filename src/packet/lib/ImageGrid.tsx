// The image panels of a packet: a column of up to three rows that waits for
// each image to know its proportions, or a 2 × 2 / 3 × 3 grid of squares.
import { useEffect, useState } from 'preact/hooks';
import { cellCount, isExtreme, type DetailImages, type ImageCell } from './images';
import './image-grid.css';

/**
 * Fills the src of an img whose real picture is drawn as the parent's background; the img carries
 * the click and the data attributes, and data-shows names the picture seen.
 */
export const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Null until a size is known, which keeps the row empty until then.
 */
type Drawn = { src: string; crop: boolean } | null;

/**
 * A failed load resolves to null instead of rejecting, so callers test the result and need no
 * catch.
 */
function loadSize(src: string): Promise<{ w: number; h: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function ColumnRow({ cell, onOpen, index }: { cell: ImageCell; onOpen: (i: number) => void; index: number }) {
  const [drawn, setDrawn] = useState<Drawn>(null);
  // Loads the still and the animated picture side by side. Either may finish first, but the
  // animated one wins once it has loaded; if it fails, the still one stays.
  useEffect(() => {
    let alive = true;
    // Guards against a still picture that finishes late and would replace the animated one already
    // drawn.
    let animatedDrawn = false;
    if (cell.src) {
      void loadSize(cell.src).then((s) => {
        if (alive && s && !animatedDrawn) setDrawn({ src: cell.src!, crop: isExtreme(s.w, s.h) });
      });
    }
    if (cell.animated) {
      void loadSize(cell.animated).then((s) => {
        if (!alive || !s) return;
        animatedDrawn = true;
        setDrawn({ src: cell.animated!, crop: isExtreme(s.w, s.h) });
      });
    }
    return () => {
      // Loads can't be cancelled, so their late results are ignored after unmount or a change of
      // address.
      alive = false;
    };
  }, [cell.src, cell.animated]);
  if (!drawn) return <div class="img-row" data-n={cell.n} />;
  const open = (e: Event) => {
    // Keeps a tap on the picture from also triggering click handlers on the elements around the
    // grid.
    e.stopPropagation();
    onOpen(index);
  };
  return (
    <div class="img-row" data-n={cell.n}>
      {drawn.crop ? (
        <div class="img-crop" style={{ backgroundImage: `url("${encodeURI(drawn.src)}")` }}>
          <img src={BLANK} alt="" data-preview-src="" data-preview-group="1" data-testid={`img-${cell.n}`} data-shows={drawn.src} onClick={open} />
        </div>
      ) : (
        <img class="img-whole" src={drawn.src} alt="" data-preview-src="" data-preview-group="1" data-testid={`img-${cell.n}`} onClick={open} />
      )}
    </div>
  );
}

/** Cells laid out by the caller: so many columns, a null cell left blank. */
export interface GridLayout {
  cols: 2 | 3;
  cells: (ImageCell | null)[];
}

/**
 * Panel '01' becomes a column of rows, and every other panel a grid of squares. A layout replaces
 * the slots and the column count of a grid only; the column ignores it.
 */
export function ImageGrid({ images, onOpen, layout }: { images: DetailImages; onOpen: (index: number) => void; layout?: GridLayout }) {
  const { panel, cells } = images;
  // Viewer positions count only the cells that draw something.
  const positions = new Map<number, number>();
  // Pairs full[i] with cells[i], so full must not be longer than cells. Positions start at 1: the
  // first cell opens viewer position 1, the second 2. A drawn cell needs an entry here, since the
  // lookups below assert that one exists.
  images.full.forEach((_u, i) => positions.set(cells[i].n, i + 1));
  if (panel === '01') {
    return (
      <div id="id-img-list-panel-01" class="img-panel-01" data-testid="img-panel" data-panel="01">
        {cells.map((c) => (c.src ? <ColumnRow key={c.n} cell={c} index={positions.get(c.n)!} onOpen={onOpen} /> : <div class="img-row" key={c.n} data-n={c.n} />))}
      </div>
    );
  }
  // Without a layout the list is padded with null up to the panel's cell count, so missing images
  // leave blank squares and the grid keeps its shape.
  const slots = layout ? layout.cells : Array.from({ length: cellCount(panel) }, (_x, i) => cells[i] ?? null);
  const cols = layout ? layout.cols : panel === '04' ? 2 : 3;
  return (
    <div id={`id-img-list-panel-${panel}`} class={`img-panel-grid cols-${cols}`} data-testid="img-panel" data-panel={panel}>
      {slots.map((c, i) => (
        <div class="img-cell" id={`id-img-view-${panel}-${i + 1}`} key={i}>
          {c?.src ? (
            <div class="iKesto_class_img_view" id={`id-img-view-${c.n}`} style={{ backgroundImage: `url("${encodeURI(c.src)}")` }}>
              <img
                src={BLANK}
                alt=""
                data-preview-src=""
                data-preview-group="1"
                data-testid={`img-${c.n}`}
                data-shows={c.src}
                onClick={(e) => {
                  e.stopPropagation();
                  onOpen(positions.get(c.n)!);
                }}
              />
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}

// The picture grid of a post with its add tile, and the full-screen viewer
// with the module's own "删除" footer (an imported packet's pictures open in it too;
// its "删除" then answers with the refusal).
import { ImageViewer } from '../../hub/ui/ImageViewer';
import type { Pictures } from './pictures';
import './grid.css';

const NO_LONG_TAP = { longTapEvent: async () => {} };

/** `addPicture`: the add tile's picture (an address as the page reaches it); a plain "+" without one. */
export function PictureGrid({ p, addPicture }: { p: Pictures; addPicture?: string }) {
  const cells = p.cells.value;
  return (
    <div id="id-img-list" class="pic-grid" data-testid="picture-grid">
      {cells.map((c, pos) => (
        <button
          type="button"
          key={c.url}
          id={`id-img-view-${c.index}`}
          class="pic-cell iKesto_class_img_view"
          data-testid="picture-cell"
          aria-label={`图片${pos + 1}`}
          onClick={() => p.openViewer(c.index)}
        >
          <img src={c.url} alt="" />
        </button>
      ))}
      {p.showAdd.value ? (
        <button
          type="button"
          id="btn-add-img"
          class={addPicture ? 'pic-cell pic-add pic-add--picture' : 'pic-cell pic-add'}
          data-testid="add-picture"
          aria-label="添加图片"
          onClick={() => p.add()}
        >
          {addPicture ? <img src={addPicture} alt="" /> : '+'}
        </button>
      ) : null}
    </div>
  );
}

export function PictureViewer({ p }: { p: Pictures }) {
  const at = p.viewing.value;
  if (at === null) return null;
  const cells = p.cells.value;
  const pos = cells.findIndex((c) => c.index === at);
  if (pos < 0) return null;
  return (
    <div class="pic-viewer">
      <ImageViewer
        urls={cells.map((c) => c.url)}
        index={pos + 1}
        onIndex={(n) => p.openViewer(cells[n - 1].index)}
        onClose={() => p.closeViewer()}
        actions={NO_LONG_TAP}
      />
      <div class="pic-viewer__foot">
        <button type="button" class="ui-btn iKesto_class_img_del_view" onClick={() => p.deleteShown()}>
          删除
        </button>
      </div>
    </div>
  );
}

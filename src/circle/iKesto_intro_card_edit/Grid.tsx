// The card's picture grid: every filled slot in slot order with one add tile
// at the lowest gap, four to a row; and the full-screen preview over the
// pictures with its position on top and "删除" below.
import { appImage, Picture } from '../../hub/ui';
import { ImageViewer } from '../../hub/ui/ImageViewer';
import type { Slots } from './slots';

const NO_LONG_TAP = { longTapEvent: async () => {} };

export function SlotGrid({ s }: { s: Slots }) {
  return (
    <div class="ce-grid" data-testid="slot-grid">
      {s.tiles.value.map((t) =>
        t.kind === 'picture' ? (
          <button type="button" key={`p${t.slot}`} class="ce-tile" data-testid="slot-picture" data-slot={t.slot} aria-label={`图片${t.slot}`} onClick={() => s.onABtnImgHandle(t.slot)}>
            <Picture src={t.address} alt="" />
          </button>
        ) : (
          <button type="button" key={`a${t.slot}`} class="ce-tile ce-tile--add" data-testid="slot-add" data-slot={t.slot} aria-label="添加图片" onClick={() => s.onABtnImgHandle(t.slot)}>
            <img src={appImage(t.image)} alt="" />
          </button>
        ),
      )}
    </div>
  );
}

export function SlotViewer({ s }: { s: Slots }) {
  const at = s.viewing.value;
  if (at === null) return null;
  const urls = s.previewAddresses();
  if (at < 1 || at > urls.length) return null;
  return (
    <div class="ce-viewer" data-testid="slot-viewer">
      <ImageViewer urls={urls} index={at} onIndex={(n) => s.updateViewerSelected(n)} onClose={() => s.closeViewer()} actions={NO_LONG_TAP} />
      <div class="ce-viewer__foot">
        <button type="button" class="ui-btn" data-testid="slot-delete" onClick={() => s.onViewDelBtnHandler()}>
          删除
        </button>
      </div>
    </div>
  );
}

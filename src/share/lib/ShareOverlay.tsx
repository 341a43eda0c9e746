// The see-through overlay of the share pages: nothing to see, and a tap anywhere closes it.
import './share-pages.css';

export function ShareOverlay({ onClose }: { onClose: () => void }) {
  return <button type="button" class="share-overlay" aria-label="关闭分享" data-testid="share-overlay" onClick={onClose} />;
}

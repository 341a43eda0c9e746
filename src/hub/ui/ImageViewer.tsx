// The full-screen viewer over a screen's images (packets, chat, the publish
// grid): swipe to page, double tap to zoom, a single tap closes after 300 ms,
// a long press offers save and code.
import { useEffect, useRef, useState } from 'preact/hooks';
import './viewer.css';
import { Picture } from './Picture';
import { useBackLayer } from './back-layers';

export interface ViewerProps {
  urls: string[];
  /** From 1. */
  index: number;
  onIndex: (n: number) => void;
  onClose: () => void;
  /** What a long press does. */
  actions: { longTapEvent(): void | Promise<void> };
}

const LONG_PRESS_MS = 600;

export function ImageViewer({ urls, index, onIndex, onClose, actions }: ViewerProps) {
  const [zoomed, setZoomed] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const startX = useRef<number | null>(null);
  // Drawn only while open: the back key closes it at once.
  useBackLayer(true, onClose);

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  const go = (n: number) => {
    if (n < 1 || n > urls.length || n === index) return;
    setZoomed(false);
    onIndex(n);
  };
  const onDown = (e: PointerEvent) => {
    startX.current = e.clientX;
    pressed.current = false;
    pressTimer.current = setTimeout(() => {
      pressed.current = true;
      void actions.longTapEvent();
    }, LONG_PRESS_MS);
  };
  const onUp = (e: PointerEvent) => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    const dx = startX.current === null ? 0 : e.clientX - startX.current;
    startX.current = null;
    if (Math.abs(dx) > 40) {
      pressed.current = true; // a swipe is no tap
      go(dx < 0 ? index + 1 : index - 1);
    }
  };
  const onClick = () => {
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(onClose, 300);
  };
  const onDblClick = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    setZoomed((z) => !z);
  };
  const src = urls[index - 1] ?? '';
  return (
    <div class="viewer" data-testid="viewer" aria-label="图片查看">
      <div
        class="viewer-stage"
        data-testid="viewer-stage"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onClick={onClick}
        onDblClick={onDblClick}
        onContextMenu={(e) => e.preventDefault()}
      >
        {src ? <Picture src={src} data-testid="viewer-img" class={zoomed ? 'is-zoomed' : undefined} /> : null}
      </div>
      <div class="viewer-indicator" data-testid="viewer-indicator">{`${index}/${urls.length}`}</div>
    </div>
  );
}

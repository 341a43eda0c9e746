// A horizontal drag across a list row is a swipe: `onSwipe(true)` for a drag
// to the left, `false` to the right, once past a few pixels; the click the drag
// ends in is kept from acting as a tap on the row.
import { useRef } from 'preact/hooks';

export const SWIPE_PX = 30;

export function useSwipe(onSwipe: (left: boolean) => void, enabled = true) {
  const start = useRef<number | null>(null);
  const moved = useRef(false);
  return {
    onPointerDown(e: PointerEvent) {
      start.current = e.clientX;
      moved.current = false;
    },
    onPointerMove(e: PointerEvent) {
      if (start.current === null || !enabled) return;
      const dx = e.clientX - start.current;
      if (Math.abs(dx) <= SWIPE_PX) return;
      moved.current = true;
      onSwipe(dx < 0);
    },
    onPointerUp() {
      start.current = null;
    },
    onPointerCancel() {
      start.current = null;
    },
    onClickCapture(e: MouseEvent) {
      if (!moved.current) return;
      moved.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

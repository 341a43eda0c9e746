// The two-tab strip of the personal page: indicator position, drags and the
// pinned copy under the title bar. The view draws the signals and lends the
// scroll area through a port; without one the page counts as at the top.
import { signal } from '@preact/signals';

export const PIN_OFFSET = 240;
export const SCROLL_BACK = 235;

export interface ScrollPort {
  /** Scroll offset: 0 at the top, negative as the content scrolls up. */
  offset(): number;
  setOffset(y: number): void;
  width(): number;
}

const AT_TOP: ScrollPort = { offset: () => 0, setOffset: () => {}, width: () => 375 };

export function createTagBar(onTabChange: (index: number) => void) {
  let port = AT_TOP;
  let startX = 0;
  let startY = 0;
  let stopMoves = false;
  /** Position drawn: 0 tab 0 .. 1 tab 1; animated for taps and releases. */
  const position = signal({ p: 0, animate: false });
  const active = signal(0);
  /** Whether the pinned copy shows; unset until the first scroll. */
  const fixedShown = signal<boolean | undefined>(undefined);
  let percentage = 0;
  let direction: 0 | 1 = 0;

  const ease = (target: number) => {
    position.value = { p: target === 1 ? 1 : 0, animate: true };
  };
  const setIndicator = (percent: number) => {
    if (percent > 1) percentage = 1;
    else if (percent < 0) percentage = 0;
    else {
      percentage = percent;
      position.value = { p: percent, animate: false };
    }
  };

  const bar = {
    position,
    active,
    fixedShown,
    attach(p: ScrollPort) {
      port = p;
    },
    OnTab(target: number) {
      active.value = target;
      if (port.offset() < -PIN_OFFSET) {
        port.setOffset(-SCROLL_BACK);
        bar.onScroll();
      }
      onTabChange(target);
      ease(target);
    },
    tap(index: number) {
      if (index !== active.value) bar.OnTab(index);
    },
    chstart(x: number, y: number) {
      startX = x;
      startY = y;
      stopMoves = false;
    },
    /** Returns true when the move must not reach the scroll area. */
    chmove(x: number, y: number): boolean {
      const blocked = stopMoves;
      const dx = x - startX;
      const dy = y - startY;
      if (direction === 0 && Math.abs(dx) > Math.abs(dy)) {
        direction = 1;
        stopMoves = true;
      }
      if (Math.abs(dy) > Math.abs(dx)) {
        startX = x;
        return blocked;
      }
      startY = y;
      const d = (2 * dx) / port.width();
      setIndicator(active.value === 0 ? -d : 1 - d);
      return blocked;
    },
    chend() {
      const target = percentage >= 0.5 ? 1 : 0;
      if (direction !== 1) return;
      direction = 0;
      stopMoves = false;
      if (target !== active.value) bar.OnTab(target);
      else ease(target);
    },
    onScroll() {
      const need = port.offset() < -PIN_OFFSET;
      if (need !== fixedShown.value) fixedShown.value = need;
      if (port.offset() > 0) port.setOffset(0);
    },
  };
  return bar;
}

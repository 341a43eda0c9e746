// The two-tab strip of the personal page: indicator position, drags and the
// pinned copy under the title bar. Drawing is handed to the page.

export const PIN_OFFSET = 240;
export const SCROLL_BACK = 235;

export interface TagBarHooks {
  /** Draws position p (0 tab 0 .. 1 tab 1); animate for taps and releases. */
  draw(p: number, animate: boolean): void;
  onTabChange(index: number): void;
  showFixed(shown: boolean): void;
  /** Scroll offset: 0 at the top, negative as the content scrolls up. */
  offset(): number;
  setOffset(y: number): void;
  width(): number;
}

export interface TagBar {
  active: number;
  percentage: number;
  direction: 0 | 1;
  fixedShowFlag: boolean | undefined;
  OnTab(target: number): void;
  tap(index: number): void;
  setIndicator(percent: number): void;
  ease(target: number): void;
  chstart(x: number, y: number): void;
  /** Returns true when the move must not reach the scroll area. */
  chmove(x: number, y: number): boolean;
  chend(): void;
  onScroll(): void;
}

export function createTagBar(h: TagBarHooks): TagBar {
  let startX = 0;
  let startY = 0;
  let stopMoves = false;
  const bar: TagBar = {
    active: 0,
    percentage: 0,
    direction: 0,
    fixedShowFlag: undefined,
    OnTab(target) {
      bar.active = target;
      if (h.offset() < -PIN_OFFSET) {
        h.setOffset(-SCROLL_BACK);
        bar.onScroll();
      }
      h.onTabChange(target);
      bar.ease(target);
    },
    tap(index) {
      if (index !== bar.active) bar.OnTab(index);
    },
    setIndicator(percent) {
      if (percent > 1) bar.percentage = 1;
      else if (percent < 0) bar.percentage = 0;
      else {
        bar.percentage = percent;
        h.draw(percent, false);
      }
    },
    ease(target) {
      h.draw(target === 1 ? 1 : 0, true);
    },
    chstart(x, y) {
      startX = x;
      startY = y;
      stopMoves = false;
    },
    chmove(x, y) {
      const blocked = stopMoves;
      const dx = x - startX;
      const dy = y - startY;
      if (bar.direction === 0 && Math.abs(dx) > Math.abs(dy)) {
        bar.direction = 1;
        stopMoves = true;
      }
      if (Math.abs(dy) > Math.abs(dx)) {
        startX = x;
        return blocked;
      }
      startY = y;
      const d = (2 * dx) / h.width();
      bar.setIndicator(bar.active === 0 ? -d : 1 - d);
      return blocked;
    },
    chend() {
      const target = bar.percentage >= 0.5 ? 1 : 0;
      if (bar.direction !== 1) return;
      bar.direction = 0;
      stopMoves = false;
      if (target !== bar.active) bar.OnTab(target);
      else bar.ease(target);
    },
    onScroll() {
      const need = h.offset() < -PIN_OFFSET;
      if (need !== bar.fixedShowFlag) {
        bar.fixedShowFlag = need;
        h.showFixed(need);
      }
      if (h.offset() > 0) h.setOffset(0);
    },
  };
  return bar;
}

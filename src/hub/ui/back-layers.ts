// The kit's sheets, menus, pickers and viewers over the page's back key: while
// one is open, the back key closes it first (the layers themselves live in
// the page boot, which every page loads).
import { useEffect, useRef } from 'preact/hooks';
import { pushBackLayer } from '../page/back-layers';

/** While `open`, the back key calls `close` before anything else of the page. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? pushBackLayer(() => latest.current()) : undefined), [open]);
}

// The back key and what lies over a page: an open sheet, menu, picker or
// viewer is closed by the back key before the page's own back action runs,
// the newest first. The page sets its back action as ever
// (`rt.setBackHandler`); the page boot routes it through here, so that a
// page whose action knows nothing of its sheets still closes them first.
// No view library here: every page's boot loads this, also pages that draw
// without the kit.
import type { Runtime } from '../../runtime/types';

type Action = () => void;

interface Layers {
  open: { close: Action }[];
  page: Action | null;
  install: (fn: Action | null) => void;
}

// One page per realm: a page's layers are its own.
let bound: Layers | null = null;

const sync = (l: Layers) => l.install(l.open.length > 0 || l.page ? () => backKey(l) : null);

function backKey(l: Layers): void {
  const top = l.open[l.open.length - 1];
  if (top) top.close();
  else l.page?.();
}

/** Puts the page's layers before its back action; the page's later `setBackHandler` calls set that action. */
export function bindBackLayers(rt: Runtime): void {
  if (bound) return;
  const install = rt.setBackHandler.bind(rt);
  const l: Layers = { open: [], page: null, install };
  bound = l;
  rt.setBackHandler = (fn) => {
    l.page = fn;
    sync(l);
  };
}

/**
 * Lays `close` over the page: the back key calls it before anything else of
 * the page until the returned pop is called. Before `bindBackLayers` (a page
 * without the boot) nothing is laid and the pop does nothing.
 */
export function pushBackLayer(close: Action): Action {
  const l = bound;
  if (!l) return () => {};
  const layer = { close };
  l.open.push(layer);
  sync(l);
  return () => {
    const at = l.open.indexOf(layer);
    if (at < 0) return;
    l.open.splice(at, 1);
    sync(l);
  };
}

// What every screen does first: reach the runtime, set its status-bar colour,
// take its view client, and say when its listeners are attached.
import { connectRuntime } from '../../runtime/client';
import type { Runtime } from '../../runtime/types';
import { bindBackLayers } from './back-layers';
import { createViewClient, type ViewClient } from './views';

export const BAR_DARK = '#2D2C32';
export const BAR_RED = '#D84E43';

export interface PageKit {
  rt: Runtime;
  views: ViewClient;
  /**
   * Tells the runtime the page's listeners are attached; events and named
   * calls for the page wait for it. Only pages started with `ready: 'manual'`
   * call it, once they listen; the others are ready when their module has run.
   */
  ready(): void;
}

export interface StartOptions {
  bindBack?: boolean;
  /** 'manual': the page attaches listeners later than its module (after a load of its own) and calls kit.ready() then. */
  ready?: 'auto' | 'manual';
}

/**
 * For pages that connect to the runtime without startPage: deliveries wait
 * until the page's module has run (and its load has come, as for every page).
 */
export function readyAfterModule(rt: Runtime): void {
  rt.holdDeliveries();
  // A microtask runs once the whole module graph of the page has been evaluated.
  queueMicrotask(() => rt.ready());
}

export function startPage(statusColor: string = BAR_DARK, opts: StartOptions = {}): PageKit {
  const rt = connectRuntime();
  rt.setStatusBarBackground(statusColor);
  // Before any back action is set: an open sheet of the kit takes the back key first.
  bindBackLayers(rt);
  const views = createViewClient(rt, opts);
  if (opts.ready === 'manual') rt.holdDeliveries();
  else readyAfterModule(rt);
  return { rt, views, ready: () => rt.ready() };
}

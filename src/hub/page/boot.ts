// What every screen does first: reach the runtime, set its status-bar colour,
// take its view client.
import { connectRuntime } from '../../runtime/client';
import type { Runtime } from '../../runtime/types';
import { createViewClient, type ViewClient } from './views';

export const BAR_DARK = '#2D2C32';
export const BAR_RED = '#D84E43';

export interface PageKit {
  rt: Runtime;
  views: ViewClient;
}

export function startPage(statusColor: string = BAR_DARK, opts: { bindBack?: boolean } = {}): PageKit {
  const rt = connectRuntime();
  rt.setStatusBarBackground(statusColor);
  return { rt, views: createViewClient(rt, opts) };
}

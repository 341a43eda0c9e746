// A phone-sized happy-dom document for the benches that draw a screen's view
// under Node: the app's settings and stylesheet stub in place, the document's
// globals where Preact and the screens look for them.
import { register } from 'node:module';
import { Window } from 'happy-dom';
import { appDefines, benchSlowDefines } from '../../scripts/settings';

const GLOBALS = ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Text', 'Event', 'CustomEvent', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'ResizeObserver', 'location'];

export function phoneDocument(url = 'http://127.0.0.1/'): Window {
  register('../css-stub.mjs', import.meta.url);
  const g = globalThis as Record<string, unknown>;
  g.__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
  g.__DEV_BUILD__ = true;
  // The self-check's slowed paths (none unless RP_BENCH_SLOW names them), as a build would set them.
  for (const [k, v] of Object.entries(benchSlowDefines())) g[k] = JSON.parse(v);
  const window = new Window({ url, width: 375, height: 812 });
  for (const k of GLOBALS) {
    if (g[k] === undefined || k === 'window' || k === 'document') g[k] = k === 'window' ? window : (window as unknown as Record<string, unknown>)[k];
  }
  return window;
}

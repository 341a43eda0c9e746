// The host page: one phone screen holding every view as an iframe.
import { createFiles, IdbBackend } from '../files';
import { LAUNCH_VIEW_ID, type KeyValueStore, type Os } from '../types';
import { World } from '../world';
import { mountDialogs } from './dialog-view';
import { mountDatePickers } from './date-picker-view';
import { HostRenderer } from './renderer';
import { imAddressOf, webSocketImLink } from '../services/im';
import { framePainter } from './painter';
import './host.css';

const PRIVATE = '__rt_';

/** The pages the build wrote, and the one shown for an address of none of them. */
declare const __BUILT_PAGES__: { known: string[]; missing: string };
declare const __APP_SETTINGS__: { im: { host: string; secure: boolean }; ports: { im: number } };
declare const __DEV_BUILD__: boolean;

// The views share localStorage; the runtime's own keys stay out of their sight.
const store: KeyValueStore = {
  getItem: (k) => localStorage.getItem(k),
  setItem: (k, v) => localStorage.setItem(k, String(v)),
  removeItem: (k) => localStorage.removeItem(k),
  clear: () => {
    for (const k of store.keys()) localStorage.removeItem(k);
  },
  keys: () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (!k.startsWith(PRIVATE)) out.push(k);
    }
    return out;
  },
};

function deviceId(): string {
  let id = localStorage.getItem(`${PRIVATE}device_id`);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(`${PRIVATE}device_id`, id);
  }
  return id;
}

const params = new URLSearchParams(location.search);
const os: Os = params.get('os') === 'ios' ? 'ios' : 'android';

const root = document.getElementById('views')!;
const bar = document.getElementById('status-bar')!;
const pages = { known: new Set(__BUILT_PAGES__.known), missing: __BUILT_PAGES__.missing };
const renderer = new HostRenderer(root, bar, import.meta.env.BASE_URL, pages);
const world = new World({ os, deviceId: deviceId(), store, files: createFiles(new IdbBackend()), renderer });
// Test builds: an automated browser gets no real position; tests script every fix.
if (import.meta.env.MODE === 'e2e') world.services.geo.script({ kind: 'pending' });
// The IM layer reaches the build's IM server; unit tests give it the in-process fake instead.
world.services.im.useLink(webSocketImLink(imAddressOf(__APP_SETTINGS__)));
world.services.snapshot.usePainter(framePainter(root));
renderer.world = world;
mountDialogs(document.getElementById('dialogs')!, world.dialogs);
mountDatePickers(document.getElementById('dialogs')!, world.services.datePicker);
world.setStatusBar(null, null);

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') world.pause();
  else world.resume();
});
document.addEventListener('keydown', (e) => {
  // Escape in the host stands in for the phone's back key.
  if (e.key === 'Escape' && !document.querySelector('.rt-shade')) world.back();
});

declare global {
  interface Window {
    __rtWorld?: World;
    __rtHost?: {
      world: World;
      back(): void;
      pause(): void;
      resume(): void;
      views(): ReturnType<World['info']>[];
      statusBar(): { style: string; background: string };
    };
  }
}
window.__rtWorld = world;
// Test hooks: what a person sees is read from the DOM; these drive the device.
window.__rtHost = {
  world,
  back: () => world.back(),
  pause: () => world.pause(),
  resume: () => world.resume(),
  views: () => [...world.views.values()].map((v) => world.info(v)),
  statusBar: () => ({ style: world.statusStyle, background: world.statusBackground }),
};

// Development builds may start on another page; a shipped app starts on its launch view whatever its address says.
const launchPage = (__DEV_BUILD__ && params.get('launch')) || LAUNCH_VIEW_ID;
world.create(launchPage, world.launchId, {});
world.show(world.launchId, null, 0);

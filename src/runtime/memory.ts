// The runtime in-process, for unit and integration tests: no DOM, no iframes.
// Pages are boot functions registered by page name; each view still gets its own
// context, and event details are cloned as in the host.
import { createFiles, MemoryBackend } from './files';
import { LAUNCH_VIEW_ID, type KeyValueStore, type Os, type Runtime, type StatusBarStyle } from './types';
import { World, type Renderer, type ViewRec } from './world';

export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
  keys() {
    return [...this.data.keys()];
  }
}

export type PageBoot = (rt: Runtime) => void;

export function pageName(url: string): string {
  return url.split('?')[0].replace(/\.html$/, '');
}

export interface MemoryWorld {
  world: World;
  store: MemoryStore;
  files: MemoryBackend;
  /** Registers the code that runs when a view loads a page of this name. */
  definePage(name: string, boot: PageBoot): void;
  /** Creates the launch view; its page boots on the next tick. */
  startLaunch(url?: string): void;
  runtimeOf(id: string): Runtime;
  statusLog: { style: StatusBarStyle; background: string }[];
  closed: string[];
}

export function createMemoryWorld(opts: { os?: Os; deviceId?: string; fetch?: typeof fetch } = {}): MemoryWorld {
  const pages = new Map<string, PageBoot>();
  const runtimes = new Map<string, Runtime>();
  const statusLog: MemoryWorld['statusLog'] = [];
  const closed: string[] = [];
  const store = new MemoryStore();
  const files = new MemoryBackend();

  const boot = (v: ViewRec) => {
    const gen = v.generation;
    setTimeout(() => {
      if (world.views.get(v.id) !== v || v.generation !== gen) return;
      const owner = {};
      const rt = world.runtimeFor(v.id, owner);
      runtimes.set(v.id, rt);
      pages.get(pageName(v.url))?.(rt);
      world.markLoaded(v.id, gen);
    }, 0);
  };

  const renderer: Renderer = {
    mount: (v) => {
      if (!v.external) boot(v);
    },
    // Outside pages run nothing here.
    load: (v) => {
      if (!v.external) boot(v);
    },
    // The page before loads again (a test follows a link with world.markLoaded).
    historyBack: (v) => {
      const gen = v.generation;
      setTimeout(() => world.markLoaded(v.id, gen), 0);
    },
    unmount: (v) => {
      closed.push(v.id);
      runtimes.delete(v.id);
    },
    setVisible: () => {},
    restack: () => {},
    setStyle: () => {},
    reparent: () => {},
    statusBarChanged: (style, background) => statusLog.push({ style, background }),
    quit: () => {},
  };

  // The renderer's callbacks run only after the world exists.
  const world = new World({
    os: opts.os ?? 'android',
    deviceId: opts.deviceId ?? 'device-test-0001',
    store,
    files: createFiles(files, opts.fetch),
    renderer,
    trace: true,
  });
  // Tests script every fix; nothing here may ask for a real position.
  world.services.geo.script({ kind: 'pending' });

  return {
    world,
    store,
    files,
    statusLog,
    closed,
    definePage: (name, b) => pages.set(name, b),
    startLaunch: (url = LAUNCH_VIEW_ID) => {
      world.create(url, world.launchId);
      world.show(world.launchId, null, 0);
    },
    runtimeOf: (id) => {
      const rt = runtimes.get(id);
      if (!rt) throw new Error(`view ${id} has not booted`);
      return rt;
    },
  };
}

// A Chromium driven over its DevTools pipe with no more than a figure needs:
// pages, scripts run in them and their console, but no network domain. A
// Playwright page always has that domain on, and with it the browser keeps a
// copy of every response body for the driver and reports every request to it
// (with the script stack that asked): a cost that grows with the bytes and
// the requests a figure carries, which no phone pays. Measured on a reply of
// 650 kB: 11 ms of an opening of 60. The benches whose figure a response body
// or a start's requests carry run here; the others keep Playwright.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/** The switches Playwright starts its Chromium with that bear on a page's speed, so that the two browsers differ only in the driver. */
const AS_PLAYWRIGHT = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-startup-window',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-default-browser-check',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-infobars',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface PlainPage {
  /** Starts a navigation; resolves once the browser has taken it (the page's clock starts then), or with `loaded` once the page has loaded. */
  goto(url: string, opts?: { loaded?: boolean }): Promise<void>;
  /** The value of `expression` in the top page, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** Runs `source` in every document of this page before its own scripts, from the next navigation on. */
  addInitScript(source: string): Promise<void>;
  /** The text of the first console line starting with `prefix` logged from now on. */
  waitForConsole(prefix: string, ms?: number): Promise<string>;
  /** Closes the page and the context it was made in (its cache and store with it). */
  close(): Promise<void>;
}

export interface PlainBrowser {
  /** A page in a fresh context: no cache, no store, the phone's viewport. */
  newPage(viewport: { width: number; height: number }): Promise<PlainPage>;
  close(): Promise<void>;
}

type Message = { id?: number; method?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string }; sessionId?: string };

export async function launchPlain(executablePath: string, extraArgs: readonly string[]): Promise<PlainBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-plain-'));
  const child: ChildProcess = spawn(executablePath, [...AS_PLAYWRIGHT, ...extraArgs, `--user-data-dir=${profile}`, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => {
    stderr = (stderr + d.toString()).slice(-4000);
  });

  let next = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void; method: string }>();
  const listeners = new Set<(m: Message) => void>();
  let gone: Error | null = null;
  const fail = (e: Error) => {
    gone ??= e;
    for (const w of waiting.values()) w.reject(new Error(`${w.method}: ${e.message}`));
    waiting.clear();
  };
  child.on('exit', (code) => fail(new Error(`chromium exited (${code}): ${stderr.trim().split('\n').slice(-5).join(' | ')}`)));
  child.on('error', fail);

  // Messages come as JSON texts, each ended by a NUL.
  let buffered = '';
  fromBrowser.on('data', (d: Buffer) => {
    buffered += d.toString();
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const m = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (m.id !== undefined) {
        const w = waiting.get(m.id);
        waiting.delete(m.id);
        if (m.error) w?.reject(new Error(`${w.method}: ${m.error.message}`));
        else w?.resolve(m.result);
      } else for (const l of listeners) l(m);
    }
  });

  const send = <T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> => {
    if (gone) return Promise.reject(gone);
    const id = ++next;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0');
    });
  };

  // The first answer says the browser is up.
  await send('Browser.getVersion');

  return {
    async newPage(viewport) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const on = <T>(method: string, params: Record<string, unknown> = {}) => send<T>(method, params, sessionId);
      const nextEvent = (method: string) =>
        new Promise<void>((resolve) => {
          const l = (m: Message) => {
            if (m.sessionId !== sessionId || m.method !== method) return;
            listeners.delete(l);
            resolve();
          };
          listeners.add(l);
        });
      await on('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
      // The page domain runs the scripts added for new documents; the runtime domain reports what pages log
      // and the errors they throw, which are told as a Playwright page's are.
      listeners.add((m) => {
        if (m.sessionId !== sessionId || m.method !== 'Runtime.exceptionThrown') return;
        const d = m.params?.exceptionDetails as { text?: string; exception?: { description?: string } } | undefined;
        console.error('page error: ' + (d?.exception?.description ?? d?.text ?? 'unknown'));
      });
      await on('Page.enable');
      await on('Runtime.enable');
      return {
        async goto(url, opts = {}) {
          const loaded = opts.loaded ? nextEvent('Page.loadEventFired') : null;
          const r = await on<{ errorText?: string }>('Page.navigate', { url });
          if (r.errorText) throw new Error(`navigation to ${url}: ${r.errorText}`);
          await loaded;
        },
        async evaluate<T>(expression: string) {
          const r = await on<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
            expression,
            awaitPromise: true,
            returnByValue: true,
          });
          if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
          return r.result.value as T;
        },
        async addInitScript(source) {
          await on('Page.addScriptToEvaluateOnNewDocument', { source });
        },
        waitForConsole(prefix, ms = 30_000) {
          return new Promise((resolve, reject) => {
            const timer = setTimeout(() => {
              listeners.delete(l);
              reject(new Error(`no console line starting "${prefix}" in ${ms} ms`));
            }, ms);
            const l = (m: Message) => {
              if (m.sessionId !== sessionId || m.method !== 'Runtime.consoleAPICalled') return;
              const first = (m.params?.args as { value?: unknown }[] | undefined)?.[0]?.value;
              if (typeof first !== 'string' || !first.startsWith(prefix)) return;
              clearTimeout(timer);
              listeners.delete(l);
              resolve(first);
            };
            listeners.add(l);
          });
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      if (!gone) {
        const exited = new Promise((r) => child.once('exit', r));
        await send('Browser.close').catch(() => {});
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

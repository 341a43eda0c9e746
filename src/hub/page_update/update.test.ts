/*
 * Drives the update flow through a memory world, with a scripted fetch for the package address, a
 * scripted installer and real P-256 signatures. boot builds the world, the page and the flow and
 * resets the shared recorders, so it has to run before a tap or a dialog answer. A tap then sends
 * control through download, verification and the install question, or to the store page, and
 * settle waits until that path rests. The tests read the outcome from dialogs, views, stored
 * files, installer calls and the recorders. Timers and Date are faked, so waits of many seconds
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { InstallerService } from '../../runtime/services/installer';
import type { Os, Runtime } from '../../runtime/types';
import { APP_VERSION } from '../net/envelope';
import { APP_PACKAGE, type PackageHeader, type PublicKeyJwk } from '../contract/update-package';
import { buildPackage } from '../../../server/update-package';
import {
  createUpdateFlow,
  DOWNLOAD_RETRY_DELAY_MS,
  DOWNLOAD_TIMEOUT_MS,
  PACKAGE_FILE,
  readUpdateParams,
  sizeLine,
  STORE_BUTTON,
  STORE_VIEW_ID,
  type UpdateFlow,
  type UpdateParams,
} from './update';

const PKG_URL = 'https://dl.example/corvel.apk';
const STORE_URL = 'https://store.example/corvel';
const IOS_URL = 'https://apps.example/corvel';
// A payload that would leave a mark if anything ever ran it, and bytes that no
// text survives (a lone 0xff, a broken UTF-8 sequence, a NUL).
const PAYLOAD = new Uint8Array([...new TextEncoder().encode('globalThis.__updatePayloadRan = true;'), 0x00, 0xff, 0xc3, 0x28, 0x80]);

async function keyPair(): Promise<{ signing: JsonWebKey; release: PublicKeyJwk }> {
  // Both halves are exported as JWK, and exportKey rejects a private key that was not generated as
  // extractable, hence the true.
  const k = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  return { signing: await crypto.subtle.exportKey('jwk', k.privateKey), release: await crypto.subtle.exportKey('jwk', k.publicKey) };
}
// Our release key, and someone else's.
const ours = await keyPair();
const theirs = await keyPair();
/**
 * The header is spread last, so a case can override the version code, which is otherwise 100 above
 * the installed one and so counts as newer.
 */
const signed = (payload: Uint8Array = PAYLOAD, header: Partial<PackageHeader> = {}, key = ours.signing) =>
  buildPackage(payload, key, { versionCode: APP_VERSION + 100, ...header });

/** What the download address serves: a status and a body, sent in `chunks` pieces. */
type Served = { status: number; body?: Uint8Array | string; chunks?: number } | 'hang' | 'offline';

/**
 * Pieces are rounded up, so 10 bytes in 4 chunks arrive as 3, 3, 3 and 1. An empty body gives a
 * size of 0, but the stream closes on the first pull before that matters.
 */
function response(status: number, body: Uint8Array | string = '', chunks = 1): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const size = Math.ceil(bytes.length / chunks);
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      if (at >= bytes.length) return c.close();
      // The start argument is evaluated before `at` moves on, so one expression both cuts the
      // piece and advances; slice clamps an end beyond the last byte.
      c.enqueue(bytes.slice(at, (at += size)));
    },
  });
  return new Response(stream, { status, headers: { 'content-length': String(bytes.length) } });
}

let mw: MemoryWorld;
let rt: Runtime;
let installer: InstallerService;
let flow: UpdateFlow;
let fetched: string[];
/** When each try started, in (fake) ms since the tap. */
let tries: number[];
let progress: number[];
let logs: string[];
/**
 * Counts calls to closePage, including those where the page is told to stay.
 */
let closes: number;
/**
 * The exact bytes on offer, to compare with the stored file; null when the body is text or absent,
 * or no response comes.
 */
let served: Uint8Array | null;

const params = (over: Partial<UpdateParams> = {}): UpdateParams => ({
  tips: '修复若干问题',
  size: '12M',
  url: STORE_URL,
  iOSUrl: IOS_URL,
  OfficialUrl: PKG_URL,
  canClose: false,
  ...over,
});

async function boot(
  o: { os?: Os; p?: Partial<UpdateParams>; network?: 'wifi' | 'cell'; served?: Served; closeRemovesPage?: boolean; releaseKey?: PublicKeyJwk | null } = {},
) {
  // The recorders live at module level, so each boot clears what an earlier test left in them.
  fetched = [];
  tries = [];
  progress = [];
  logs = [];
  closes = 0;
  const what = o.served ?? { status: 200, body: await signed() };
  served = what !== 'hang' && what !== 'offline' && what.body instanceof Uint8Array ? what.body : null;
  let tapped = 0;
  const fakeFetch = (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    fetched.push(String(url));
    // `tapped` is read when the fetch happens, by which time boot has set it; Date is faked, so
    // the difference is exact.
    tries.push(Date.now() - tapped);
    if (what === 'offline') return Promise.reject(new TypeError('network down'));
    // This promise settles only through the abort signal, so the try ends when the download's own
    // timeout aborts it.
    if (what === 'hang')
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    // A fresh Response per try, because a body stream can be read only once and a retry would
    // otherwise find it used.
    return Promise.resolve(response(what.status, what.body, what.chunks));
  };
  mw = createMemoryWorld({ os: o.os ?? 'android', fetch: fakeFetch });
  mw.definePage('tq_index', () => {});
  mw.definePage('page_update/page_update', () => {});
  mw.startLaunch();
  await vi.runAllTimersAsync();
  mw.world.create('page_update/page_update', 'page_update_commonCall');
  mw.world.show('page_update_commonCall', null, 0);
  await vi.runAllTimersAsync();
  rt = mw.runtimeOf('page_update_commonCall');
  installer = mw.world.services.installer;
  installer.script.network = o.network ?? 'wifi';
  flow = createUpdateFlow(rt, params(o.p), {
    installer,
    closePage: () => {
      closes += 1;
      // With closeRemovesPage false the page outlives its own closing, which lets a late installer
      // error still find the view.
      if (o.closeRemovesPage !== false) rt.closeView(rt.selfId, 'none', 0);
    },
    onChange: (v) => {
      // Repeats are dropped: the last piece may already report 100 before the flow sets 100
      // itself. A fall in value would still be recorded, so the rising check keeps its meaning.
      if (v.progressVisible && progress[progress.length - 1] !== v.progress) progress.push(v.progress);
    },
    log: (l) => void logs.push(l),
    releaseKey: o.releaseKey === undefined ? ours.release : o.releaseKey,
  });
  // Taken last, after the launch timers have run, so their fake time does not count towards the
  // tries.
  tapped = Date.now();
}

const dialogs = (kind: 'alert' | 'confirm') =>
  mw.world.dialogs.history.flatMap((d) => (d.kind === kind ? [{ title: d.title, message: d.message, buttons: d.buttons }] : []));
/**
 * The index follows the button order: 0 is the agreeing button, 1 is 取消. It throws when no confirm
 * was shown.
 */
const answer = (index: number) => {
  const d = mw.world.dialogs.latest('confirm')!;
  mw.world.dialogs.answer(d.id, index);
};
const storeView = () => {
  const v = mw.world.views.get(STORE_VIEW_ID);
  return v ? { url: v.url, external: v.external } : null;
};
const packageKept = () => mw.files.data.has(PACKAGE_FILE);

/**
 * Runs the timers until the page rests: a dialog is up or no download is going.
 * The package digest is worked out off the main thread, so real time must pass too.
 */
async function settle() {
  // Carries the download through its timeouts and retry waits in fake time before the real wait
  // below begins.
  await vi.runAllTimersAsync();
  await vi.waitFor(
    () => {
      // The bar alone does not tell: after a verified package it stays visible at 100 while the
      // install question is up, so an open dialog also counts as rest.
      if (flow.view.progressVisible && mw.world.dialogs.open.length === 0) throw new Error('still downloading');
    },
    { timeout: 3000, interval: 5 },
  );
  await vi.runAllTimersAsync();
}

async function tapAndSettle() {
  flow.tap();
  await settle();
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back and the payload's mark is removed, so one test cannot decide the next
// one's check.
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).__updatePayloadRan;
});

describe('the update page parameters', () => {
  it('reads the addresses and notes decoded, and any canClose value shows the close button', async () => {
    await boot();
    const e = encodeURIComponent;
    mw.definePage('page_update/page_remind_update', () => {});
    // The store address holds its own `&`, so unless it were encoded, `b=2` would be split off as
    // a separate page parameter.
    mw.world.create(`page_update/page_remind_update?tips=${e('1. 新功能\n2. <b>修复</b>')}&size=${e('12 M')}&url=${e(STORE_URL + '?a=1&b=2')}&iOSUrl=${e(IOS_URL)}&OfficialUrl=${e(PKG_URL)}&canClose=true`, 'remind');
    await vi.runAllTimersAsync();
    expect(readUpdateParams(mw.runtimeOf('remind'))).toEqual({
      tips: '1. 新功能\n2. <b>修复</b>',
      size: '12 M',
      url: STORE_URL + '?a=1&b=2',
      iOSUrl: IOS_URL,
      OfficialUrl: PKG_URL,
      canClose: true,
    });
    // The page from boot was opened with no query at all: texts fall back to empty and canClose to
    // false.
    expect(readUpdateParams(rt)).toEqual({ tips: '', size: '', url: '', iOSUrl: '', OfficialUrl: '', canClose: false });
  });

  // The words "undefined" and "null" can arrive as text from an opener that joined a missing value
  // into the address, so they count as no size.
  it.each<[Os, string, string]>([
    ['android', '12M', '新版本大小: 12M'],
    ['android', '', ''],
    ['android', 'undefined', ''],
    ['android', 'null', ''],
    ['ios', '12M', ''],
  ])('size line on %s for "%s"', (os, size, line) => {
    expect(sizeLine(os, size)).toBe(line);
  });
});

describe('the store page', () => {
  // The last two columns are the address opened and the alert shown; each case has exactly one of
  // them. Android's url is set in all cases, yet it does not step in for a bad iOSUrl.
  it.each<[string, Os, Partial<UpdateParams>, string | null, string | null]>([
    ['iOS opens iOSUrl and never downloads', 'ios', {}, IOS_URL, null],
    ['iOS with no iOSUrl', 'ios', { iOSUrl: '' }, null, '更新失败，请在应用商店更新'],
    ['iOS with a store scheme that is not the web', 'ios', { iOSUrl: 'itms-apps://itunes.apple.com/app/id1' }, null, '更新失败，请在应用商店更新'],
    ['iOS with a script address', 'ios', { iOSUrl: 'javascript:alert(1)' }, null, '更新失败，请在应用商店更新'],
  ])('%s', async (_n, os, p, opened, alert) => {
    await boot({ os, p });
    await tapAndSettle();
    expect(storeView()).toEqual(opened === null ? null : { url: opened, external: true });
    expect(dialogs('alert').map((d) => d.message)).toEqual(alert === null ? [] : [alert]);
    expect(fetched).toEqual([]);
    expect(installer.installed).toEqual([]);
  });
});

describe('the download on Android', () => {
  // A choice of null means no question is expected; otherwise it is the index of the button
  // pressed.
  it.each([
    ['on Wi-Fi starts at once', 'wifi', null, [PKG_URL]],
    ['off Wi-Fi asks first; 继续 downloads', 'cell', 0, [PKG_URL]],
    ['off Wi-Fi asks first; 取消 downloads nothing', 'cell', 1, []],
  ] as const)('%s', async (_n, network, choice, wantFetched) => {
    await boot({ network });
    flow.tap();
    // Running the timers is enough here: the fetch and the hidden button come at the start of the
    // download, before any verification.
    await vi.runAllTimersAsync();
    if (choice !== null) {
      expect(dialogs('confirm').map((d) => [d.title, d.message, d.buttons])).toEqual([
        ['非WIFI环境', '下载会消耗12M流量，是否继续？', ['继续', '取消']],
      ]);
      answer(choice);
      await settle();
    }
    expect(fetched).toEqual(wantFetched);
    // The button goes away exactly when a download starts, so after 取消 the user can tap again.
    expect(flow.view.buttonVisible).toBe(wantFetched.length === 0);
  });

  it('a verified package is installed only when asked, and nothing in it is run', async () => {
    await boot({ served: { status: 200, body: await signed(), chunks: 4 } });
    await tapAndSettle();
    // Stored as the bytes that came, and the bar followed them to the end.
    expect(mw.files.data.get(PACKAGE_FILE)).toEqual(served);
    // Four pieces should give at least 0, three steps in between and 100, hence five values.
    expect(progress.length).toBeGreaterThanOrEqual(5);
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(100);
    expect(progress.every((v, i) => i === 0 || v > progress[i - 1])).toBe(true);
    expect(dialogs('confirm').map((d) => [d.title, d.message, d.buttons])).toEqual([['提示', '下载完成,是否安装应用？', ['安装', '取消']]]);
    expect(flow.view).toMatchObject({ buttonVisible: false, progressVisible: true, progress: 100 });
    expect(installer.installed).toEqual([]);
    answer(0);
    await vi.runAllTimersAsync();
    // The installer is handed the resolved path of the stored file, not its bytes.
    expect(installer.installed).toEqual([rt.files.resolve(PACKAGE_FILE)]);
    // The flow closes the page straight after the hand-over, without waiting for the installer's
    // answer.
    expect([installer.restarts, closes]).toEqual([1, 1]);
    expect((globalThis as Record<string, unknown>).__updatePayloadRan).toBeUndefined();
    expect(dialogs('alert')).toEqual([]);
  });

  it('取消 at the install question closes the page and installs nothing', async () => {
    await boot();
    await tapAndSettle();
    answer(1);
    await vi.runAllTimersAsync();
    expect([installer.installed.length, closes]).toEqual([0, 1]);
  });

  // install marks the flow as closed before the installer answers. On an error it looks the page
  // up again: if the view still exists the flow reopens and falls back to the store, otherwise
  // there is nowhere to show an alert.
  it.each([
    ['the page still open: store fallback', false, ['更新失败，请从应用商店更新']],
    ['the page already closed: only the log', true, []],
  ])('a failed installation with %s', async (_n, closeRemovesPage, alerts) => {
    await boot({ closeRemovesPage });
    // Set after boot, which creates the installer, and before the answer that starts the
    // installation.
    installer.script.installFails = true;
    await tapAndSettle();
    answer(0);
    await vi.runAllTimersAsync();
    expect(logs).toEqual(['install failed: installer refused the package']);
    expect(dialogs('alert').map((d) => d.message)).toEqual(alerts);
  });
});

describe('failures fall back to the store page', () => {
  /** The package with the first `from` in its bytes (header or payload) replaced by `to`, after signing. */
  const altered = async (from: string, to: string, header: Partial<PackageHeader> = {}) => {
    const bytes = await signed(PAYLOAD, header);
    // One character per byte keeps text positions equal to byte offsets; decoding as UTF-8 would
    // shift them at the payload's broken sequences.
    const text = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const at = text.indexOf(from);
    const out = bytes.slice();
    out.set(new TextEncoder().encode(to), at);
    return out;
  };
  const T = DOWNLOAD_TIMEOUT_MS;
  const D = DOWNLOAD_RETRY_DELAY_MS;
  type Setup = { p?: Partial<UpdateParams>; served?: Served; releaseKey?: PublicKeyJwk | null };
  // What is served, when each try starts (10 s between tries, 10 s a try), what the log says.
  const cases: [string, () => Promise<Setup>, number[], RegExp][] = [
    ['a status other than 200', async () => ({ served: { status: 404 } }), [0, D, 2 * D], /^下载更新文件失败: 404$/],
    ['no connection', async () => ({ served: 'offline' }), [0, D, 2 * D], /^下载更新文件失败: 0$/],
    ['a download that never answers', async () => ({ served: 'hang' }), [0, T + D, 2 * (T + D)], /^下载更新文件失败: 0$/],
    ['a package address that is not the web', async () => ({ p: { OfficialUrl: 'file:///sdcard/evil.apk' } }), [], /^下载更新文件失败/],
    ['a file that is no package', async () => ({ served: { status: 200, body: '<html>captive portal</html>' } }), [0], /not a package/],
    ['a package signed with another key', async () => ({ served: { status: 200, body: await signed(PAYLOAD, {}, theirs.signing) } }), [0], /not signed by our release key/],
    ['a header altered after signing', async () => ({ served: { status: 200, body: await altered(`"versionCode":${APP_VERSION}`, `"versionCode":${APP_VERSION + 9}`, { versionCode: APP_VERSION }) } }), [0], /not signed by our release key/],
    ['a payload altered after signing', async () => ({ served: { status: 200, body: await altered('__updatePayloadRan', '__updatePayloadRun') } }), [0], /incomplete or altered/],
    ['no release key in the build', async () => ({ served: { status: 200, body: await signed() }, releaseKey: null }), [0], /no release key/],
    ['another app', async () => ({ served: { status: 200, body: await signed(PAYLOAD, { package: 'com.other.app' }) } }), [0], /another app/],
    ['no newer version', async () => ({ served: { status: 200, body: await signed(PAYLOAD, { versionCode: APP_VERSION }) } }), [0], /not a newer version/],
  ];

  it.each(cases)('%s', async (_n, make, starts, logLine) => {
    await boot(await make());
    await tapAndSettle();
    expect(tries).toEqual(starts);
    expect(logs.some((l) => logLine.test(l))).toBe(true);
    expect(dialogs('alert').map((d) => d.message)).toEqual(['更新失败，请从应用商店更新']);
    // No confirm at all means the install question was not reached.
    expect(dialogs('confirm')).toEqual([]);
    // The fallback hides the bar without resetting it: a refused package leaves 100, a refused
    // address 0.
    expect(flow.view).toEqual({ buttonText: STORE_BUTTON, buttonVisible: true, progressVisible: false, progress: expect.any(Number), storeMode: true });
    // The flow deletes a refused file before it falls back, so a bad package does not stay on
    // disk.
    expect(packageKept()).toBe(false);
    expect(installer.installed).toEqual([]);
    expect((globalThis as Record<string, unknown>).__updatePayloadRan).toBeUndefined();

    // The button now offers the store: it opens url and downloads nothing more.
    await tapAndSettle();
    expect(storeView()).toEqual({ url: STORE_URL, external: true });
    expect(fetched.length).toBe(starts.length);

    // The store page is no dead end: back closes it, and the update page stays.
    mw.world.back();
    await vi.runAllTimersAsync();
    expect(storeView()).toBeNull();
    // With the store page gone, the back handler finds nothing to close.
    mw.world.back();
    await vi.runAllTimersAsync();
    expect(mw.world.views.has(rt.selfId)).toBe(true);
  });

  it.each([
    ['no store address', '', '更新失败，请在应用商店更新'],
    ['a store address that is not the web', 'market://details?id=' + APP_PACKAGE, '更新失败，请在应用商店更新'],
  ])('store mode with %s is refused with an alert', async (_n, url, alert) => {
    await boot({ p: { url }, served: { status: 500 } });
    // The first tap uses up its tries on status 500 and switches to store mode; the second goes to
    // the store address, which is refused.
    await tapAndSettle();
    await tapAndSettle();
    expect(storeView()).toBeNull();
    // The two messages differ by one character: 从 comes from the fallback, 在 from the refused
    // address.
    expect(dialogs('alert').map((d) => d.message)).toEqual(['更新失败，请从应用商店更新', alert]);
  });

});

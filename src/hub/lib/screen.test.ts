/*
 * Runs the page helpers against an in-memory world instead of a device. Most tests boot one view
 * through pageView, call a helper with that view's runtime, then check what the world recorded:
 * dialogs, views or files. Dialogs do nothing until a test answers them by id, so a callback can
 * be counted per answer. Booting leaves fake timers on, and the tests that await file work switch
 * back to real ones first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Os, Runtime } from '../../runtime/types';
import { createWebViewHandler, getPhoneOnlyCode, getQueryString, getQueryStringUri, tqConfirm, tqDelFile, tqFullConfirm } from './screen';
import { checkUpdate, createTqDownload } from './download';
import { getAndroidImei, getiOSIdfa, type DeviceIdentity } from './phone-info';

// pageView never turns its fake timers off, so without this they would leak into the next test.
afterEach(() => vi.useRealTimers());

/** Boots one view on a page address and hands back its runtime. */
function pageView(url: string, opts: { os?: Os; fetch?: typeof fetch } = {}) {
  // Must come before the world is made, so that whatever the world schedules lands on the fake
  // clock and the single run of pending timers below can finish the boot.
  vi.useFakeTimers();
  const m = createMemoryWorld(opts);
  m.world.create(url, 'page');
  m.world.show('page', null, 0);
  vi.runOnlyPendingTimers();
  return { ...m, rt: m.runtimeOf('page') };
}

describe('address parameters', () => {
  const tip = '余额不足&请充值';
  // The tip holds an "&", which would end the parameter early if it were not encoded. The view is
  // booted once for all the rows, since reading a parameter changes nothing. The row "i" gives
  // null although "id" and "idx" begin with it, because names are compared whole.
  const { rt } = pageView(`iKesto_case_red_info?id=12&type=1&tips=${encodeURIComponent(tip)}&empty=&idx=9`);
  it.each([
    ['id', '12', '12'],
    ['type', '1', '1'],
    ['check', null, null],
    ['i', null, null],
    ['empty', '', ''],
    ['tips', encodeURIComponent(tip), tip],
  ])('%s reads %j, decoded %j', (name, raw, decoded) => {
    expect(getQueryString(rt, name)).toBe(raw);
    expect(getQueryStringUri(rt, name)).toBe(decoded);
  });
});

describe('confirm dialogs', () => {
  it.each<[Os, string[], number]>([
    ['android', ['安装', '取消'], 0],
    ['ios', ['取消', '安装'], 1],
  ])('on %s shows %j and only 安装 confirms', (os, buttons, yesIndex) => {
    const { rt, world } = pageView('tq_update', { os });
    const onConfirm = vi.fn();
    // The confirming answer comes last: on Android the order is 1, -1, 0. Each round opens a fresh
    // dialog, and the single call counted at the end shows that neither the cancel button nor -1,
    // which is no button's index, confirms.
    for (const choice of [1 - yesIndex, -1, yesIndex]) {
      tqConfirm(rt, '更新', '发现新版本', '安装', '取消', onConfirm);
      const d = world.dialogs.latest('confirm')!;
      expect(d.kind === 'confirm' && [d.title, d.message, d.buttons]).toEqual(['更新', '发现新版本', buttons]);
      world.dialogs.answer(d.id, choice);
    }
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // Unlike tqConfirm, the full form has a callback for refusal too, and an answer of -1 counts as
  // a refusal. Exactly one of the two callbacks runs per answer.
  it.each<[Os, number, 'yes' | 'no']>([
    ['ios', 1, 'yes'],
    ['ios', 0, 'no'],
    ['android', -1, 'no'],
  ])('full confirm on %s, answer %d runs %s', (os, choice, which) => {
    const { rt, world } = pageView('tq_update', { os });
    const yes = vi.fn();
    const no = vi.fn();
    tqFullConfirm(rt, 't', 'm', '好', '不', yes, no);
    world.dialogs.answer(world.dialogs.latest('confirm')!.id, choice);
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual(which === 'yes' ? [1, 0] : [0, 1]);
  });
});

describe('device codes', () => {
  // A phone with no advertising identifier, no SIM and a readable IMEI; each row overrides just
  // the part it is about.
  const identity = (over: Partial<DeviceIdentity>): DeviceIdentity => ({
    advertising: () => null,
    subscriberIds: () => [],
    imei: () => '860000000000001',
    ...over,
  });

  // One matching SIM is enough to withhold the IMEI: 46000 does not match, 46011 does, so the pair
  // gives null. "46005" is exactly five characters and still counts, while "4600" is skipped for
  // its length and the IMEI is returned.
  it.each<[string, string[], string | null]>([
    ['no SIM reported', [], '860000000000001'],
    ['one China Mobile SIM', ['460001234567890'], '860000000000001'],
    ['two SIMs, one on 46011', ['460001234567890', '460111234567890'], null],
    ['a 46003 SIM', ['460031234567890'], null],
    ['a 46005 SIM', ['46005'], null],
    ['an identity too short to judge', ['4600'], '860000000000001'],
  ])('Android IMEI with %s', (_what, imsi, code) => {
    expect(getAndroidImei(identity({ subscriberIds: () => imsi }))).toBe(code);
  });

  // A present identifier is withheld while tracking is off, so the caller sees the same null as
  // when there is none.
  it.each([
    [null, null],
    [{ trackingEnabled: false, uuid: 'A-B' }, null],
    [{ trackingEnabled: true, uuid: 'A-B' }, 'A-B'],
  ])('iOS advertising id %j gives %j', (ad, code) => {
    expect(getiOSIdfa(identity({ advertising: () => ad }))).toBe(code);
  });

  it('picks the rule by phone system; the web runtime knows no code', () => {
    const ios = pageView('p', { os: 'ios' }).rt;
    expect(getPhoneOnlyCode(ios, identity({ advertising: () => ({ trackingEnabled: true, uuid: 'U' }) }))).toBe('U');
    // No identity is passed, so noDeviceIdentity answers, and it gives null under either system's
    // rule.
    expect(getPhoneOnlyCode(pageView('p').rt)).toBeNull();
  });
});

describe('in-app browser', () => {
  function setup() {
    const m = pageView('iKesto_vip');
    const pageBack = vi.fn();
    m.rt.setBackHandler(pageBack);
    // The same function is installed in the runtime and handed over through the reader, because
    // the handler cannot ask the runtime for the current back action.
    const h = createWebViewHandler(m.rt, () => pageBack);
    return { ...m, h, pageBack };
  }

  it.each(['', 'undefined', 'null', 'javascript:alert(1)', 'file:///etc/passwd', 'iKesto_page'])(
    'opens nothing for %j and leaves the back action alone',
    (url) => {
      const { h, world, rt, pageBack } = setup();
      // A refused address returns before onLoadNewBack, so the page's own back action stays
      // installed and the back below reaches it directly.
      h.onCreateView(url, 'slide-in-right', '#2D2C32');
      expect(h.getWebView()).toBeNull();
      expect(world.views.has('create_webview')).toBe(false);
      rt.back();
      expect(pageBack).toHaveBeenCalledTimes(1);
    },
  );

  it('opens a sandboxed view; back closes it first, then runs the page back; oldBack is kept once', () => {
    const { h, world, rt, pageBack } = setup();
    h.onCreateView('https://example.com/a', 'slide-in-bottom', '#D84E43');
    expect(rt.getView('create_webview')).toMatchObject({ external: true, parentId: 'page', url: 'https://example.com/a' });
    expect(h.oldBack).toBe(pageBack);

    // The first view is closed before the second opens, as both use the same id. The page's back
    // action is read on the first opening only; a later read could pick up the browser's own
    // handler.
    h.onCreateView('https://example.com/b', 'slide-in-right', '#D84E43');
    expect(h.oldBack).toBe(pageBack);
    expect(rt.getView('create_webview')?.url).toBe('https://example.com/b');

    rt.back();
    expect(world.views.has('create_webview')).toBe(false);
    expect(pageBack).not.toHaveBeenCalled();
    // Runs the same installed action as the back key. The browser is gone by now, so it falls
    // through to oldBack.
    h.onBackView();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});

describe('the in-app browser\'s title bar', () => {
  it('is drawn from its creation styles; its back closes the browser, and the next back is the page\'s', () => {
    const m = pageView('iKesto_vip');
    const pageBack = vi.fn();
    m.rt.setBackHandler(pageBack);
    const h = createWebViewHandler(m.rt, () => pageBack);
    h.onCreateView('https://example.com/a', 'slide-in-bottom', '#D84E43');
    expect(m.world.views.get('create_webview')?.styles.titleBar).toEqual({ title: 'Corvel圈', color: '#FFFFFF', background: '#D84E43', autoBackButton: true });
    // This closes the view without going through the handler, whose webView field still points at
    // it. getWebView notices that the view no longer exists and clears the field.
    m.world.titleBarBack('create_webview');
    expect(h.getWebView()).toBeNull();
    m.rt.back();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});

describe('text downloads', () => {
  it('checkUpdate answers by whole seconds against the kept time', () => {
    vi.useFakeTimers();
    const { store } = createMemoryWorld();
    const hour = 3600 * 1000;
    vi.setSystemTime(new Date(2017, 2, 8, 9, 0, 0, 700));
    // Kept at 9:00:00; the time read is cut to whole seconds.
    const steps: [number, boolean][] = [
      [0, true],
      [hour - 1000, false],
      // 10:00:00.700 reads as exactly one hour later: not more than the interval.
      [1000, false],
      [300, true],
    ];
    // The advances add up: 9:00:00.700, 9:59:59.700, 10:00:00.700, 10:00:01.000. The last answer
    // can be true only if the false ones left the kept time at 9:00:00.
    for (const [advance, answer] of steps) {
      vi.advanceTimersByTime(advance);
      expect(checkUpdate(store, 'tq_share_txt', hour)).toBe(answer);
    }
    expect(store.getItem('tq_share_txt')).toBe(String(new Date(2017, 2, 8, 10, 0, 1).getTime()));
  });

  // A kept value that is not a number must count as due, or a damaged entry would block updates
  // for good.
  it.each([['', true], ['not a time', true]])('checkUpdate with %j kept answers %s', (kept, answer) => {
    const { store } = createMemoryWorld();
    store.setItem('k', kept);
    expect(checkUpdate(store, 'k', 1000)).toBe(answer);
  });

  it.each([
    [200, ['共享文案']],
    [404, []],
  ])('downloadTxt with status %d hands over %j and leaves no file', async (status, texts) => {
    const fetchStub = vi.fn(async () => new Response('共享文案', { status }));
    const { rt, files } = pageView('tq_index', { fetch: fetchStub as unknown as typeof fetch });
    // Booting needed the fake clock, but nothing advances it during the awaited download, so real
    // timers return first.
    vi.useRealTimers();
    const got: string[] = [];
    await createTqDownload(rt).downloadTxt('_doc/share.txt', 'https://cdn.example.com/share.txt', (t) => got.push(t));
    expect(got).toEqual(texts);
    expect(fetchStub).toHaveBeenCalledWith('https://cdn.example.com/share.txt', expect.anything());
    // Holds for both statuses: the text is handed over through the callback, and the downloaded
    // file does not outlive the call.
    expect([...files.data.keys()]).toEqual([]);
  });

  it('tqDelFile empties the folder and never throws', async () => {
    const { rt, files } = pageView('tq_index');
    vi.useRealTimers();
    files.data.set('_doc/update/apk/a.apk', 'x');
    files.data.set('_doc/keep.txt', 'y');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await tqDelFile(rt, '_doc/update/apk/');
    expect([...files.data.keys()]).toEqual(['_doc/keep.txt']);
    await expect(tqDelFile({ files: { removeDir: () => Promise.reject(new Error('busy')) } } as unknown as Runtime, 'x')).resolves.toBeUndefined();
    log.mockRestore();
  });
});

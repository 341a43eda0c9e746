/*
 * Drives the image viewer's actions the way a user would: long tap or save, then answers to the
 * sheets and confirms that appear. setup builds a host page in an in-memory world, with a fetch of
 * fixed status, a scanner that returns a fixed code and a clock that stands still. The tests then
 * read the toasts, waiting dialogs, gallery and views left behind. Time is faked throughout,
 * because the waiting dialog closes itself on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewerActions, generateTimeReqestNumber, imageSuffix, QR_VIEW_ID } from './viewer-actions';

/** The fields a confirm or sheet record carries. */
type Box = { id: number; title: string; message: string; buttons: string[] };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `status` is the answer to each fetch and `code` is what the scanner finds, whatever the address.
 * Passing `openCode` replaces the default outside view.
 */
async function setup(urls: string[], status = 200, code: string | null = null, os: 'android' | 'ios' = 'android', openCode?: (url: string) => void) {
  const fetched: string[] = [];
  const mw = createMemoryWorld({
    os,
    fetch: (async (u: string) => {
      fetched.push(u);
      return new Response('img', { status });
    }) as unknown as typeof fetch,
  });
  // Assigned only when the host page's function runs, so the actions can be created only after the
  // second run of the timers. The first run finishes the launch, which must come before tq_index
  // is asked to open the host.
  let rt!: Runtime;
  mw.definePage('tq_index', () => {});
  mw.definePage('host', (r) => (rt = r));
  mw.startLaunch();
  await vi.runAllTimersAsync();
  mw.runtimeOf('tq_index').createView('host', 'host');
  await vi.runAllTimersAsync();
  // numViewSelected counts from 1, so the first address is always the current one, and an empty
  // list gives the empty text. The undefined argument keeps imageSuffix as the default.
  const actions = createViewerActions(rt, { arrImageFullUrl: () => urls, numViewSelected: () => 1 }, async () => code, () => new Date(2026, 0, 2, 3, 4, 5), undefined, openCode);
  const dialogs = mw.world.dialogs;
  return { mw, rt, actions, dialogs, fetched };
}

describe('image viewer long tap and save', () => {
  // Parsing the address drops the query and resolves "..", so "/a/b.c/../../evil" becomes "/evil",
  // which has no suffix. An encoded slash stays inside the last segment: "x.jpg%2F..%2Fevil"
  // yields the suffix "%2fevil", which is not on the list and falls back to ".jpg".
  it.each([
    ['http://b/p/x_1.jpg', '.jpg'],
    ['http://b/p/x_1.GIF?x-oss-process=image/resize,l_192', '.gif'],
    ['http://b/a/b.c/../../evil', '.jpg'],
    ['http://b/p/x.j/../../../etc', '.jpg'],
    ['http://b/p/x.jpg%2F..%2Fevil', '.jpg'],
    ['http://b/p/a.png', '.png'],
    ['http://b/p/a.JPEG', '.jpeg'],
    ['http://b/p/a.webp#top', '.webp'],
    ['http://b/p/a.svg', '.jpg'],
    ['http://b/p/a.html', '.jpg'],
    ['http://b/p/a.exe', '.jpg'],
    ['http://b/p/a.jpg.js', '.jpg'],
    ['http://b/p/noext', '.jpg'],
  ])('the saved copy of %s ends in %s', (url, suffix) => {
    expect(imageSuffix(url)).toBe(suffix);
  });

  it('names the saved copy by the local time, into _doc/ on Android and without a folder on iOS', async () => {
    expect(generateTimeReqestNumber(new Date(2026, 0, 2, 3, 4, 5))).toBe('20260102030405');
    for (const [os, path] of [
      ['android', '_doc/20260102030405.jpg'],
      ['ios', '20260102030405.jpg'],
    ] as const) {
      const { actions, mw, dialogs } = await setup(['http://b/x_1.jpg'], 200, null, os);
      await actions.onViewSaveBtnHandler();
      expect(mw.world.services.gallery.saved).toEqual([path]);
      expect(dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['保存成功']);
      // The clock has not been advanced since the save, so the dialog was closed by the save
      // itself and not by its timer.
      expect(dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
    }
  });

  it('answers a failed save by its status, and the waiting dialog is gone within 3 s', async () => {
    const { actions, dialogs } = await setup(['http://b/x_1.jpg'], 400);
    await actions.onViewSaveBtnHandler();
    expect(dialogs.latest('toast')?.message).toBe('保存失败，请稍后再试');
    // After status 400 the waiting dialog is left to the three-second timer that was started with
    // it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
    // With no address the save stops at the toast, before any waiting dialog or download.
    const none = await setup([]);
    await none.actions.onViewSaveBtnHandler();
    expect(none.dialogs.latest('toast')?.message).toBe('无法获取图片地址！');
  });

  it.each([
    ['a refused permission', -3310],
    ['a refused permission (iOS)', 8],
    ['any other failure', 12],
  ])('a gallery that refuses the copy (%s) toasts "保存失败！" and closes the waiting dialog', async (_n, code) => {
    const { actions, dialogs, mw } = await setup(['http://b/x_1.jpg']);
    // Set before the save, which reads the gallery's result once the download has succeeded. The
    // three codes differ only in what is logged.
    mw.world.services.gallery.nextResult = { ok: false, code };
    await actions.onViewSaveBtnHandler();
    expect(dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['保存失败！']);
    expect(dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
  });

  it('offers the code only for an image that holds one, cleaned of line feeds and quotes', async () => {
    const plain = await setup(['http://b/x_1.jpg']);
    await plain.actions.longTapEvent();
    // The image is downloaded before the scan, and the scanner stub fetches nothing, so one
    // address is expected.
    expect(plain.fetched).toEqual(['http://b/x_1.jpg']);
    expect((plain.dialogs.latest('actionSheet') as Box | undefined)?.buttons).toEqual(['取消', '保存图片']);

    const coded = await setup(['http://b/x_1.jpg'], 200, 'https://shop.example/"a"\n');
    await coded.actions.longTapEvent();
    const sheet = (coded.dialogs.latest('actionSheet') as Box);
    expect(sheet.buttons).toEqual(['取消', '保存图片', '识别图中的二维码']);
    expect(coded.actions.state.fScanBarCodeURL).toBe('https://shop.example/a');
    // Index 0 is the cancel button, so 2 is the second entry, the one that reads the code.
    coded.dialogs.answer(sheet.id, 2);
    const confirm = (coded.dialogs.latest('confirm') as Box);
    expect([confirm.title, confirm.buttons]).toEqual(['外链', ['关闭', '打开']]);
    coded.dialogs.answer(confirm.id, 1);
    const v = coded.rt.getView(QR_VIEW_ID);
    expect(v?.external).toBe(true);
    expect(v?.url).toBe('https://shop.example/a');

    // The scanner would find a code here, but a failed download goes to the plain sheet without
    // asking it.
    const failed = await setup(['http://b/x_1.jpg'], 404, 'https://x.example/');
    await failed.actions.longTapEvent();
    expect((failed.dialogs.latest('actionSheet') as Box | undefined)?.buttons).toEqual(['取消', '保存图片']);
  });

  // Such content still gets the sheet and the confirm; the address is checked only after the user
  // chooses to open it, so both dialogs must be answered to reach the refusal.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'tel:10086'])(
    'never opens the code content %s',
    async (content) => {
      const { actions, dialogs, rt } = await setup(['http://b/x_1.jpg'], 200, content);
      await actions.longTapEvent();
      dialogs.answer((dialogs.latest('actionSheet') as Box).id, 2);
      dialogs.answer((dialogs.latest('confirm') as Box).id, 1);
      expect(rt.getView(QR_VIEW_ID)).toBeNull();
    },
  );

  // The address check comes before the page's own opener, so that opener never receives other
  // schemes. The address is passed on unchanged, capitals included, and no outside view is made in
  // any row.
  it.each<[string, string[]]>([
    ['HTTPS://shop.example/x', ['HTTPS://shop.example/x']],
    ['http://shop.example/', ['http://shop.example/']],
    ['javascript:alert(1)', []],
    ['ftp://shop.example/', []],
  ])('a page that opens codes itself gets %s only when it is a web address', async (content, want) => {
    const opened: string[] = [];
    const { actions, dialogs, rt } = await setup(['http://b/x_1.jpg'], 200, content, 'android', (u) => opened.push(u));
    await actions.longTapEvent();
    dialogs.answer((dialogs.latest('actionSheet') as Box).id, 2);
    dialogs.answer((dialogs.latest('confirm') as Box).id, 1);
    expect([opened, rt.getView(QR_VIEW_ID)]).toEqual([want, null]);
  });
});

/*
 * Drives createHeadChange inside a simulated page, with server replies, upload and compression
 * supplied by the tests. The first group checks which addresses are shown and stored. The second
 * takes a saved picture through compression and upload to the set-head request, then plays the
 * possible answers. Timers are faked, so each test must advance the clock past the pauses in the
 * upload path before it awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { UPLOAD_TIMEOUT_MS, type PostForm } from '../../hub/picture/upload';
import { DEFAULT_HEAD } from '../profile/edit';
import { screenWorld } from '../../hub/page/testing';
import { readPicture, savePicture } from './cache';
import { createHeadChange, HEAD_UNSURE } from './head-change';
import { bytesToDataUrl } from './pipeline';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts the page with the given address already stored, because createHeadChange reads it once on
 * creation to set the first picture.
 */
const boot = (stored: string) =>
  screenWorld(
    'iKesto_005_person_info',
    'iKesto_005_person_info_commonCall',
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const head = createHeadChange(rt, req, { pickFile: async () => null, log: () => {} });
      req.msg.initNet();
      return head;
    },
    { account_headurl: stored },
  );

describe('head addresses from the server are drawn and kept only when they may be drawn', () => {
  // Each address is tried twice: as the stored value at start, where a bad one gives way to the
  // default head, and as a set-head reply, where a bad one must leave the stored value alone.
  it.each<[string, boolean]>([
    ['https://oss.example/u/1/head/head.jpg', true],
    ['images/common/other.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('%s: drawable %s', async (addr, drawable) => {
    const shown = await boot(addr);
    expect(shown.screen.picture.value).toBe(drawable ? addr : DEFAULT_HEAD);

    const w = await boot(OLD);
    w.screen.onResponUpdateHead(0, { head: addr });
    expect(w.mw.store.getItem('account_headurl')).toBe(drawable ? addr : OLD);
  });

  // Both replies report success, so only the missing address keeps the store from being written.
  it('a set-head reply without an address keeps the stored one', async () => {
    const w = await boot(OLD);
    w.screen.onResponUpdateHead(0, { head: '' });
    w.screen.onResponUpdateHead(0, {});
    expect(w.mw.store.getItem('account_headurl')).toBe(OLD);
  });
});

/**
 * Used by the tests above as well, which works because their bodies run after the module has been
 * evaluated.
 */
const OLD = 'https://oss.example/u/1/old.jpg';
/**
 * Its path ends in the upload key `u/42/head/head.jpg` and the query is not compared, so a profile
 * holding it proves the change. OLD has another path.
 */
const NEW = 'https://oss.example/u/42/head/head.jpg?x-oss-process=image/resize,h_400,w_400';

describe('a head picture goes up through the one uploader and its wait always ends', () => {
  // Seven bytes against the six of the saved picture, so the size alone shows which one was
  // uploaded.
  const COMPRESSED = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
  // Brings a change to the point where the upload path is running and hands back `done` still
  // pending, so that the caller controls the clock.
  const bootUpload = async (post: PostForm) => {
    const forms: FormData[] = [];
    const w = await screenWorld(
      'iKesto_005_person_info',
      'iKesto_005_person_info_commonCall',
      (rt) => {
        const req = createRequests(rt, { log: () => {} });
        const head = createHeadChange(rt, req, {
          pickFile: async () => null,
          log: () => {},
          compress: async () => COMPRESSED,
          // Records the form before passing it on, so it is kept even when the post never answers.
          post: (form, signal) => (forms.push(form), post(form, signal)),
        });
        req.msg.initNet();
        return head;
      },
      { account_headurl: OLD, userId: '10001' },
    );
    // The policy must come first: the upload takes its key and form fields from it, and its
    // arrival opens the source sheet.
    w.screen.onResponseHead(0, { dir: '/u/42/', imgbasename: 'b', accessid: 'id1', policy: 'cG9s', signature: 'sig' });
    // Past the source sheet: the cropped picture comes back from the crop page.
    await w.answer(2);
    const path = await savePicture(w.rt.files, 'IMG_1', bytesToDataUrl(new Uint8Array([0xff, 0xd8, 9, 9, 0xff, 0xd9]), 'image/jpeg'));
    // Not awaited here: getFilePath pauses for 1000 ms, which under fake timers ends only when a
    // test advances the clock.
    const done = w.screen.getFilePath(path);
    await w.flush();
    const waiting = () => w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting');
    return { w, forms, done, path, waiting, sets: () => w.sent.filter((x) => x.id === Req.setHead.id).map((x) => x.data) };
  };

  it('the compressed picture overwrites the cache and goes up under the head key; then the set-head request', async () => {
    const { w, forms, done, path, waiting, sets } = await bootUpload(async () => 200);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The policy's dir `/u/42/` loses its leading slash, which gives the key `u/42/head/head.jpg`.
    expect(forms.map((f) => [f.get('key'), f.get('OSSAccessKeyId'), (f.get('file') as File).size])).toEqual([['u/42/head/head.jpg', 'id1', COMPRESSED.length]]);
    expect(await readPicture(w.rt.files, path)).toBe(bytesToDataUrl(COMPRESSED, 'image/jpeg'));
    // Stored, but not yet the head: no word before the server's answer.
    expect([w.toasts(), sets()]).toEqual([[], [{ head: 'head.jpg' }]]);
    // Lets the 2000 ms timer started just before the upload run out, after which no indicator may
    // remain.
    await vi.advanceTimersByTimeAsync(2000);
    expect(waiting()).toEqual([]);
  });

  // An errorCode of -1 stands for a request whose answer was lost.
  type Answer = [msgid: number, errorCode: number, data: unknown];
  // Only a lost answer makes the page read the profile, hence `reads` of 1 in those rows. `stored`
  // is expected both in the store and on screen.
  it.each<[string, Answer[], { toasts: string[]; alert: string | null; stored: string; reads: number }]>([
    ['a success names the new head', [[0x50203, 0, { head: NEW }]], { toasts: ['上传成功'], alert: null, stored: NEW, reads: 0 }],
    ['a refusal keeps the old head and says why', [[0x50203, 0x10051, {}]], { toasts: [], alert: '头像每天只能修改三次', stored: OLD, reads: 0 }],
    [
      'a lost answer, and the profile holds the stored picture: the change went through',
      [[0x50203, -1, null], [0x50604, 0, { status: 0, head: NEW }]],
      { toasts: ['上传成功'], alert: null, stored: NEW, reads: 1 },
    ],
    [
      'a lost answer, and the profile holds the old head: it did not',
      [[0x50203, -1, null], [0x50604, 0, { status: 0, head: OLD }]],
      { toasts: [], alert: '通信失败', stored: OLD, reads: 1 },
    ],
    [
      'a lost answer whose profile read fails too: not known',
      [[0x50203, -1, null], [0x50604, -1, null]],
      { toasts: [], alert: HEAD_UNSURE, stored: OLD, reads: 1 },
    ],
    [
      'a lost answer whose profile read is refused: not known',
      [[0x50203, -1, null], [0x50604, 0, { status: 1, tips: '用户不存在' }]],
      { toasts: [], alert: HEAD_UNSURE, stored: OLD, reads: 1 },
    ],
  ])('the set-head answer: %s', async (_n, answers, want) => {
    const { w, done } = await bootUpload(async () => 200);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Order matters: the profile reply counts only after the lost set-head answer has started the
    // read.
    for (const [msgid, errorCode, data] of answers) await w.reply(msgid, errorCode, data);
    const reads = w.sent.filter((x) => x.id === Req.userHome.id).map((x) => x.data);
    expect(reads).toEqual(Array(want.reads).fill({ userid: '10001' }));
    const alert = w.mw.world.dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message);
    // The screen showed the new picture during the upload, so comparing it with `stored` also
    // proves that a failed change puts the old head back.
    expect([w.toasts(), alert, w.mw.store.getItem('account_headurl'), w.screen.picture.value]).toEqual([
      want.toasts,
      want.alert === null ? [] : [want.alert],
      want.stored,
      want.stored,
    ]);
  });

  // The number is how long the upload hangs before its wait ends; 0 means it is answered at once.
  it.each<[string, PostForm, number]>([
    ['a refused upload', async () => 403, 0],
    ['an upload that never answers', () => new Promise(() => {}), UPLOAD_TIMEOUT_MS],
  ])('%s: its status once the wait ends, no set-head request, the indicator gone', async (_n, post, after) => {
    const { w, done, waiting, sets } = await bootUpload(post);
    await vi.advanceTimersByTimeAsync(1000);
    if (after) {
      // One millisecond before the time-out nothing has been reported and the indicator is still
      // up; the next one ends the wait.
      await vi.advanceTimersByTimeAsync(after - 1);
      expect([w.toasts(), waiting()]).toEqual([[], [expect.objectContaining({ kind: 'waiting' })]]);
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    // A time-out is reported as status 0, while a refusal shows the bucket's own 403.
    expect([w.toasts(), sets(), waiting()]).toEqual([[after ? '上传失败 0' : '上传失败 403'], [], []]);
  });
});

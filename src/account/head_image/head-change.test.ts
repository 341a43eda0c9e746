import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { UPLOAD_TIMEOUT_MS, type PostForm } from '../../publish/lib';
import { DEFAULT_HEAD } from '../profile/edit';
import { screenWorld } from '../profile/testing';
import { readPicture, savePicture } from './cache';
import { createHeadChange } from './head-change';
import { bytesToDataUrl } from './pipeline';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
  const OLD = 'https://oss.example/u/1/old.jpg';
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

  it('a set-head reply without an address keeps the stored one', async () => {
    const w = await boot(OLD);
    w.screen.onResponUpdateHead(0, { head: '' });
    w.screen.onResponUpdateHead(0, {});
    expect(w.mw.store.getItem('account_headurl')).toBe(OLD);
  });
});

describe('a head picture goes up through the one uploader and its wait always ends', () => {
  const COMPRESSED = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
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
          post: (form, signal) => (forms.push(form), post(form, signal)),
        });
        req.msg.initNet();
        return head;
      },
      { account_headurl: 'https://oss.example/u/1/old.jpg' },
    );
    w.screen.onResponseHead(0, { dir: '/u/42/', imgbasename: 'b', accessid: 'id1', policy: 'cG9s', signature: 'sig' });
    // Past the source sheet: the cropped picture comes back from the crop page.
    await w.answer(2);
    const path = await savePicture(w.rt.files, 'IMG_1', bytesToDataUrl(new Uint8Array([0xff, 0xd8, 9, 9, 0xff, 0xd9]), 'image/jpeg'));
    const done = w.screen.getFilePath(path);
    await w.flush();
    const waiting = () => w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting');
    return { w, forms, done, path, waiting, sets: () => w.sent.filter((x) => x.id === 0x00203).map((x) => x.data) };
  };

  it('the compressed picture overwrites the cache and goes up under the head key; then the set-head request', async () => {
    const { w, forms, done, path, waiting, sets } = await bootUpload(async () => 200);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(forms.map((f) => [f.get('key'), f.get('OSSAccessKeyId'), (f.get('file') as File).size])).toEqual([['u/42/head/head.jpg', 'id1', COMPRESSED.length]]);
    expect(await readPicture(w.rt.files, path)).toBe(bytesToDataUrl(COMPRESSED, 'image/jpeg'));
    expect([w.toasts(), sets()]).toEqual([['上传成功'], [{ head: 'head.jpg' }]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(waiting()).toEqual([]);
  });

  it.each<[string, PostForm, number]>([
    ['a refused upload', async () => 403, 0],
    ['an upload that never answers', () => new Promise(() => {}), UPLOAD_TIMEOUT_MS],
  ])('%s: its status once the wait ends, no set-head request, the indicator gone', async (_n, post, after) => {
    const { w, done, waiting, sets } = await bootUpload(post);
    await vi.advanceTimersByTimeAsync(1000);
    if (after) {
      await vi.advanceTimersByTimeAsync(after - 1);
      expect([w.toasts(), waiting()]).toEqual([[], [expect.objectContaining({ kind: 'waiting' })]]);
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect([w.toasts(), sets(), waiting()]).toEqual([[after ? '上传失败 0' : '上传失败 403'], [], []]);
  });
});

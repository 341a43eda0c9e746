/*
 * Runs the uploader against a scripted bucket in an in-memory page and checks what it sends and
 * what it reports. Each test starts with fresh page files and empty records; the bucket notes
 * every form it receives and the waiting messages open at that moment, and hands back the next
 * scripted status. The tests then compare those records with the outcome or the callback. Time is
 * faked, so the time-out cases move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { pageIn } from './testing';
import { tqImgUpload, UPLOAD_TIMEOUT_MS, uploadPictures, UPLOAD_WAITING, type PostForm, type UploadPolicy } from './upload';

const POLICY: UploadPolicy = { dir: 'a/', imgbasename: 'b', accessid: 'id1', policy: 'cG9s', signature: 'sig' };

let mw: MemoryWorld;
let rt: Runtime;
let posts: { parts: string[]; key: string; size: number }[];
let waitingSeen: string[];

beforeEach(async () => {
  // The fake clock has to be in place before pageIn, which flushes the pending timers through vi
  // while it creates the page.
  vi.useFakeTimers();
  ({ mw, rt } = await pageIn(null, 'form'));
  posts = [];
  waitingSeen = [];
  // File n holds n bytes, so the size recorded for a POST tells which file it carried.
  for (let n = 1; n <= 9; n++) await rt.files.writeBytes(`_doc/tq/img_tq_${n}.jpg`, new Uint8Array(n));
  await rt.files.writeBytes('_doc/tq/img_tq_1.gif', new Uint8Array(20));
});
afterEach(() => vi.useRealTimers());

/** A bucket answering each POST with the next status (200 when none is left). */
const bucket = (...statuses: number[]): PostForm => async (form) => {
  // Taken while the POST is in progress, because the indicator is already closed when the run
  // resolves. With one indicator open, each POST adds one entry.
  waitingSeen.push(...mw.world.dialogs.open.filter((d) => d.kind === 'waiting').map((d) => d.message));
  const file = form.get('file') as Blob;
  posts.push({ parts: [...form.keys()], key: String(form.get('key')), size: file.size });
  // Only a missing status becomes 200; a scripted 0 is passed on as 0, since ?? replaces null and
  // undefined alone.
  return statuses.shift() ?? 200;
};
const jpegs = (n: number) => Array.from({ length: n }, (_, i) => `_doc/tq/img_tq_${i + 1}.jpg`);

describe('uploading a batch', () => {
  it('three pictures: three POSTs in order with the parts in order, one report', async () => {
    const out = await uploadPictures(rt, bucket(), { policy: POLICY, jpegs: jpegs(3), gif: null }, () => {});
    expect(out).toEqual({ result: true, gifImg: false, status: 200 });
    expect(posts.map((p) => p.key)).toEqual(['a/b_1.jpg', 'a/b_2.jpg', 'a/b_3.jpg']);
    expect(posts.map((p) => p.size)).toEqual([1, 2, 3]);
    // The form keeps the order in which its parts were appended, so this fixes the order as well
    // as the names, with the file last.
    expect(posts[0].parts).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    expect(waitingSeen).toEqual([UPLOAD_WAITING, UPLOAD_WAITING, UPLOAD_WAITING]);
    expect(mw.world.dialogs.open).toEqual([]);
  });

  it('nine pictures are numbered 1 to 9', async () => {
    await uploadPictures(rt, bucket(), { policy: POLICY, jpegs: jpegs(9), gif: null }, () => {});
    expect(posts.map((p) => p.key)).toEqual(jpegs(9).map((_, i) => `a/b_${i + 1}.jpg`));
  });

  // 204 is a success in HTTP terms, yet the uploader accepts 200 alone, so it stops the batch just
  // as 403 and 0 do.
  it.each([403, 204, 0])('a second POST answered %i ends the batch: the third is never sent', async (status) => {
    const out = await uploadPictures(rt, bucket(200, status), { policy: POLICY, jpegs: jpegs(3), gif: null }, () => {});
    expect([out.result, out.status, posts.length, mw.world.dialogs.open.length]).toEqual([false, status, 2, 0]);
  });

  it('no picture: false at once, no POST and no waiting', async () => {
    const out = await uploadPictures(rt, bucket(), { policy: POLICY, jpegs: [], gif: null }, () => {});
    expect([out.result, posts.length, waitingSeen.length]).toEqual([false, 0, 0]);
  });
});

describe('a single GIF', () => {
  it.each([
    [200, true],
    [500, false],
  ])('the GIF first, then its JPEG; a GIF answered %i gives gifImg %s and the batch still stands', async (gifStatus, gifImg) => {
    // The scripted status goes to the first POST, which is the GIF; the JPEG finds the list used
    // up and gets 200. A 500 therefore changes gifImg only, as the reported status comes from the
    // JPEG.
    const out = await uploadPictures(rt, bucket(gifStatus), { policy: POLICY, jpegs: jpegs(1), gif: '_doc/tq/img_tq_1.gif' }, () => {});
    expect(posts.map((p) => [p.key, p.size])).toEqual([
      ['a/b_1.gif', 20],
      ['a/b_1.jpg', 1],
    ]);
    expect(out).toEqual({ result: true, gifImg, status: 200 });
  });

  it('with a second picture the GIF copy is not sent', async () => {
    // The GIF goes up only beside exactly one JPEG, so two JPEGs mean two POSTs and no .gif key.
    await uploadPictures(rt, bucket(), { policy: POLICY, jpegs: jpegs(2), gif: '_doc/tq/img_tq_1.gif' }, () => {});
    expect(posts.map((p) => p.key)).toEqual(['a/b_1.jpg', 'a/b_2.jpg']);
  });
});

describe('a batch under a fixed name', () => {
  // Collects every callback call in a list, so comparing it with a one-element array also proves
  // that the caller is told once.
  const start = (post: PostForm, files: string[], imgName?: string) => {
    const heard: { result: boolean }[] = [];
    const done = tqImgUpload(rt, post, () => {}).start('a/', '', 'id1', 'cG9s', 'sig', files, (r) => heard.push(r), imgName);
    return { done, heard };
  };

  it('stores one file as dir + name + ".jpg" with the same form, and reports once', async () => {
    const files = jpegs(1);
    const { done, heard } = start(bucket(), files, 'icon');
    await done;
    expect(posts.map((p) => [p.key, p.size])).toEqual([['a/icon.jpg', 1]]);
    expect(posts[0].parts).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    expect([heard, waitingSeen, mw.world.dialogs.open]).toEqual([[{ result: true }], [UPLOAD_WAITING], []]);
    expect(files).toEqual(jpegs(1));
  });

  it('every file of a list takes the same key, one after the other; a failure ends it', async () => {
    const { done, heard } = start(bucket(200, 500), jpegs(3), 'icon');
    await done;
    // The 500 for the second file stops the loop before the third, which leaves two POSTs under
    // the same key and a single report.
    expect([posts.map((p) => p.key), heard]).toEqual([['a/icon.jpg', 'a/icon.jpg'], [{ result: false }]]);
  });

  it('without a name the files are numbered under the base name; an empty list reports false at once', async () => {
    const numbered = tqImgUpload(rt, bucket(), () => {}).start('a/', 'b', 'id1', 'cG9s', 'sig', jpegs(2), null);
    await numbered;
    expect(posts.map((p) => p.key)).toEqual(['a/b_1.jpg', 'a/b_2.jpg']);
    const { done, heard } = start(bucket(), [], 'icon');
    await done;
    // The counts of 2 are left over from the numbered batch above, since the records are reset
    // between tests and not within one. Unchanged counts show that the empty list sent nothing and
    // opened no indicator.
    expect([heard, posts.length, waitingSeen.length]).toEqual([[{ result: false }], 2, 2]);
  });
});

describe('a batch under the caller\'s keys', () => {
  it('each file goes up under its own key, without an indicator of the run when the caller has one', async () => {
    const out = await uploadPictures(rt, bucket(), { policy: POLICY, jpegs: jpegs(2), gif: null, keys: ['a/b_4.jpg', 'a/b_6.jpg'], waiting: false }, () => {});
    // Sizes 1 and 2 show that keys and files are paired by position; the numbers inside the keys
    // play no part.
    expect([out.result, posts.map((p) => [p.key, p.size]), waitingSeen]).toEqual([true, [['a/b_4.jpg', 1], ['a/b_6.jpg', 2]], []]);
  });

  // Every uploader ends an unanswered POST at the one time-out; none waits for good.
  it.each<[string, (post: PostForm) => Promise<{ result: boolean; status?: number }>, { result: boolean; status?: number }]>([
    ['a batch', (post) => uploadPictures(rt, post, { policy: POLICY, jpegs: jpegs(2), gif: null }, () => {}), { result: false, gifImg: false, status: 0 } as never],
    ['a batch under its own keys without an indicator', (post) => uploadPictures(rt, post, { policy: POLICY, jpegs: jpegs(2), gif: null, keys: ['k1', 'k2'], waiting: false }, () => {}), { result: false, gifImg: false, status: 0 } as never],
    [
      'a page\'s list',
      (post) => new Promise((resolve) => void tqImgUpload(rt, post, () => {}).start('a/', 'b', 'id1', 'cG9s', 'sig', jpegs(2), resolve, 'icon')),
      { result: false },
    ],
  ])('%s: a POST never answered fails at the time-out, is aborted, and the run ends there', async (_n, run, want) => {
    const signals: AbortSignal[] = [];
    // The promise never settles, not even on abort, so the run can end only through the uploader's
    // own timer winning the race.
    const silent: PostForm = (form, signal) => {
      posts.push({ parts: [...form.keys()], key: String(form.get('key')), size: 0 });
      signals.push(signal!);
      return new Promise(() => {});
    };
    let out: unknown = null;
    // Not awaited here: the run cannot finish until the clock is moved below.
    void run(silent).then((o) => (out = o));
    // The timer is set before the file is read, within the call itself, so after 29,999 ms the run
    // is still pending and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(out).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toEqual(want);
    // A single POST shows that the second file was not tried after the time-out. The signal is
    // aborted and no dialog stays open.
    expect([posts.length, signals[0].aborted, mw.world.dialogs.open]).toEqual([1, true, []]);
  });

  it('reads each file through the caller\'s reader when it gives one', async () => {
    // The setup writes no head.jpg, so the 7 bytes can come only from the reader passed in.
    const out = await uploadPictures(rt, bucket(), { policy: POLICY, jpegs: ['_doc/tq/head.jpg'], gif: null, keys: ['u/1/head/head.jpg'], read: async () => new Uint8Array(7) }, () => {});
    expect([out, posts.map((p) => [p.key, p.size])]).toEqual([{ result: true, gifImg: false, status: 200 }, [['u/1/head/head.jpg', 7]]]);
  });
});

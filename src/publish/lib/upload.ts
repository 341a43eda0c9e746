// The one uploader of pictures: one form POST at a time to the object
// storage, under the policy the server issued for this batch, the single GIF
// first, then the JPEGs numbered from 1 in slot order, or all under one fixed
// name, or under keys the caller gives (a card's pictures by slot). Only a
// 200 counts; the first failure (or an upload past the caller's time-out)
// ends the batch, and the caller hears once.
//   uploadPictures(rt, post, job)          the publish form's batch
//   tqImgUpload(rt, post).start(dir, imgbasename, accessid, policy, signature,
//     files, ({ result }) => …, imgName?)  a page's list of JPEGs (a card's icon
//                                          goes up under the fixed name "icon")
import type { Runtime } from '../../runtime/types';

export interface UploadPolicy {
  dir: string;
  imgbasename: string;
  accessid: string;
  policy: string;
  signature: string;
}

export interface UploadOutcome {
  result: boolean;
  /** The GIF copy was stored beside its JPEG rendition. */
  gifImg: boolean;
}

/** One POST of the form to the bucket; resolves with the HTTP status, 0 when it failed to go (or was aborted). */
export type PostForm = (form: FormData, signal?: AbortSignal) => Promise<number>;

export const UPLOAD_WAITING = '处理中，请等待...';

export function fetchPost(url: string): PostForm {
  return async (form, signal) => {
    try {
      return (await fetch(url, { method: 'POST', body: form, signal })).status;
    } catch {
      return 0;
    }
  };
}

function formFor(p: UploadPolicy, key: string, bytes: Uint8Array): FormData {
  const f = new FormData();
  f.append('key', key);
  f.append('policy', p.policy);
  f.append('OSSAccessKeyId', p.accessid);
  f.append('success_action_status', '200');
  f.append('signature', p.signature);
  // The bucket takes the GIF as image/jpeg too.
  f.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'file');
  return f;
}

export interface UploadJob {
  policy: UploadPolicy;
  /** The compressed pictures' files, in slot order. */
  jpegs: string[];
  /** The GIF copy when the post is a single GIF, else null. */
  gif: string | null;
  /** Every file goes up as dir + imgName + ".jpg", each replacing the one before. */
  imgName?: string;
  /** The object key of each file, in the order of `jpegs`, in place of the numbered names. */
  keys?: readonly string[];
  /** An upload not answered within this many ms counts as failed (none by default). */
  timeoutMs?: number;
  /** Whether the run shows its own waiting indicator (it does by default). */
  waiting?: boolean;
}

export async function uploadPictures(rt: Runtime, post: PostForm, job: UploadJob, log: (l: string) => void = (l) => console.log(l)): Promise<UploadOutcome> {
  const { policy } = job;
  if (job.jpegs.length === 0) {
    log('upload: no picture');
    return { result: false, gifImg: false };
  }
  const waiting = job.waiting === false ? null : rt.dialogs.showWaiting(UPLOAD_WAITING);
  const send = async (key: string, path: string) => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timedOut = new Promise<number>((resolve) => {
      if (job.timeoutMs === undefined) return;
      timer = setTimeout(() => {
        log(`upload: ${key} unanswered after ${job.timeoutMs} ms`);
        abort.abort();
        resolve(0);
      }, job.timeoutMs);
    });
    try {
      const form = formFor(policy, key, await rt.files.readBytes(path));
      return (await Promise.race([post(form, abort.signal), timedOut])) === 200;
    } catch {
      return false;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  };
  let gifImg = false;
  // A GIF that does not go up leaves its JPEG rendition standing in for it.
  if (job.gif && job.jpegs.length === 1 && !job.imgName && !job.keys) gifImg = await send(`${policy.dir}${policy.imgbasename}_1.gif`, job.gif);
  let result = true;
  const keyOf = (n: number) =>
    job.keys ? job.keys[n - 1] : job.imgName ? `${policy.dir}${job.imgName}.jpg` : `${policy.dir}${policy.imgbasename}_${n}.jpg`;
  for (let n = 1; n <= job.jpegs.length; n++) {
    if (!(await send(keyOf(n), job.jpegs[n - 1]))) {
      result = false;
      break;
    }
  }
  log(`upload: ${result}`);
  waiting?.close();
  return { result, gifImg };
}

/** A fresh uploader for one batch of JPEG files; its callback hears {result} once. */
export function tqImgUpload(rt: Runtime, post: PostForm, log?: (l: string) => void, opts: { timeoutMs?: number } = {}) {
  return {
    async start(
      dir: string,
      imgbasename: string,
      accessid: string,
      policy: string,
      signature: string,
      imgArray: readonly string[],
      callback?: ((r: { result: boolean }) => void) | null,
      imgName?: string,
    ): Promise<void> {
      // A copy: the caller's list stays as it was.
      const job: UploadJob = { policy: { dir, imgbasename, accessid, policy, signature }, jpegs: [...imgArray], gif: null, imgName: imgName || undefined, timeoutMs: opts.timeoutMs };
      const { result } = await uploadPictures(rt, post, job, log);
      callback?.({ result });
    },
  };
}

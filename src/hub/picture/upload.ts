// The one uploader of pictures: one form POST at a time to the object
// storage, under the policy the server issued for this batch, the single GIF
// first, then the JPEGs numbered from 1 in slot order, or all under one fixed
// name, or under keys the caller gives (a card's pictures by slot, the head
// picture). Only a 200 counts; the first failure, or a POST unanswered past
// the time-out, ends the batch, and the caller hears once.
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
  /** The last POST's HTTP status: 200 when all went up, else the failing one's (0: it did not go, or went unanswered). */
  status: number;
}

/**
 * How long one POST may go unanswered before it counts as failed, so that no
 * upload keeps its waiting indicator up for good. The platform's default for
 * form uploads, and every upload goes by it.
 */
export const UPLOAD_TIMEOUT_MS = 30_000;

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
  /** Reads a file of `jpegs` or `gif` as the bytes that go up (the file's own bytes by default). */
  read?: (path: string) => Promise<Uint8Array>;
  /** Whether the run shows its own waiting indicator (it does by default). */
  waiting?: boolean;
}

export async function uploadPictures(rt: Runtime, post: PostForm, job: UploadJob, log: (l: string) => void = (l) => console.log(l)): Promise<UploadOutcome> {
  const { policy } = job;
  if (job.jpegs.length === 0) {
    log('upload: no picture');
    return { result: false, gifImg: false, status: 0 };
  }
  const read = job.read ?? ((path: string) => rt.files.readBytes(path));
  const waiting = job.waiting === false ? null : rt.dialogs.showWaiting(UPLOAD_WAITING);
  /** One POST; its HTTP status, 0 when it did not go or went unanswered. */
  const send = async (key: string, path: string): Promise<number> => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timedOut = new Promise<number>((resolve) => {
      timer = setTimeout(() => {
        log(`upload: ${key} unanswered after ${UPLOAD_TIMEOUT_MS} ms`);
        abort.abort();
        resolve(0);
      }, UPLOAD_TIMEOUT_MS);
    });
    try {
      const form = formFor(policy, key, await read(path));
      return await Promise.race([post(form, abort.signal), timedOut]);
    } catch {
      return 0;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  };
  let gifImg = false;
  // A GIF that does not go up leaves its JPEG rendition standing in for it.
  if (job.gif && job.jpegs.length === 1 && !job.imgName && !job.keys) gifImg = (await send(`${policy.dir}${policy.imgbasename}_1.gif`, job.gif)) === 200;
  let status = 200;
  const keyOf = (n: number) =>
    job.keys ? job.keys[n - 1] : job.imgName ? `${policy.dir}${job.imgName}.jpg` : `${policy.dir}${policy.imgbasename}_${n}.jpg`;
  for (let n = 1; n <= job.jpegs.length && status === 200; n++) status = await send(keyOf(n), job.jpegs[n - 1]);
  const result = status === 200;
  log(`upload: ${result}`);
  waiting?.close();
  return { result, gifImg, status };
}

/** A fresh uploader for one batch of JPEG files; its callback hears {result} once. */
export function tqImgUpload(rt: Runtime, post: PostForm, log?: (l: string) => void) {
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
      const job: UploadJob = { policy: { dir, imgbasename, accessid, policy, signature }, jpegs: [...imgArray], gif: null, imgName: imgName || undefined };
      const { result } = await uploadPictures(rt, post, job, log);
      callback?.({ result });
    },
  };
}

// The card's new pictures go up before the card is saved: one form upload at
// a time to the object storage under the policy of the card's 0x53018, each
// named after its slot (dir + base name + "_" + slot + extension), so a slot's
// upload replaces the picture that slot held before. Only a 200 counts; a
// refusal, a transport failure or an upload unanswered for 30 s ends the run
// with "图片上传失败" and no card is sent. The marks stay, so the next save
// uploads every new picture again.
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { uploadPictures, type PostForm } from '../../hub/picture/upload';
import type { Slots } from './slots';

export const UPLOAD_FAILED = '图片上传失败';
/** The card goes out this long after the last upload (or the start of a run without any). */
export const RELEASE_DELAY_MS = 100;

export interface CardPolicy {
  policy: string;
  signature: string;
  /** Without a leading "/". */
  dir: string;
  base: string;
  accessid: string;
}

/** The object name of slot n's picture: dir + base + "_" + n + the local file's extension. */
export function slotKey(p: Pick<CardPolicy, 'dir' | 'base'>, slot: number, localFile: string): string {
  const name = localFile.slice(localFile.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return `${p.dir}${p.base}_${slot}${dot < 0 ? '' : name.slice(dot)}`;
}

export function createCardUpload(rt: Runtime, slots: Slots, post: PostForm, opts: { log?: (l: string) => void } = {}) {
  const log = opts.log ?? ((l: string) => console.log(l));
  let policy: CardPolicy | null = null;
  let waiting: WaitingHandle | null = null;

  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };

  return {
    get policy() {
      return policy;
    },
    updateUploadOssKey(p: string, signature: string, dir: string, base: string, accessid: string): void {
      policy = { policy: p, signature, dir: dir.startsWith('/') ? dir.slice(1) : dir, base, accessid };
    },
    /**
     * The save's run: the waiting indicator (no text), the new pictures in slot
     * order, then `onRelease` 100 ms later. Resolves false after a failure,
     * which closes the indicator and says so.
     */
    async nextUploadImage(onRelease: () => void): Promise<boolean> {
      closeWaiting();
      waiting = rt.dialogs.showWaiting('');
      slots.takeUploadMarks();
      const addresses = slots.funLifeImgUploadList();
      const files: string[] = [];
      const keys: string[] = [];
      for (const _ of addresses) {
        const slot = slots.funGetNextNeedUploadImgIdHelper();
        const file = slots.localFileOf(slot);
        files.push(file);
        keys.push(policy ? slotKey(policy, slot, file) : '');
      }
      if (files.length > 0) {
        const p = policy;
        const { result } = p
          ? await uploadPictures(
              rt,
              post,
              { policy: { dir: p.dir, imgbasename: p.base, accessid: p.accessid, policy: p.policy, signature: p.signature }, jpegs: files, gif: null, keys, waiting: false },
              log,
            )
          : { result: false };
        if (!result) {
          closeWaiting();
          rt.dialogs.alert(UPLOAD_FAILED, undefined, '提示', '确定');
          return false;
        }
      }
      setTimeout(onRelease, RELEASE_DELAY_MS);
      return true;
    },
    /** The save is answered: its indicator goes. */
    closeWaiting,
  };
}

export type CardUpload = ReturnType<typeof createCardUpload>;

// The movement publisher: a text, one to nine pictures (or one GIF) and an
// optional link, released under the upload policy that the publication
// check handed to the page's address. The checks run in order; the pictures
// go up one POST at a time under that policy, then 0x03102 goes out once
// with the check's time as it came; its award is announced and the opener
// hears of the new movement. An upload that fails or stays silent lets the
// user try again. No DOM here: the view hands in its picture kit.
import { signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { createRequests, type Requests } from '../../hub/page/requests';
import { Req } from '../../hub/contract/requests';
import { fireEvent } from '../../hub/bus';
import { getErrorTip } from '../../hub/lib/errors';
import { tqConfirm } from '../../hub/lib/screen';
import { settings } from '../../hub/settings';
import { createPictures } from '../../publish/lib';
import { fetchPost, uploadPictures, type PostForm, type UploadPolicy } from '../../hub/picture/upload';
import type { PictureKit } from '../../hub/picture/kit';
import { releaseCheck } from './checks';
import { readMovement } from '../../hub/contract/screens/read-movement';
import type { MovementQuery } from '../../hub/contract/screens/movement';

/** This page's own scratch folder: its clean-up empties nothing another screen still holds. */
export const MOVEMENT_DIR = '_doc/movement/';
export const UPLOAD_FAILED = '图片上传失败';

/** "发布成功", with the coins a movement earned. */
export function successText(award: unknown): string {
  const n = Number(award);
  return Number.isFinite(n) && n > 0 ? `发布成功，+${n}金币` : '发布成功';
}

export interface PublisherDeps {
  kit: PictureKit;
  post?: PostForm;
  req?: Requests;
  log?: (l: string) => void;
}

export function createPublisher(rt: Runtime, views: ViewClient, deps: PublisherDeps) {
  const log = deps.log ?? ((l: string) => console.log(l));
  const req = deps.req ?? createRequests(rt);
  const post = deps.post ?? fetchPost(settings.ossUploadUrl);
  // Each value as the check's answer gave it: the entry point encoded it, the address decodes it once.
  const q = (name: keyof MovementQuery) => readMovement(rt, name) ?? '';
  const opener = q('opener');
  const milli = q('milli');
  const policy: UploadPolicy = { dir: q('dir'), imgbasename: q('imgbasename'), accessid: q('accessid'), policy: q('policy'), signature: q('signature') };
  const pictures = createPictures(rt, deps.kit, { importRed: () => false, log, dir: MOVEMENT_DIR });

  const txt = signal('');
  const linkTitle = signal('');
  const linkUrl = signal('');
  /** A release is under way or refused: the button does nothing. */
  const releasing = signal(false);
  /** The add tile shows its hint after a release without a picture. */
  const addHint = signal(false);
  let waiting: WaitingHandle | null = null;
  const wait = () => {
    waiting?.close();
    waiting = rt.dialogs.showWaiting('');
  };
  const endWait = () => {
    waiting?.close();
    waiting = null;
  };
  const close = () => views.tqCloseView();

  const publish = (count: number, gif: boolean) => {
    wait();
    req.send(Req.movementRelease, {
      txt: txt.value,
      linkUrl: linkUrl.value,
      linkTitle: linkTitle.value,
      imgPath: policy.imgbasename,
      imgCount: count,
      imgGif: gif,
      milli,
    });
  };

  const upload = async () => {
    const jpegs = pictures.files();
    const gifPath = pictures.gifFullPath.value;
    const out = await uploadPictures(rt, post, { policy, jpegs, gif: jpegs.length === 1 ? gifPath : null }, log);
    if (!out.result) {
      endWait();
      rt.dialogs.toast(UPLOAD_FAILED);
      releasing.value = false;
      return;
    }
    // Only a GIF that is up too makes the movement animated.
    publish(jpegs.length, jpegs.length === 1 && out.gifImg);
  };

  req.on(Req.movementRelease, ({ errorCode, data }) => {
    endWait();
    if (errorCode === -1) return rt.dialogs.alert(getErrorTip(-1), close, '提示', '确定');
    // A refusal leaves the page open, its button off: this opening's policy is spent.
    if (errorCode !== 0) return rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
    if (!data || Number(data.status) !== 0) {
      const tips = data?.tips;
      if (typeof tips === 'string' && tips !== '') rt.dialogs.alert(tips);
      return;
    }
    rt.dialogs.alert(
      successText(data.award),
      () => {
        if (opener && rt.getView(opener)) fireEvent(rt, opener, 'addNewItem', undefined);
        close();
      },
      '提示',
      '确定',
    );
  });

  rt.onReady(() => {
    void pictures.clearCacheAndCreateFile();
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#D84E43');
    rt.closeSplash();
  });

  const back = () => tqConfirm(rt, '提示', '退出此次编辑？', '退出', '取消', close);
  rt.setBackHandler(back);
  if (!deps.req) req.msg.initNet();

  return {
    req,
    pictures,
    txt,
    linkTitle,
    linkUrl,
    releasing,
    addHint,
    policy,
    milli,
    back,
    /** "确认发布"; the view takes the focus away first. */
    release() {
      if (releasing.value) return;
      const check = releaseCheck({ txt: txt.value, linkUrl: linkUrl.value, linkTitle: linkTitle.value, pictures: pictures.cells.value.length });
      linkTitle.value = check.linkTitle;
      if (check.toast !== null) {
        if (check.noPicture) addHint.value = true;
        rt.dialogs.toast(check.toast);
        return;
      }
      releasing.value = true;
      wait();
      void upload();
    },
  };
}

export type Publisher = ReturnType<typeof createPublisher>;

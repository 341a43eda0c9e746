// The form's request side: the prepare that unlocks it, the upload under the
// prepare's policy or a fresh one, the payment or the voucher, the create of
// the packet's kind and its answer, and the return to the map. From a release
// until its create is answered (or fails) a second release does nothing. A
// create whose answer is lost, or that was accepted without saying how it is
// paid, may have been published and paid: the page says the result is not
// known and where to see it, and returns to the map, whose flags it reloads,
// rather than offer a second release that would pay twice.
import { signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { callIn, fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getErrorDesc, getErrorTip } from '../../hub/lib/errors';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { chooseKind, fansBody, nationBody, normalBody, regionBody, successText, yuanToFen, type CreateInput, type PacketKind, type PayChannel } from '../lib/creates';
import type { PayStep, SheetAnswer } from '../lib/pay-step';
import { uploadPictures, type PostForm, type UploadPolicy } from '../../hub/picture/upload';
import { voucherText, withoutCount, type Form } from './form';
import { StoreKey } from '../../hub/contract/store-keys';

export const MAP_PAGE = 'JPubTop01';
export const UNSURE_TEXT = '未能确认发布结果，请稍后在“我发的红包”中查看';
const WAITING = '处理中，请等待...';
/** A picture that did not go up ends the release: nothing is paid for a packet without it. */
export const UPLOAD_FAILED = '图片上传失败，请重试';
const SHEET_WAIT_MS = 3000;
/** Past the channel's own time-out the loading panel offers its way back. */
export const SLOW_NET_MS = 3500;
export const SLOW_NET_TEXT = '网速好像有点慢哦，请稍后再试！';

export function createFlow(rt: Runtime, req: Requests, views: ViewClient, form: Form, deps: { post: PostForm; pay: PayStep; log?: (l: string) => void }) {
  const log = deps.log ?? ((l: string) => console.log(l));
  const loading = signal(true);
  /** The loading panel's return area is shown. */
  const slowNet = signal(false);
  setTimeout(() => {
    if (loading.value) slowNet.value = true;
  }, SLOW_NET_MS);
  /** A release is under way: taps on the release button do nothing. */
  const busy = signal(false);
  const balanceFen = signal(0);
  const imgBaseName = signal<string | null>(null);
  const gifImg = signal(false);
  let payChannel: PayChannel | '' | 'cancel' = form.voucher ? 'voucher' : '';
  let kind: PacketKind = 'normal';
  let waiting: WaitingHandle | null = null;
  let sheetTimer: ReturnType<typeof setTimeout> | null = null;

  const showLoadingAlert = () => {
    waiting?.close();
    waiting = rt.dialogs.showWaiting(WAITING);
  };
  const hideLoadingAlert = () => {
    waiting?.close();
    waiting = null;
  };
  const alert = (text: string, then?: () => void, title = '提示') => rt.dialogs.alert(text, then, title, '确定');
  const close = () => views.tqCloseView();
  const toMap = () => callIn(rt, rt.launchId, 'showMainMapPage');
  const release = () => {
    busy.value = false;
  };

  const refreshMap = () => {
    if (!rt.getView(MAP_PAGE)) return;
    if (kind === 'normal') fireEvent(rt, MAP_PAGE, 'reapplyOldRed', undefined);
    else fireEvent(rt, MAP_PAGE, 'applyNationRedList', undefined);
  };
  const published = (award?: unknown) => {
    refreshMap();
    alert(successText(award), toMap);
  };
  const unsure = () => {
    refreshMap();
    alert(UNSURE_TEXT, toMap);
  };
  const lost = (errorCode: number) => errorCode === -1 || errorCode === TIMED_OUT;

  // ------------------------------------------------------------ prepare

  req.on(Req.prepare, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return alert(getErrorTip(errorCode), close);
    // Voucher mode lives on the list; an answer without one is no answer.
    if (form.voucher && !Array.isArray(data.voucherList)) return alert(getErrorTip(-1), close);
    form.prepare.value = data;
    loading.value = false;
    balanceFen.value = yuanToFen(data.money);
    imgBaseName.value = data.imgbasename;
    if (form.voucher) {
      const list = (data.voucherList as unknown[])
        .filter((v): v is { value: number; num: number } => !!v && typeof v === 'object' && typeof (v as { value?: unknown }).value === 'number')
        .map((v) => ({ value: v.value, text: voucherText(v.value, v.num) }));
      form.voucherChoices.value = list;
      const last = list[list.length - 1];
      if (last) {
        form.voucherMoney.value = last.value;
        form.voucherLabel.value = withoutCount(last.text);
      }
    }
  });

  // ------------------------------------------------------------ upload

  const upload = async (policy: UploadPolicy) => {
    const p = form.pictures;
    const out = await uploadPictures(rt, deps.post, { policy, jpegs: p.files(), gif: p.gifFullPath.value }, log);
    gifImg.value = out.gifImg;
    onUploadResult(out.result);
  };

  req.on(Req.uploadPolicy, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      release();
      return rt.dialogs.alert(errorCode === -1 ? '网络不太稳定，请重试' : (getErrorDesc(errorCode, data) ?? ''));
    }
    imgBaseName.value = data.imgbasename;
    void upload(data);
  });

  const createRedUpload = () => {
    busy.value = true;
    const prep = form.prepare.value!;
    kind = chooseKind({ gender: form.gender.value, rangeType: form.rangeType.value, regionSwitch: prep.regionSwitch, voucher: form.voucher });
    if (form.imported.value) return onUploadResult(true);
    if (form.createOldRed.value) return void upload(prep);
    req.send(Req.uploadPolicy, {});
  };

  // A failed upload ends the release with a word: no sheet, no create; the form stays.
  const onUploadResult = (result: boolean) => {
    if (!result) {
      rt.dialogs.toast(UPLOAD_FAILED);
      return release();
    }
    if (form.voucher) {
      showLoadingAlert();
      return sendCreate();
    }
    if (!deps.pay.openSheet(form.cent.value, balanceFen.value, onPayFinish)) release();
  };

  const onPayFinish = (type: SheetAnswer) => {
    payChannel = type;
    showLoadingAlert();
    if (type === 'cancel') {
      hideLoadingAlert();
      return release();
    }
    sendCreate();
    if (sheetTimer) clearTimeout(sheetTimer);
    sheetTimer = setTimeout(hideLoadingAlert, SHEET_WAIT_MS);
  };

  // ------------------------------------------------------------ create

  const input = (): CreateInput => {
    const imp = form.imported.value;
    return {
      channel: payChannel as PayChannel,
      txt: form.txt.value,
      linkTitle: form.linkTitle.value,
      linkUrl: form.linkUrl.value,
      size: form.voucher ? 0 : form.size.value,
      cent: form.voucher ? 0 : form.cent.value,
      lng: form.localx.value,
      lat: form.localy.value,
      gender: form.gender.value,
      rangeType: form.rangeType.value,
      infoType: '0',
      voucherMoney: form.voucherMoney.value,
      gifImg: gifImg.value,
      device: rt.store.getItem(StoreKey.dataInfoClass) || '---',
      imgBaseName: imgBaseName.value ?? '',
      imgCount: form.imgCount(),
      importImgName: imp ? imp.imgName : null,
    };
  };

  const sendCreate = () => {
    const c = input();
    if (kind === 'normal') req.send(Req.normalCreate, normalBody(c) as never);
    else if (kind === 'nation') req.send(Req.nationCreate, nationBody(c));
    else if (kind === 'fans') req.send(Req.fansCreate, fansBody(c));
    else req.send(Req.regionCreate, regionBody(c));
  };

  const startPay = (payid: string, fen: number) => {
    if (payChannel !== 'wechat' && payChannel !== 'ali') return alert('未知错误，请重试', close);
    deps.pay.payOutside(payChannel, fen, payid, (ok) => {
      if (!ok) {
        return alert('支付失败', () => {
          deps.pay.sendFailedQuery(payid);
          close();
        });
      }
      deps.pay.startPolling(published);
    });
  };

  req.on(Req.normalCreate, ({ errorCode, data }) => {
    hideLoadingAlert();
    if (lost(errorCode)) return unsure();
    if (errorCode !== 0 || !data) return alert(getErrorTip(errorCode), toMap);
    if (data.status !== 0) return rt.dialogs.alert('发布失败', close, data.tips ?? '', '确定');
    // Only channel 0 is published; an accepted create that names no channel is not known to be either.
    if (data.channel === 0) return published();
    if (typeof data.channel !== 'number') return unsure();
    startPay(String(data.payid ?? ''), yuanToFen(Number(data.paymoney ?? 0)));
  });

  const otherAnswer = (paidChannels: number[], errorText: (code: number, data: unknown) => string) =>
    ({ errorCode, data }: { errorCode: number; data: { channel: number; award?: number | null; payid?: string | null; cent?: number | null } | null }) => {
      hideLoadingAlert();
      if (lost(errorCode) || (errorCode === 0 && data && typeof data.channel !== 'number')) return unsure();
      if (errorCode !== 0 || !data) {
        release();
        return alert(errorText(errorCode === 0 ? -1 : errorCode, data));
      }
      if (paidChannels.includes(data.channel)) return published(data.award);
      startPay(String(data.payid ?? ''), Number(data.cent ?? 0));
    };

  req.on(Req.nationCreate, otherAnswer([0, 100], (code) => getErrorTip(code)));
  req.on(Req.regionCreate, otherAnswer([0, 100], (code, data) => getErrorDesc(code, data as { errorDesc?: unknown }) ?? ''));
  req.on(Req.fansCreate, otherAnswer([0], (code) => getErrorTip(code)));

  req.onReady(() => req.send(Req.prepare, {}));

  return {
    loading,
    slowNet,
    /** The loading panel's "返回": the form closes at once. */
    giveUpLoading: close,
    busy,
    balanceFen,
    gifImg,
    imgBaseName,
    /** The release button. */
    onReleaseClick() {
      if (busy.value || loading.value) return;
      form.check(createRedUpload);
    },
  };
}

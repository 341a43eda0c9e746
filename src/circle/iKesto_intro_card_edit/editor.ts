// The business-card editor: it loads the saved card and the upload policy side
// by side, keeps the loaded values as the baseline of its change check,
// checks and saves the card (new pictures first), leads to the location
// picker and to the commission pages, and tells its opener when the card
// changed. The nine slots are slots.ts, their upload card-upload.ts.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent, onEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { tqConfirm } from '../../hub/lib/confirm';
import { getErrorTip } from '../../hub/lib/errors';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { hasForeignScheme, UrlToLink } from '../../publish/lib';
import { fenToYuan } from '../../hub/lib/money';
import { onPoolFunded, openCommissionPool } from '../../pay/lib';
import type { CardUpload } from './card-upload';
import { SCRATCH_DIR, SLOTS, type Slots } from './slots';
import { StoreKey } from '../../hub/contract/store-keys';
import { readCardEditor } from '../../hub/contract/screens/read-card-editor';
import type { CardLocationAddress } from '../../hub/contract/screens/card-location';
import type { CardCommissionAddress } from '../../hub/contract/screens/card';
import type { PageAddress } from '../../hub/contract/screens/page';

export const LOCATION_PAGE = 'page_card/page_card_location';
export const LOCATION_VIEW = 'page_card_location_commonCall';
export const DEFAULT_LINK_TITLE = '网址链接';
export const SAVE_FAILED = '保存失败';
export const TXT_MAX = 300;

/** The baseline of the change check, written from a loaded card and removed when the editor is left. */
export const BASELINE = {
  txt: 'liveingCircleTxt',
  phone: 'liveingCirclePhone',
  address: 'liveingCircleAddress',
  link: 'liveingCircleLinkurl1',
  title: 'liveingCircleLinkurl1title',
} as const;

export interface CardLocation {
  address: string;
  lng: number;
  lat: number;
}

/** The whole-yuan part of fen with two decimals and "元": 1234 fen shows "12.00元". */
export const commissionBoxText = (yuan: number): string => `${fenToYuan(yuan * 100)}元`;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function createEditor(rt: Runtime, views: ViewClient, req: Requests, slots: Slots, upload: CardUpload) {
  const openerId = readCardEditor(rt, 'openerId');

  // The fields as the user sees them.
  const txt = signal('');
  const phone = signal('');
  const address = signal('');
  const linkTitle = signal('');
  const link = signal('');
  const commissionBox = signal(commissionBoxText(0));
  /** A funded pool: the box no longer reacts. */
  const boxInert = signal(false);
  const explainOpen = signal(false);
  /** For 100 ms after the explanation closes the fields ignore taps. */
  const fieldsInert = signal(false);
  /** For 1500 ms after a tap the address field ignores taps. */
  const addressInert = signal(false);

  const pageData = {
    commissionMoney: 0,
    balance: 0,
    isHasHistory: false,
    needCommission: false,
    dataChanged: false,
    cardShowOnMap: false,
  };
  let cardLocation: CardLocation = { address: '', lng: 0, lat: 0 };
  let cardIcon = '';
  let hasPolicy = false;
  /** The policy as 0x53018 gave it, for the location picker's icon. */
  let policyFields = { accessid: '', policy: '', signature: '', dir: '' };
  let saving = false;

  const toast = (t: string) => rt.dialogs.toast(t, 'long');
  const alertTip = (text: string, then?: () => void) => rt.dialogs.alert(text, then, '提示', '确定');
  const close = () => views.tqCloseView();

  function fireOpenerMessage(): void {
    if (openerId && rt.getView(openerId)) fireEvent(rt, openerId, 'LivingCircleUpdated', undefined);
  }

  async function clearCache(path: string): Promise<void> {
    try {
      await rt.files.removeDir(path);
    } catch {
      // Nothing there, or nothing to be done: the next pictures overwrite it.
    }
  }

  // ------------------------------------------------------------ start

  req.on(Req.cardPolicy, ({ errorCode, data }) => {
    if (errorCode !== 0) return alertTip(getErrorTip(errorCode), close);
    if (!data) return alertTip('信息获取失败', close);
    hasPolicy = true;
    cardIcon = data.cardIcon ?? '';
    policyFields = { accessid: data.accessid, policy: data.policy, signature: data.signature, dir: data.dir };
    upload.updateUploadOssKey(data.policy, data.signature, data.dir, data.imgbasename, data.accessid);
  });

  req.on(Req.savedCard, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return alertTip(getErrorTip(errorCode === 0 ? -1 : errorCode));
    pageData.isHasHistory = data.isHasHistory === true;
    pageData.commissionMoney = Math.trunc(finite(data.commissionCent) / 100);
    pageData.balance = finite(data.balance);
    cardLocation = { address: str(data.address), lng: finite(data.lng), lat: finite(data.lat) };
    pageData.cardShowOnMap = data.cardShowOnMap === true;
    if (!pageData.isHasHistory) return;
    const text = str(data.txt).split('<br/>').join('\n');
    txt.value = text;
    phone.value = str(data.phone);
    address.value = str(data.address);
    commissionBox.value = commissionBoxText(pageData.commissionMoney);
    if (str(data.linkurl) !== '') link.value = str(data.linkurl);
    if (str(data.linkurl1title) !== '') linkTitle.value = str(data.linkurl1title);
    rt.store.setItem(BASELINE.txt, text);
    rt.store.setItem(BASELINE.phone, str(data.phone));
    rt.store.setItem(BASELINE.address, str(data.address));
    rt.store.setItem(BASELINE.link, str(data.linkurl));
    rt.store.setItem(BASELINE.title, str(data.linkurl1title));
    slots.funLifeImgLoad(...Array.from({ length: SLOTS }, (_, i): unknown => data[`imgid${i + 1}`]));
    fireOpenerMessage();
  });

  rt.onReady(() => {
    void clearCache(SCRATCH_DIR);
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.closeSplash();
  });
  req.onReady(() => {
    req.send(Req.savedCard, {});
    req.send(Req.cardPolicy, {});
  });

  // ------------------------------------------------------------ save

  function onReleaseLiveingCircle(): void {
    const flags = Object.fromEntries(Array.from({ length: SLOTS }, (_, i) => [`imgid${i + 1}`, slots.arrLifeImgSrc[i] !== '' ? 1 : 0]));
    if (txt.value.length === 0) {
      toast('请填写介绍详情');
      upload.closeWaiting();
      saving = false;
      return;
    }
    req.send(Req.saveCard, {
      introduce: txt.value,
      ...(flags as Record<`imgid${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`, number>),
      phone: phone.value,
      localx: cardLocation.lng,
      localy: cardLocation.lat,
      address: cardLocation.address,
      linkurl1title: linkTitle.value,
      linkurl: link.value,
    });
  }

  /** The checks in their order, then the upload run and the card. */
  function onUpdateImg(): void {
    if (saving) return;
    // Without the policy a new picture cannot go up: the save waits for it.
    if (slots.funLifeImgAllowUploadCheck() && !hasPolicy) return console.log('card save: the upload policy has not come yet');
    if (txt.value.length === 0) return toast('请填写介绍详情');
    if (!slots.funLifeImgUpload()) return toast('图片不能少于3张');
    if (link.value !== '') {
      if (linkTitle.value.trim() === '') linkTitle.value = DEFAULT_LINK_TITLE;
      // A scheme other than http, https or ftp never opens, whatever follows it.
      if (UrlToLink(link.value) === '' || hasForeignScheme(link.value)) return toast('[网址链接] 无法识别,请修改');
    }
    if (rt.service('installer').networkType() === 'none') return toast('网络不给力，请稍后再试！');
    saving = true;
    void upload.nextUploadImage(onReleaseLiveingCircle).then((ok) => {
      if (!ok) saving = false;
    });
  }

  req.on(Req.saveCard, ({ errorCode, data }) => {
    upload.closeWaiting();
    saving = false;
    if (errorCode !== 0 || !data) return alertTip(getErrorTip(errorCode === 0 ? -1 : errorCode));
    if (data.status !== 0) return alertTip(data.tips ? String(data.tips) : SAVE_FAILED);
    pageData.dataChanged = true;
    if (pageData.needCommission) return addForwordCommision();
    if (data.tips) rt.dialogs.toast(String(data.tips));
    onBack();
  });

  // ------------------------------------------------------------ commission

  function addForwordCommision(): void {
    if (pageData.commissionMoney > 0) {
      // The commission page's address by hand: the shared card openers would cost this page a chunk of its own.
      views.tqOpenView(
        `page_commision/iKesto_forward_commision?userid=${encodeURIComponent(rt.store.getItem(StoreKey.userId) ?? '')}` satisfies CardCommissionAddress,
        'iKesto_forward_commision_commonCall',
        'slide-in-right',
      );
      return;
    }
    openCommissionPool(rt, String(pageData.balance));
  }

  onPoolFunded(rt, (b) => {
    commissionBox.value = b.text;
    if (b.fen > 0) boxInert.value = true;
    pageData.dataChanged = true;
  });

  // ------------------------------------------------------------ location

  onEvent(rt, 'cardLocationInfo', (d) => {
    if (!d) return;
    const lng = finite(d.lng);
    const lat = finite(d.lat);
    address.value = str(d.address);
    cardLocation = { address: str(d.address), lng, lat };
  });

  // ------------------------------------------------------------ leaving

  const baseline = (key: string) => rt.store.getItem(key) ?? '';
  function checkEdit(): boolean {
    return (
      txt.value !== baseline(BASELINE.txt) ||
      slots.funLifeImgAllowUploadCheck() ||
      phone.value !== baseline(BASELINE.phone) ||
      address.value !== baseline(BASELINE.address) ||
      link.value !== baseline(BASELINE.link) ||
      linkTitle.value !== baseline(BASELINE.title)
    );
  }

  function onBack(): void {
    for (const key of Object.values(BASELINE)) rt.store.removeItem(key);
    if (pageData.dataChanged) fireOpenerMessage();
    setTimeout(close, 100);
  }

  return {
    txt,
    phone,
    address,
    linkTitle,
    link,
    commissionBox,
    boxInert,
    explainOpen,
    fieldsInert,
    addressInert,
    pageData,
    get cardLocation() {
      return cardLocation;
    },
    checkEdit,
    onReleaseLiveingCircle,
    /** The save button. */
    onBtnRelease(): void {
      pageData.needCommission = false;
      onUpdateImg();
    },
    /** The "剩余佣金" box: a user without a saved card saves first. */
    onForwardMoney(): void {
      if (boxInert.value) return;
      if (!pageData.isHasHistory) {
        pageData.needCommission = true;
        return onUpdateImg();
      }
      addForwordCommision();
    },
    /** The address field: the location picker, with the card's position and the policy for its icon. */
    openLocation(): void {
      if (addressInert.value) return;
      addressInert.value = true;
      setTimeout(() => (addressInert.value = false), 1500);
      if (!hasPolicy) return console.log('card location: the upload policy has not come yet');
      const e = encodeURIComponent;
      const p = policyFields;
      const q = [
        `openerId=${e(rt.selfId)}`,
        `address=${e(cardLocation.address)}`,
        `lng=${e(String(cardLocation.lng))}`,
        `lat=${e(String(cardLocation.lat))}`,
        // Policies and signatures hold "+", "/" and "=": each value travels encoded and is decoded once.
        `accessid=${e(p.accessid)}`,
        `policy=${e(p.policy)}`,
        `signature=${e(p.signature)}`,
        `dir=${e(p.dir)}`,
        `cardIcon=${e(cardIcon)}`,
        `cardShowOnMap=${pageData.cardShowOnMap ? 'true' : 'false'}`,
      ];
      views.tqOpenView(`${LOCATION_PAGE}?${q.join('&')}` satisfies CardLocationAddress, LOCATION_VIEW, 'slide-in-right');
    },
    openRules(): void {
      views.tqOpenView('iKesto_info_releaseRule' satisfies PageAddress, 'iKesto_info_releaseRule_commonCall', 'slide-in-right');
    },
    showExplain(): void {
      explainOpen.value = true;
    },
    hideExplain(): void {
      explainOpen.value = false;
      fieldsInert.value = true;
      setTimeout(() => (fieldsInert.value = false), 100);
    },
    /** The title bar's back arrow: asks first when the card changed. */
    back(): void {
      if (!checkEdit()) return onBack();
      tqConfirm(rt, '提示', '退出此次编辑？', '退出', '取消', onBack);
    },
  };
}


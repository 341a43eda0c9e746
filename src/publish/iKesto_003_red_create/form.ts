// The publish form's state (the page's pageData) and its own rules: the
// fields, the range and audience that tie the minimums together, the release
// checks in their order, the position handshake with the picker, the import
// and the way back. The request side lives in flow.ts over the same state.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent, onEvent } from '../../hub/bus';
import type { ImportedPacket, MapSelection, PublishRange } from '../../hub/contract/events';
import type { ReplyOf } from '../../hub/contract/requests';
import type { Req } from '../../hub/contract/requests';
import { settings } from '../../hub/settings';
import { getQueryString } from '../../hub/lib/screen';
import type { ViewClient } from '../../hub/page/views';
import { BAR_DARK } from '../../hub/page/boot';
import { checkReleaseState, FANS, fenText, minCutFen, packCent, packSize, RANGE_NATION } from '../lib/amounts';
import { hasForeignScheme, UrlToLink } from '../lib/link';
import { postTextFault } from '../lib/text-limit';
import type { Pictures } from '../page_red_img/pictures';
import { MAX_PICTURES } from '../../hub/picture/sizing';
import { StoreKey } from '../../hub/contract/store-keys';
import type { PutPositionAddress, PutRedListAddress } from '../../hub/contract/screens/red-create';
import type { PageAddress } from '../../hub/contract/screens/page';

/** @internal The view's id, which its test opens it under. */
export const FORM_VIEW = 'iKesto_003_put_undisposable';
export const PICKER_VIEW = 'iKesto_put_position_undisposable';
export const IMPORT_VIEW = 'iKesto_003_put_redList_commonCall';
export const RULES_VIEW = 'iKesto_info_releaseRule_commonCall';
export const CONSENT_TEXT = '在地图上发布信息后，您的个人信息（头像、昵称）将会被展示在地图上，是否发布？';
export const LINK_REFUSED = '[网址链接]无法识别,请修改';

/** The picker sits over everything the form opens; it rises from the bottom, also when entered again. */
export const PICKER_STYLES = { zindex: 99 } as const;
export const PICKER_ANIMATION = 'slide-in-bottom' as const;
/** The count hint before the first audience choice or position pick. */
export const FIRST_COUNT_HINT = '单个红包最低0.1元';

const RANGE_OF: Record<string, number> = { city: 13, district: 14, nation: 11, '1km': 0 };
const RANGE_NAME: Record<number, PublishRange> = { 13: 'city', 14: 'district', 11: 'nation', 0: '1km' };
const GENDER_INFO: Record<number, string> = { 0: '不限', 1: '只发给男生', 2: '只发给女生', 3: '只发给粉丝' };

export interface VoucherChoice {
  value: number;
  text: string;
}

export function voucherText(value: number, num: number): string {
  return value === 10 ? `10-100元随机发布卷(${num})` : `1-10元随机发布卷(${num})`;
}
export const withoutCount = (text: string) => text.replace(/\(\d+\)$/, '');

export function createForm(rt: Runtime, views: ViewClient, pictures: Pictures) {
  const voucher = getQueryString(rt, 'coupon') === '1';
  const stored = (key: string) => {
    const n = Number(rt.store.getItem(key));
    return Number.isFinite(n) ? n : 0;
  };

  const txt = signal('');
  const count = signal('');
  const amount = signal('');
  const linkTitle = signal('');
  const linkUrl = signal('');
  const ruleTicked = signal(true);
  const advanced = signal(false);
  const rangeType = signal(13);
  const gender = signal(0);
  const genderChosen = signal(false);
  const localx = signal(stored(StoreKey.longitude));
  const localy = signal(stored(StoreKey.latitude));
  const chossedLocation = signal(false);
  const selectedAddress = signal<{ city: string; district: string } | null>(null);
  const prepare = signal<ReplyOf<typeof Req.prepare> | null>(null);
  const voucherChoices = signal<VoucherChoice[]>([]);
  const voucherMoney = signal(0);
  const voucherLabel = signal('1-10元随机红包券');
  const imported = signal<ImportedPacket | null>(null);
  /** The add tile's call for a picture after a release without one. */
  const wantPicture = signal(false);
  /** The red dot of the audience row, until the row is first tapped. */
  const audienceDot = signal(true);
  /** The minimum displays have been worked out once (an audience choice or a pick). */
  const minRefreshed = signal(false);

  const size = computed(() => packSize(count.value));
  const cent = computed(() => packCent(amount.value));
  const minFen = computed(() => minCutFen(gender.value, rangeType.value));
  const review = computed(() => prepare.value?.isReview === true);
  const canSendNationRed = computed(() => prepare.value?.nation === true && gender.value !== 1 && gender.value !== 2);
  const canSend1KMRed = computed(() => gender.value !== FANS);
  const createOldRed = computed(() => prepare.value !== null && !prepare.value.regionSwitch && gender.value !== FANS && rangeType.value !== RANGE_NATION);

  const rangeInfo = computed(() => {
    const a = chossedLocation.value ? selectedAddress.value : null;
    switch (rangeType.value) {
      case 14:
        return a?.district || '本区/县';
      case 11:
        return '全国';
      case 0:
        return '一公里';
      default:
        return a?.city || '本市';
    }
  });

  const genderArray = () => {
    const list: { value: number; text: string }[] = [{ value: 0, text: '不限' }];
    if (rangeType.value !== 0 && !voucher) list.push({ value: 3, text: '只发给粉丝' });
    if (rangeType.value !== RANGE_NATION) list.push({ value: 1, text: '只发给男生' }, { value: 2, text: '只发给女生' });
    return list;
  };

  const toast = (t: string) => rt.dialogs.toast(t);

  const form = {
    voucher,
    txt,
    count,
    amount,
    linkTitle,
    linkUrl,
    ruleTicked,
    advanced,
    rangeType,
    gender,
    genderChosen,
    localx,
    localy,
    chossedLocation,
    selectedAddress,
    prepare,
    voucherChoices,
    voucherMoney,
    voucherLabel,
    imported,
    wantPicture,
    audienceDot,
    minRefreshed,
    size,
    cent,
    minFen,
    review,
    canSendNationRed,
    canSend1KMRed,
    createOldRed,
    rangeInfo,
    pictures,
    /** The total display: the amount cut to fen. */
    totalText: computed(() => fenText(cent.value)),
    minText: computed(() => fenText(minFen.value)),
    /** The count hint: the page's own text until the minimums are first refreshed, then the worked-out one. */
    countHint: computed(() => (minRefreshed.value ? `单个红包最低${fenText(minFen.value)}元` : FIRST_COUNT_HINT)),
    genderInfo: computed(() => (genderChosen.value ? GENDER_INFO[gender.value] : '请选择')),
    imgCount: () => (imported.value ? imported.value.imgCount : pictures.finishCount.value),
    genderArray,
    setRange(range: string, address: { city: string; district: string } | null) {
      selectedAddress.value = address;
      if (range in RANGE_OF) rangeType.value = RANGE_OF[range];
      chossedLocation.value = true;
    },
    rangeString: () => RANGE_NAME[rangeType.value] ?? 'city',

    /** Either "更多设置": the advanced section opens (the focus leaving the field it was in) or closes. */
    toggleAdvanced() {
      advanced.value = !advanced.value;
      if (advanced.value) setTimeout(() => (document.activeElement as HTMLElement | null)?.blur?.(), 50);
    },
    chooseAudience() {
      audienceDot.value = false;
      const list = genderArray();
      rt.dialogs.pick({ columns: 1, data: list.map((e) => ({ value: String(e.value), text: e.text })) }, (r) => {
        if (!r.ok) return;
        gender.value = Number(r.values[0]);
        genderChosen.value = true;
        minRefreshed.value = true;
      });
    },
    chooseVoucher() {
      const list = voucherChoices.value;
      if (list.length === 0) return;
      rt.dialogs.pick({ columns: 1, data: list.map((e, i) => ({ value: String(i), text: e.text })) }, (r) => {
        if (!r.ok) return;
        const e = list[Number(r.values[0])];
        voucherMoney.value = e.value;
        voucherLabel.value = withoutCount(e.text);
      });
    },
    randomOnly: (what: 'count' | 'amount') => rt.dialogs.alert(what === 'count' ? '红包券发布只能使用随机个数' : '红包券发布只能使用随机金额'),

    /** The location row: the picker, entered again when it still exists. */
    openPicker() {
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (rt.getView(PICKER_VIEW)) {
        views.tqShowView(PICKER_VIEW, PICKER_ANIMATION);
        fireEvent(rt, PICKER_VIEW, 'setOrigin', {
          longitude: localx.value,
          latitude: localy.value,
          parentid: rt.selfId,
          chossedLocation: chossedLocation.value,
          canSendNationRed: canSendNationRed.value,
          canSend1KMRed: canSend1KMRed.value,
        });
        return;
      }
      const q = new URLSearchParams({
        parentid: rt.selfId,
        longitude: String(localx.value),
        latitude: String(localy.value),
        range: form.rangeString(),
        canSendNationRed: String(canSendNationRed.value),
        canSend1KMRed: String(canSend1KMRed.value),
      });
      views.tqOpenViewWithStyles(`iKesto_put_position?${q}` satisfies PutPositionAddress, PICKER_VIEW, PICKER_ANIMATION, { ...PICKER_STYLES });
    },
    onMapSelect(d: MapSelection) {
      localx.value = d.point.longitude;
      localy.value = d.point.latitude;
      form.setRange(d.range, d.address);
      minRefreshed.value = true;
    },

    openImport() {
      const i = imported.value;
      views.tqOpenView(`iKesto_003_put_redList?redId=${i?.id ?? 0}&redType=${i?.type ?? 0}` satisfies PutRedListAddress, IMPORT_VIEW, 'slide-in-right');
    },
    onImport(d: ImportedPacket) {
      txt.value = d.txt;
      linkTitle.value = d.linkTitle;
      linkUrl.value = d.linkUrl;
      // The count comes from the server's import answer: a packet holds at most nine pictures.
      const imgCount = Math.min(MAX_PICTURES, Math.max(0, Math.floor(d.imgCount) || 0));
      imported.value = { ...d, imgCount };
      const urls = Array.from({ length: imgCount }, (_, i) => `${settings.ossHost}${d.userImgPath}${d.imgName}_${i + 1}.jpg`);
      pictures.showImported(urls);
    },
    openRules: () => views.tqOpenView('iKesto_info_releaseRule' satisfies PageAddress, RULES_VIEW, 'slide-in-right'),

    /**
     * The release checks in order; true when the release may go on. The
     * review-mode consent is asked last and goes on through `proceed`.
     */
    check(proceed: () => void): void {
      if (!imported.value && pictures.finishCount.value === 0) {
        wantPicture.value = true;
        return toast('至少发布一张图片！');
      }
      if (!voucher) {
        const fault = checkReleaseState(size.value, cent.value, minFen.value);
        if (fault) return rt.dialogs.alert(fault);
      }
      if (!ruleTicked.value) return toast('请同意《红包信息发布规范》！');
      if (linkUrl.value !== '') {
        // A scheme of its own ("javascript:…//http") passes the link check, so it is refused here too.
        if (UrlToLink(linkUrl.value) === '' || hasForeignScheme(linkUrl.value)) return toast(LINK_REFUSED);
        if (linkTitle.value.trim() === '') linkTitle.value = '网址链接';
      }
      const tooLong = postTextFault(txt.value);
      if (tooLong) return toast(tooLong);
      if (rt.os() === 'ios' && rt.store.getItem(StoreKey.isCheck) === 'true' && rt.store.getItem('allowed_create_red') !== 'true') {
        rt.dialogs.confirm(
          CONSENT_TEXT,
          (i) => {
            if (i !== 1) return;
            rt.store.setItem('allowed_create_red', 'true');
            proceed();
          },
          // iOS lays the buttons out no, yes.
          { title: '提示', buttons: ['取消', '发布'] },
        );
        return;
      }
      proceed();
    },

    /** Back arrow and back key. */
    back() {
      if (pictures.viewing.value !== null) return pictures.closeViewer();
      rt.dialogs.confirm(
        '退出此次编辑？',
        (i) => {
          if (i !== 1) return;
          rt.setStatusBarBackground(BAR_DARK);
          views.tqCloseView();
        },
        { title: '提示', buttons: ['取消', '退出'] },
      );
    },
  };

  onEvent(rt, 'onMapSelect', (d) => form.onMapSelect(d));
  onEvent(rt, 'RefreshRedStyle', (d) => form.onImport(d));
  return form;
}

export type Form = ReturnType<typeof createForm>;

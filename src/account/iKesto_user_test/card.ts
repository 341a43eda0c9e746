// The business card on the personal home page: which card controls show on
// each tab, the card reply, the card's buttons (share, commission, editor,
// phone, link, shop address), the long press on its images, and the events
// the card editor, the VIP page and the share page send back.
import { signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { onEvent } from '../../hub/bus';
import { isImageAddress } from '../../hub/lib/address';
import { getErrorTip } from '../../hub/lib/errors';
import { tqFullConfirm } from '../../hub/lib/screen';
import { cutText } from '../../hub/lib/cut';
import { createViewerActions, type CodeScanner } from '../../hub/lib/viewer-actions';
import { scanImageForCode } from '../../hub/lib/qr';
import { redirectAddress, webTarget } from '../../hub/lib/outside-link';
import { APP_PACKAGE_ID, BAIDU_MARKER_HOST } from '../profile/config';
import { NO_ADDRESS, type CardLocation, type UserContext } from './context';
import { openCardSheet } from '../../share/lib';
import { StoreKey } from '../../hub/contract/store-keys';
import { CARD_COMMISSION_VIEW, CARD_EDITOR_VIEW, openCardCommission, openCardEditor } from '../../hub/contract/screens/card';
import { openVipRenewal, VIP_RENEWAL_VIEW } from '../../hub/contract/screens/vip-renewal';

export { NO_ADDRESS };
export const NO_LINK_TITLE = '暂无标题';
export const LINK_WARNING = '此链接会跳转到“Corvel圈”之外的地址，是否继续？';
export const MARKER_VIEW_ID = 'card_marker_webview';
const SHARE_CONTENT_MAX = 25;
const SLOTS = 9;

export interface CardState {
  /** The card itself, the owner's offer to make one, or nothing. */
  box: 'card' | 'make' | null;
  linkBar: boolean;
  floatShare: boolean;
  /** The owner's "修改" in both strips. */
  revise: boolean;
  /** The owner's "佣金" in both strips. */
  commission: boolean;
  optionRow: boolean;
  /** The shop address, null when the card has none. */
  address: string | null;
  phone: string | null;
  /** The card text, with its line-break markers turned into newlines. */
  text: string;
  /** Image address per slot, "" for a slot never filled. */
  images: string[];
  linkTitle: string;
}

export interface CardDeps {
  /** Asks for the first page of the user's published items. */
  firstListPage: () => void;
  /** A VIP purchase reached the page: badge and coloured name. */
  showVip: () => void;
  scan?: CodeScanner;
  random?: () => number;
  now?: () => Date;
}

const given = (v: unknown): string | null => (v === undefined || v === null || String(v) === '' ? null : String(v));

/** A share content the card did not give falls back to the card text, cut to 25 characters. */
export function shareContentOf(content: string | undefined, cardText: string | undefined): string | undefined {
  if (content !== undefined && content !== '' && content !== 'undefined') return content;
  if (cardText === undefined) return content;
  return cutText(cardText, SHARE_CONTENT_MAX);
}

/**
 * The card's web link as an address to open: "http://" before a link without
 * a web scheme (any letter case), null when the result is no web address.
 */
export const cardLinkTarget = webTarget;

/** The map vendor's web marker page for the shop; every value is encoded on its own. */
export function markerAddress(loc: CardLocation): string {
  const q = [
    `location=${encodeURIComponent(`${loc.lat},${loc.lng}`)}`,
    `title=${encodeURIComponent('目的地')}`,
    `content=${encodeURIComponent(loc.address)}`,
    'output=html',
    `src=${encodeURIComponent(APP_PACKAGE_ID)}`,
  ];
  return `${BAIDU_MARKER_HOST}/marker?${q.join('&')}`;
}

export function createCard(ctx: UserContext, deps: CardDeps) {
  const { rt, views, req, userid, isOwner } = ctx;
  const random = deps.random ?? Math.random;
  const wechat = () => rt.store.getItem(StoreKey.wechatInstalled) === 'true';

  let cardLoaded = false;
  let movementLoaded = false;
  let hasHttpUrl = false;
  let livingCircleUpdateFlag = false;
  let shareTitle: string | undefined;
  let shareContent: string | undefined;
  let cardText: string | undefined;
  let linkAddress = '';
  let pressedImage = '';

  const state = signal<CardState>({
    box: null,
    linkBar: false,
    floatShare: false,
    revise: false,
    commission: false,
    optionRow: false,
    address: null,
    phone: null,
    text: '',
    images: new Array<string>(SLOTS).fill(''),
    linkTitle: '',
  });
  const patch = (p: Partial<CardState>) => {
    state.value = { ...state.value, ...p };
  };

  const imageActions = createViewerActions(
    rt,
    { arrImageFullUrl: () => [pressedImage], numViewSelected: () => 1 },
    deps.scan ?? scanImageForCode,
    deps.now,
  );

  const requestCard = () => req.send(Req.userCard, { targetUserid: userid });

  const openOutside = (url: string, id: string) => {
    if (rt.getView(id)) rt.closeView(id, 'none', 0);
    const v = rt.openExternal(url, id);
    if (!v) return void console.log(`could not open ${url}`);
    rt.showView(v.id, 'slide-in-right', 200);
  };

  const openEditor = () =>
    views.tqOpenView(openCardEditor(rt.selfId), CARD_EDITOR_VIEW, 'slide-in-bottom');

  const onResponseTradeCircleMsg = (errorCode: number, data: Record<string, unknown> | null): void => {
    if (errorCode === -1 || !data) return;
    // A refusal is no card: its text, and the page stays as it was.
    if (errorCode !== 0) return void rt.dialogs.toast(getErrorTip(errorCode));
    const name = String(data.name ?? '');
    // A function replacement: a name holding "$&" is put in as written.
    shareTitle = data.shareShowTitle === undefined || data.shareShowTitle === null ? undefined : String(data.shareShowTitle).replace('{{name}}', () => name);
    shareContent = data.shareShowContent === undefined || data.shareShowContent === null ? undefined : String(data.shareShowContent);

    const address = given(data.address);
    const phone = given(data.phone);
    ctx.cardLocation = { address: address ?? NO_ADDRESS, lng: Number(data.lng) || 0, lat: Number(data.lat) || 0 };

    cardText = data.txt === undefined || data.txt === null ? undefined : String(data.txt);

    // The owner, and anyone after an edit, must not see a cached old picture.
    const suffix = isOwner || livingCircleUpdateFlag ? `?random=${1 + Math.floor(random() * 100)}` : '';
    const images = [...state.value.images];
    for (let k = 1; k <= SLOTS; k++) {
      const src = given(data[`imgid${k}`]);
      // A slot whose address is no image address stays as it was, like an empty one.
      if (src && isImageAddress(src)) images[k - 1] = src.trim().split('?')[0] + suffix;
    }

    const link = given(data.linkurl);
    hasHttpUrl = link !== null;
    linkAddress = link ?? '';
    patch({
      address,
      phone,
      optionRow: address !== null || phone !== null,
      text: (cardText ?? '').split('<br/>').join('\n'),
      images,
      linkBar: hasHttpUrl,
      ...(link !== null ? { linkTitle: given(data.linkurlTitle) ?? NO_LINK_TITLE } : {}),
    });
  };

  ctx.on(Req.userCard, ({ errorCode, data }) => onResponseTradeCircleMsg(errorCode, data));
  // The share report's answer is of no use here.
  ctx.on(Req.cardShared, () => {});

  const card = {
    state,
    get hasHttpUrl() {
      return hasHttpUrl;
    },
    get shareTitle() {
      return shareTitle;
    },
    get shareContent() {
      return shareContent;
    },

    showPersonMovement(): void {
      if (!movementLoaded) {
        movementLoaded = true;
        deps.firstListPage();
      }
      patch({ linkBar: false, floatShare: false, revise: false, commission: false });
    },

    showLiveCircleBox(): void {
      if (hasHttpUrl) patch({ linkBar: true });
      if (ctx.hasLiveCircle.value) {
        if (!cardLoaded) {
          cardLoaded = true;
          requestCard();
        }
        patch({ box: 'card' });
        if (isOwner) patch({ floatShare: wechat(), revise: true, commission: ctx.commissionCent.value > 0 });
        else patch({ floatShare: false, revise: false });
      } else if (isOwner) patch({ box: 'make' });
    },

    onResponseTradeCircleMsg,

    tapMakeCard(): void {
      if (ctx.vip.value === 0) {
        views.tqOpenView(openVipRenewal(rt.selfId), VIP_RENEWAL_VIEW, 'slide-in-right');
      } else openEditor();
    },
    tapRevise: openEditor,
    tapCommission(): void {
      views.tqOpenView(openCardCommission(userid), CARD_COMMISSION_VIEW, 'slide-in-right');
    },
    tapShare(): void {
      shareContent = shareContentOf(shareContent, cardText);
      openCardSheet(rt, views, { owner: userid, title: shareTitle, content: shareContent, headUrl: ctx.headurl });
    },
    tapPhone(): void {
      const phone = state.value.phone;
      if (!phone) return;
      rt.dialogs.confirm(
        phone,
        (i) => {
          if (i === 1) rt.service('dialer').dial(phone);
        },
        { title: '电话', buttons: ['取消', '呼叫'] },
      );
    },
    tapLink(): void {
      if (!hasHttpUrl) return;
      const link = linkAddress;
      rt.dialogs.confirm(
        LINK_WARNING,
        (i) => {
          if (i !== 1) return;
          const target = cardLinkTarget(link);
          if (!target) return void console.log(`card link not opened: ${link}`);
          // The operator's redirect service forwards the system browser to the link.
          rt.openURL(redirectAddress(target));
        },
        { title: '外链', buttons: ['关闭', '打开'] },
      );
    },
    tapAddress(): void {
      const loc = ctx.cardLocation;
      if (!(loc.lng > 0 && loc.lat > 0)) return;
      const waiting = rt.dialogs.showWaiting();
      tqFullConfirm(
        rt,
        '提示',
        '是否导航到商家',
        '是',
        '否',
        () => {
          openOutside(markerAddress(loc), MARKER_VIEW_ID);
          waiting.close();
        },
        () => waiting.close(),
      );
    },
    /** Long press on image slot `slot` (from 0): save it, or follow a code in it. */
    async longTapImage(slot: number): Promise<void> {
      pressedImage = state.value.images[slot] ?? '';
      if (!pressedImage) return void rt.dialogs.toast('无法获取图片地址！');
      await imageActions.longTapEvent();
    },
  };

  onEvent(rt, 'VipBuyed', () => {
    ctx.vipBuyed = true;
    ctx.vip.value = 1;
    deps.showVip();
  });
  onEvent(rt, 'LivingCircleUpdated', () => {
    livingCircleUpdateFlag = true;
    requestCard();
    ctx.hasLiveCircle.value = true;
    cardLoaded = true;
    patch({ box: 'card' });
    if (isOwner) patch({ floatShare: wechat(), revise: true });
  });
  onEvent(rt, 'shareSuccess', (d) => {
    const raw = d?.shareType;
    const type = parseInt(String(raw ?? ''), 10);
    // Without a share type there is nothing to report.
    if (Number.isNaN(type)) return;
    req.send(Req.cardShared, { userid, type });
  });

  return card;
}

export type Card = ReturnType<typeof createCard>;

// The lord page of one county-level district: its billboard packet, its lord,
// its asking price, the district picker and the purchase (purchase.ts). The
// district is the address's `code`, else "0", which lets the server choose;
// every later request carries the code the last look-up returned. Names come
// from the district table, loaded in its own chunk.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { exposeCallOf, callIn, onEvent } from '../../hub/bus';
import { VIEW } from '../../hub/contract/views';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getErrorDesc } from '../../hub/lib/errors';
import { getQueryStringUri } from '../../hub/lib/query';
import { imageOr } from '../../hub/lib/address';
import { settings } from '../../hub/settings';
import { codeText } from '../lib/region-code';
import { loadCityJson, type CityJson } from '../lib/city-json';
import { priceFen, priceText } from '../lib/price';
import { yuanToFen } from '../../hub/lib/money';
import type { PayingOptions } from '../../pay/lib';
import { createPurchase } from './purchase';
import { LORD_CITY_FLOAT, plugCoinFloat } from '../../mall/lib';
import { createOverlay } from '../../hub/page/overlay';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { LordCityQuery, LordPickerAddress, LordRedListAddress } from '../../hub/contract/screens/lord';
import type { PageAddress } from '../../hub/contract/screens/page';


export const PAGE_TITLE = '领主';
export const NO_LORD = '暂无领主';
export const NO_NICKNAME = 'Corvel圈用户';
export const CITY_ERROR = '城市错误';
export const NOT_FOR_SALE = '暂不出售';
export const BUY_TEXT = '我要成为领主';
export const LOOKUP_FAILED = '信息获取失败';
export const DEFAULT_BILLBOARD = 'images/common/default_lord_tap.png';
export const DEFAULT_HEAD = 'images/app/icon_app_108.png';
export const RULE_PAGE = 'iKesto_lord_city_rule';
export const RULE_VIEW = 'iKesto_lords_city_rule';
export const PICKER_PAGE = 'iKesto_put_position_lord';

/** What the billboard frame shows: the default picture, or a packet's picture. */
export interface BillboardPicture {
  src: string;
  isDefault: boolean;
}

export interface LordCityOptions {
  req?: Requests;
  paying?: Partial<PayingOptions>;
  table?: () => Promise<CityJson>;
  /** Loads a picture; true once it has loaded, false when it failed. */
  loadPicture?: (src: string) => Promise<boolean>;
  /** The screen's height in CSS pixels, where the coin float sits; the window's by default. */
  screenHeight?: number;
}

function browserPicture(src: string): Promise<boolean> {
  return new Promise((done) => {
    const img = new Image();
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = src;
  });
}

const STILL = '_1.jpg';
const GIF = '_1.gif';

/** The billboard's preview and, for an animated first picture, its animation. */
export function billboardSources(imgPath: string, gif: boolean, base = settings.ossHost): { preview: string; animation: string | null } {
  const root = base.endsWith('/') ? base : `${base}/`;
  const still = root + imgPath + STILL;
  if (gif) return { preview: `${still}?x-oss-process=image/resize,l_128`, animation: `${root}${imgPath}${GIF}?x-oss-process=image/resize,l_128` };
  return { preview: `${still}?x-oss-process=image/resize,m_fill,h_800,w_600`, animation: null };
}

export function createLordCity(rt: Runtime, views: ViewClient, opts: LordCityOptions = {}) {
  const req = opts.req ?? createRequests(rt);
  const table = opts.table ?? loadCityJson;
  const loadPicture = opts.loadPicture ?? browserPicture;
  const close = () => views.tqCloseView();
  const opener = getQueryStringUri(rt, 'opener' satisfies keyof LordCityQuery);

  // What the page shows.
  const bodyShown = signal(false);
  const title = signal(PAGE_TITLE);
  const districtLine = signal('');
  const nameLine = signal(NO_LORD);
  const head = signal<string | null>(null);
  const locked = signal(false);
  const price = signal<number | null>(null);
  const hasLord = signal(false);
  const isOwner = signal(false);
  const billboard = signal<BillboardPicture>({ src: DEFAULT_BILLBOARD, isDefault: true });

  // The page's state of the district shown.
  let cityCode = getQueryStringUri(rt, 'code' satisfies keyof LordCityQuery) || '0';
  let balanceFen = 0;
  let isSelf = false;
  let lordId: string | null = null;
  let redid = 0;
  let redType = 0;
  let redStatus = -1;
  let pictureRun = 0;

  const ownId = () => rt.store.getItem(StoreKey.userId);

  const showPacketPicture = (imgPath: string, gif: boolean) => {
    const run = ++pictureRun;
    const { preview, animation } = billboardSources(imgPath, gif);
    let animated = false;
    // A picture that fails changes nothing; one of an earlier look-up is too late.
    void loadPicture(preview).then((ok) => {
      if (ok && run === pictureRun && !animated) billboard.value = { src: preview, isDefault: false };
    });
    if (animation)
      void loadPicture(animation).then((ok) => {
        if (!ok || run !== pictureRun) return;
        animated = true;
        billboard.value = { src: animation, isDefault: false };
      });
  };
  const showDefaultPicture = () => {
    pictureRun += 1;
    billboard.value = { src: DEFAULT_BILLBOARD, isDefault: true };
  };

  /** Draws a look-up reply that carries what the page reads. */
  const render = (data: ReplyOf<typeof Req.lookLords>, fen: number, names: CityJson | null) => {
    balanceFen = Math.max(0, yuanToFen(data.balance) ?? 0);
    isSelf = data.isSelf === true;
    cityCode = codeText(data.code) ?? cityCode;
    const name = names?.name(cityCode);
    if (name === undefined) districtLine.value = CITY_ERROR;
    else {
      districtLine.value = name;
      title.value = names!.district(cityCode)!;
    }
    price.value = fen;
    locked.value = data.locked === true;
    redid = Number(data.redId) || 0;
    redType = Number(data.redType) || 0;
    const bill = data.bill;
    const sellTo = bill && typeof bill === 'object' ? codeText(bill.sellTo) : null;
    if (sellTo !== null) {
      hasLord.value = true;
      lordId = sellTo;
      nameLine.value = typeof data.nickname === 'string' && data.nickname !== '' ? data.nickname : NO_NICKNAME;
      head.value = imageOr(data.headImg, DEFAULT_HEAD);
      isOwner.value = sellTo === ownId();
      redStatus = typeof data.redStatus === 'number' ? data.redStatus : -1;
      const imgPath = typeof data.imgPath === 'string' ? data.imgPath : '';
      if ((redStatus !== 0 && redStatus !== 9) || !(Number(data.imgCount) > 0) || imgPath === '') {
        redid = 0;
        showDefaultPicture();
      } else showPacketPicture(imgPath, data.gifImg === true);
    } else {
      hasLord.value = false;
      lordId = null;
      isOwner.value = false;
      nameLine.value = NO_LORD;
      head.value = null;
      redid = 0;
      showDefaultPicture();
    }
    // The visit's coins: a float once per page load when cd says the time has come.
    coinFloat.offer(data);
    bodyShown.value = true;
  };

  const coinFloat = plugCoinFloat(rt, req, LORD_CITY_FLOAT, { opener, screenHeight: opts.screenHeight });

  const lookLords = () => req.send(Req.lookLords, { code: cityCode });

  const purchase = createPurchase({
    rt,
    req,
    paying: opts.paying,
    close,
    cityCode: () => cityCode,
    priceFen: () => price.value,
    balanceFen: () => balanceFen,
    isSelf: () => isSelf,
    locked: () => locked.value,
    lookLords,
  });

  req.on(Req.lookLords, ({ errorCode, data }) => {
    const fen = errorCode === 0 && data ? priceFen(data.price) : null;
    const settled = (names: CityJson | null) => {
      if (errorCode === 0 && data && fen !== null) render(data, fen, names);
      // The order's check reads the same reply.
      if (purchase.onLookedUp(errorCode === 0 && data && fen !== null ? data : null)) return;
      if (errorCode === 0 && data && fen !== null) return;
      const text = errorCode === 0 ? LOOKUP_FAILED : (getErrorDesc(errorCode, data as Record<string, unknown> | null) ?? LOOKUP_FAILED);
      rt.dialogs.alert(errorCode === -1 ? LOOKUP_FAILED : text, close, '提示', '确定');
    };
    // Names wait for the table; a table that does not load names nothing.
    table().then(settled, () => settled(null));
  });

  exposeCallOf(rt, VIEW.lordPage, 'onPickResult', (_province, city, district, code) => {
    districtLine.value = `${city} ${district}`;
    cityCode = code;
    lookLords();
  });
  onEvent(rt, 'RefreshLordCity', () => {
    bodyShown.value = false;
    lookLords();
  });

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
  });
  req.onReady(lookLords);
  // Handlers first: the net may start at once on a page that is already ready.
  if (!opts.req) req.msg.initNet();

  return {
    bodyShown,
    title,
    districtLine,
    nameLine,
    head,
    hasLord,
    isOwner,
    billboard,
    locked,
    /** "暂不出售" while locked, else the price as whole fen shows it. */
    priceLine: computed(() => (locked.value ? NOT_FOR_SALE : price.value === null ? '' : priceText(price.value))),
    buyText: computed(() => (locked.value ? NOT_FOR_SALE : BUY_TEXT)),
    buyEnabled: computed(() => !locked.value && price.value !== null && !purchase.busy.value),
    purchase,
    get cityCode() {
      return cityCode;
    },
    coinFloat,
    back: close,
    openRules() {
      views.tqOpenView(RULE_PAGE satisfies PageAddress, RULE_VIEW, 'slide-in-right');
    },
    tapBillboard() {
      if (redid > 0 && redType > 0 && (redStatus === 0 || redStatus === 9)) views.tqOpenRedView(redType, redid, '', 'slide-in-right');
    },
    /** "设置": the lord chooses the billboard packet. */
    openBillboardChoice() {
      const me = ownId();
      if (!hasLord.value || !me || me !== lordId) return;
      const q = [`userid=${encodeURIComponent(me)}`, `code=${encodeURIComponent(cityCode)}`, `redid=${redid}`, `redType=${redType}`, `opener=${encodeURIComponent(rt.selfId)}`];
      views.tqOpenView(`iKesto_lordRedList?${q.join('&')}` satisfies LordRedListAddress, 'iKesto_lordRedList_commonCall', 'slide-in-right');
    },
    tapCard() {
      if (isOwner.value) views.tqOpenView('iKesto_my_lords' satisfies PageAddress, VIEW.myLords, 'slide-in-right');
    },
    tapHead() {
      if (hasLord.value && lordId) views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(lordId)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    /** "其他领地": a new picker over the page, opened on the district shown. */
    pickDistrict() {
      if (rt.getView(VIEW.lordPicker)) rt.closeView(VIEW.lordPicker, 'none', 0);
      createOverlay(rt, `${PICKER_PAGE}?cityDataid=${encodeURIComponent(cityCode)}` satisfies LordPickerAddress, VIEW.lordPicker, {
        top: '44px',
        bottom: '0px',
        left: '0px',
        width: '100%',
      });
      rt.appendChild(rt.selfId, VIEW.lordPicker);
      rt.showView(VIEW.lordPicker, 'none', 0);
      callIn(rt, VIEW.lordPicker, 'showPicker');
    },
  };
}

export type LordCity = ReturnType<typeof createLordCity>;

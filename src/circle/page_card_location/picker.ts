// The card location picker: the shop is where the map's centre lies under
// the fixed pin; each move end looks its address up, which the user may
// correct; submit hands address and centre to the editor. The pin also
// changes the card's map icon (uploaded as "icon", then 0x03025) and takes
// the card off the map (0x03026), both at once on the server. A map that has
// not loaded within 3000 ms ends the page. No DOM here: the page hands in
// its map, its geocoder and its picture kit.
import { signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import type { LngLat, ReverseAnswer } from '../../runtime/services/map';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { tqConfirm, tqFullConfirm } from '../../hub/lib/confirm';
import { getErrorDesc } from '../../hub/lib/errors';
import { getQueryString, getQueryStringUri } from '../../hub/lib/query';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { tqImgUpload, type PostForm } from '../../hub/picture/upload';
import type { PictureKit } from '../../hub/picture/kit';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';
import type { CardLocationQuery } from '../../hub/contract/screens/card-location';

export const ICON_FILE = '_doc/introCard/icon.jpg';
export const MAP_LOAD_MS = 3000;
export const MAP_START_MS = 100;
export const ZOOM = 18;
export const NO_ADDRESS = '请手动填写地址';
export const REMOVED = '您的名片已经从地图上删除';

/** What the picker needs of its map once it has loaded. */
export interface PickerMap {
  center(): LngLat;
  panTo(p: LngLat): void;
}

export interface PickerDeps {
  /** Starts loading the map service; `ready` runs once it has loaded. */
  loadMap(ready: () => void): void;
  reverse(p: LngLat): Promise<ReverseAnswer | null>;
  kit: PictureKit;
  post: PostForm;
  log?: (l: string) => void;
}

const num = (v: string | null): number => {
  const n = v === null || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function createCardLocationPicker(rt: Runtime, views: ViewClient, req: Requests, deps: PickerDeps) {
  const log = deps.log ?? ((l: string) => console.log(l));
  const openerId = getQueryString(rt, 'openerId' satisfies keyof CardLocationQuery) ?? '';
  // The editor sends every value encoded; each is decoded once here.
  const param = (k: string) => getQueryStringUri(rt, k) ?? '';
  const policy = { accessid: param('accessid'), policy: param('policy'), signature: param('signature'), dir: param('dir').replace(/^\//, '') };
  const iconParam = param('cardIcon');
  const lastLocation = { address: param('address'), lng: num(getQueryString(rt, 'lng' satisfies keyof CardLocationQuery)), lat: num(getQueryString(rt, 'lat' satisfies keyof CardLocationQuery)) };

  /** The address input's text. */
  const address = signal(lastLocation.address);
  /** The map centre at the last move end; 0, 0 until the map reports. */
  const checkedLocation = signal<LngLat>({ lng: 0, lat: 0 });
  /** The picture in the pin; null: the plain pin. */
  const icon = signal<string | null>(iconParam === '' || iconParam === 'undefined' ? null : iconParam);
  const cardShowOnMap = signal(getQueryString(rt, 'cardShowOnMap' satisfies keyof CardLocationQuery) === 'true');
  /** Counts the look-ups answered, so the pin bounces again at each. */
  const bounce = signal(0);
  /** The input gives up its focus (the keyboard closes). */
  const blurs = signal(0);
  const loaded = signal(false);
  let map: PickerMap | null = null;
  let iconWaiting: WaitingHandle | null = null;

  const close = () => views.tqCloseView();
  const blur = () => (blurs.value += 1);

  /** Where the map opens: the card's own position, each coordinate in turn falling back to the user's last fix. */
  const startPoint = (): LngLat => ({
    lng: lastLocation.lng !== 0 ? lastLocation.lng : num(rt.store.getItem(StoreKey.longitude)),
    lat: lastLocation.lat !== 0 ? lastLocation.lat : num(rt.store.getItem(StoreKey.latitude)),
  });

  function lookUp(): void {
    if (!map) return;
    const c = map.center();
    checkedLocation.value = c;
    void deps.reverse(c).then((ans) => {
      if (!ans) return log('card location: no address for the centre');
      address.value = ans.pois[0]?.title || ans.address || NO_ADDRESS;
      blur();
      bounce.value += 1;
    });
  }

  const changed = (): boolean => {
    if (!map) return false;
    const c = checkedLocation.value;
    return !(address.value === lastLocation.address && c.lng === lastLocation.lng && c.lat === lastLocation.lat);
  };

  function tell(): void {
    // Before the map has loaded no centre was chosen: the card keeps its position.
    const at = map ? checkedLocation.value : { lng: lastLocation.lng, lat: lastLocation.lat };
    fireEvent(rt, openerId, 'cardLocationInfo', { address: address.value, lng: at.lng, lat: at.lat });
    close();
  }

  function submit(): void {
    if (!openerId || !rt.getView(openerId)) return log('card location: the editor is gone');
    // One user's consent to show their own card, kept per user as the nearby consent is.
    const consentKey = UserStoreKey.cardPlaceConsent(rt.store.getItem(StoreKey.userId) ?? '');
    if (rt.os() === 'ios' && rt.store.getItem(StoreKey.isCheck) === 'true' && rt.store.getItem(consentKey) !== 'true') {
      return tqConfirm(rt, '提示', '确定把您的名片展示在地图上？', '展示', '取消', () => {
        rt.store.setItem(consentKey, 'true');
        tell();
      });
    }
    tell();
  }

  // ------------------------------------------------------------ icon

  const uploader = tqImgUpload(rt, deps.post, log);

  async function prepareIcon(bytes: Uint8Array): Promise<void> {
    let jpeg: Uint8Array;
    try {
      jpeg = await deps.kit.compress(bytes);
      await rt.files.writeBytes(ICON_FILE, jpeg);
    } catch (e) {
      return log(`card icon not prepared: ${(e as Error).message}`);
    }
    iconWaiting?.close();
    iconWaiting = rt.dialogs.showWaiting('上传中，请等待...');
    setTimeout(() => {
      void uploader.start(policy.dir, '', policy.accessid, policy.policy, policy.signature, [ICON_FILE], ({ result }) => {
        if (result) req.send(Req.cardIcon, {});
      }, 'icon');
      setTimeout(() => {
        iconWaiting?.close();
        iconWaiting = null;
      }, 1000);
    }, 1000);
  }

  const settingsPrompt = (text: string) => tqConfirm(rt, '提示', text, '去设置', '取消', () => rt.service('media').openAppSettings());

  async function byCamera(): Promise<void> {
    if (!rt.service('media').cameraAllowed()) return settingsPrompt('请允许Corvel圈使用相机');
    const [shot] = await deps.kit.pick({ camera: true, multiple: false });
    if (!shot) return log('card icon: nothing taken');
    icon.value = deps.kit.url(shot.bytes, 'image/jpeg');
    await prepareIcon(shot.bytes);
  }

  async function byGallery(): Promise<void> {
    const access = rt.service('media').openLibrary();
    if (!access.ok) {
      if (access.code === 8) settingsPrompt('请允许Corvel圈使用相册');
      return;
    }
    const [picked] = await deps.kit.pick({ camera: false, multiple: false });
    if (!picked) return log('card icon: nothing chosen');
    icon.value = deps.kit.url(picked.bytes, 'image/jpeg');
    await prepareIcon(picked.bytes);
  }

  function removeFromMap(): void {
    cardShowOnMap.value = false;
    req.send(Req.cardOffMap, {});
  }

  req.on(Req.cardIcon, ({ errorCode, data }) => {
    if (errorCode === 0) rt.dialogs.toast('修改成功！');
    else rt.dialogs.toast(getErrorDesc(errorCode, data) || '修改失败');
  });

  req.on(Req.cardOffMap, ({ errorCode, data }) => {
    if (errorCode === 0) return rt.dialogs.alert(REMOVED, undefined, '确定');
    // Still on the map: the sheet offers the removal again.
    cardShowOnMap.value = true;
    rt.dialogs.alert(getErrorDesc(errorCode, data) ?? '', undefined, '提示', '确定');
  });

  // ------------------------------------------------------------ start

  setTimeout(
    () =>
      deps.loadMap(() => {
        if (!loaded.value) loaded.value = true;
      }),
    MAP_START_MS,
  );
  setTimeout(() => {
    if (!loaded.value) rt.dialogs.alert('地图加载失败', close, '提示', '关闭');
  }, MAP_LOAD_MS);

  return {
    address,
    checkedLocation,
    icon,
    cardShowOnMap,
    bounce,
    blurs,
    /** The map service has loaded: the view makes its map. */
    loaded,
    lastLocation,
    policy,
    startPoint,
    zoom: ZOOM,
    changed,
    /** The view's map is there: look the centre up once; every move end looks it up again. */
    attach(m: PickerMap): void {
      map = m;
      lookUp();
    },
    moveEnd: lookUp,
    /** A touch on the map takes the focus from the input. */
    touchMap: blur,
    backToStart(): void {
      map?.panTo(startPoint());
    },
    submit,
    back(): void {
      if (!changed()) return close();
      tqFullConfirm(rt, '提示', '修改未提交，是否提交？', '提交', '丢弃', submit, close);
    },
    /** The pin: the icon sheet, with the removal while the card shows on the map. */
    onPin(): void {
      const buttons = [{ title: '拍照' }, { title: '从手机相册选择' }];
      if (cardShowOnMap.value) buttons.push({ title: '从地图上删除我的名片' });
      rt.dialogs.actionSheet({ title: '请选择', cancel: '取消', buttons }, (i) => {
        if (i === 1) void byCamera();
        if (i === 2) void byGallery();
        if (i === 3 && cardShowOnMap.value) removeFromMap();
      });
    },
  };
}

export type CardLocationPicker = ReturnType<typeof createCardLocationPicker>;

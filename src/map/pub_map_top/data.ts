// The map data: the two requests about the stored position, their replies
// turned into flags, heads, cards and counters, the new-packet notice, and the
// daily image notice request.
import { callIn, fireEvent } from '../../hub/bus';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import type { Outcome } from '../../hub/page/requests';
import { displayImgAd } from '../../hub/tq_index/image-notice';
import { userLocation, withStoredPosition } from './location';
import { mapRedIcon, mapRedType, mapRedZindex, type MapContext } from './context';
import type { Coin } from './coin';
import type { Flags } from './flags';
import type { Heads } from './heads';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';

type MapReply = ReplyOf<typeof Req.mapData>;

/**
 * A waiting count of the map reply (system and invite packets) becomes that
 * many flags in the 1 km circle, which a hundred cover many times over; a count
 * without bound would hold the page for as long as it draws. Each reply sets
 * the counts anew, so what waits beyond them shows as flags are taken.
 */
export const MAX_WAITING_FLAGS = 100;
const waitingCount = (n: unknown) => Math.min(MAX_WAITING_FLAGS, Math.max(0, Math.floor(Number(n)) || 0));
type NationReply = ReplyOf<typeof Req.nationList>;

export function createMapData(ctx: MapContext, parts: { flags: Flags; heads: Heads; coin: Coin }) {
  const { rt, reqs, store } = ctx;
  const { flags, heads, coin } = parts;
  const loc = userLocation(store);
  /** The view told of new packets, and the list sizes of the last replies. */
  const mapRedCounts = { currentReceiveViewId: null as string | null, normal: 0, nation: 0, fans: 0, region: 0 };

  const onSendMapRedMsg = () => reqs.send(Req.mapData, { localx: loc.getLng(), localy: loc.getLat() });
  const onSendNationMsg = () => reqs.send(Req.nationList, { lat: loc.getLat(), lng: loc.getLng() });
  const sendImgNotice = () => reqs.send(Req.imageNotice, {});

  function fireNewRed() {
    const id = mapRedCounts.currentReceiveViewId;
    if (id && rt.getView(id)) fireEvent(rt, id, 'MapHasNewRed', {});
  }

  // Every flag and head of a reply is placed around the one stored position, read once.
  const onMapReply = (errorCode: number, data: MapReply | null) => withStoredPosition(store, () => mapReply(errorCode, data));
  const onNationReply = (errorCode: number, data: NationReply | null) => withStoredPosition(store, () => nationReply(errorCode, data));

  function mapReply(errorCode: number, data: MapReply | null) {
    if (errorCode === -1 || !data) return;
    if (data.tips) rt.dialogs.alert(String(data.tips), undefined, '提示', '确定');
    if (data.status !== 0) return;
    if (rt.getView('subBtnRight')) callIn(rt, 'subBtnRight', 'callback_checkMissionEntrance', data.isdisplay === true);
    const counts = ctx.mapSaveCount;
    counts.sysRedCount = waitingCount(data.sysredNum);
    counts.inviteRedCount = waitingCount(data.invite);
    counts.coinCount = Number(data.coinCount) || 0;
    coin.addCoinMarker();
    store.setItem(StoreKey.tqNotice, String(data.tqnotice ?? 0));
    store.setItem(StoreKey.vouchersNum, String(data.numvouchers ?? 0));
    flags.clearRedData(mapRedType.oldType);
    flags.addSysRedData(counts.sysRedCount);
    flags.addOldRedData(data.caselist);
    flags.addInviteRedData(counts.inviteRedCount);
    if (Array.isArray(data.caselist)) {
      if (data.caselist.length > mapRedCounts.normal) fireNewRed();
      mapRedCounts.normal = data.caselist.length;
    }
    flags.addEmptyRedData();
  }

  /** A list taken only with its flag; the per-user cache answers otherwise. */
  function cachedList<T>(key: string, succ: unknown, list: unknown): T[] {
    if (succ === true) {
      if (Array.isArray(list) && list.length > 0) store.setItem(key, JSON.stringify(list));
      else store.removeItem(key);
    }
    try {
      const parsed: unknown = JSON.parse(store.getItem(key) ?? '[]');
      return Array.isArray(parsed) ? (parsed as T[]) : [];
    } catch {
      return [];
    }
  }

  function nationReply(errorCode: number, data: NationReply | null) {
    if (errorCode === -1 || !data) return;
    const uid = store.getItem(StoreKey.userId) ?? '';
    const lists = ctx.mapDataList;
    lists.headList = cachedList(UserStoreKey.mapHeadsCache(uid), data.recentRedSucc, data.recentReds);
    heads.addMapHead(lists.headList);
    lists.cardList = cachedList(UserStoreKey.mapCardsCache(uid), data.cardSucc, data.cards);
    heads.addSellerMark(lists.cardList);
    if (data.fansSucc === true) {
      if (!Array.isArray(data.fansReds)) {
        flags.replaceFlags('fans', []);
        mapRedCounts.fans = 0;
      } else {
        flags.addFullRedData(mapRedZindex.fansZindex, mapRedIcon.fans, mapRedType.fansType, data.fansReds);
        if (data.fansReds.length > mapRedCounts.fans) fireNewRed();
        mapRedCounts.fans = data.fansReds.length;
      }
    }
    if (data.regionSucc === true) {
      flags.clearRedData(mapRedType.regionType);
      flags.addSameRedData(mapRedType.regionType, data.regionReds);
      flags.addFullOneKMRedData(mapRedZindex.oneKMZindex, mapRedIcon.oneKM, mapRedType.regionType, data.oneKMReds);
      const n = (Array.isArray(data.regionReds) ? data.regionReds.length : 0) + (Array.isArray(data.oneKMReds) ? data.oneKMReds.length : 0);
      if (n > mapRedCounts.region) fireNewRed();
      mapRedCounts.region = n;
    }
    if (data.succ === true) {
      flags.clearRedData(mapRedType.nationType);
      if (!Array.isArray(data.reds)) mapRedCounts.nation = 0;
      else {
        flags.addSameRedData(mapRedType.nationType, data.reds);
        if (data.reds.length > mapRedCounts.nation) fireNewRed();
        mapRedCounts.nation = data.reds.length;
      }
    }
    flags.addEmptyRedData();
  }

  reqs.on(Req.mapData, (o: Outcome<MapReply>) => onMapReply(o.errorCode, o.data));
  reqs.on(Req.nationList, (o: Outcome<NationReply>) => onNationReply(o.errorCode, o.data));
  reqs.on(Req.imageNotice, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return;
    displayImgAd(store, ctx.views, data);
  });
  reqs.onUnhandled((msgid) => ctx.log(`map page: reply ${msgid.toString(16)} not handled`));

  return {
    mapRedCounts,
    onSendMapRedMsg,
    onSendNationMsg,
    sendImgNotice,
    /** The view that hears of new packets; the last registration wins. */
    registerNewRedView: (viewid: string | undefined) => {
      if (viewid) mapRedCounts.currentReceiveViewId = viewid;
    },
    onMapReply,
    onNationReply,
  };
}

export type MapData = ReturnType<typeof createMapData>;

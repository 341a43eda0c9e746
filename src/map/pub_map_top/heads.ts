// The heads of recent publishers around the user, the highlight that follows
// the carousel, and the carousel a head opens; beside them the sellers'
// business cards.
import { fireEvent } from '../../hub/bus';
import type { Overlay } from '../../runtime/services/map';
import type { MapContext } from './context';
import { MapOverlay, SellerOverlay, bindTap, headElementId, isHeadChecked, mapUserHead, setHeadChecked, type CardRecord, type HeadEntry } from './overlays';
import { createOverlay } from '../../hub/page/overlay';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const SLIDER_VIEW = 'iKesto_001_slider';

function pooled<T extends Overlay>(list: Overlay[], key: string): Map<string, T[]> {
  const pool = new Map<string, T[]>();
  for (const o of list) {
    const k = o.props[key] as string;
    (pool.get(k) ?? pool.set(k, []).get(k)!).push(o as T);
  }
  return pool;
}

export function createHeads(ctx: MapContext) {
  const { rt } = ctx;
  /** The highlighted head; {0, 0} when none. */
  const mapCheckedHead = { redid: 0 as string | number, redtype: 0 as number };

  const headNode = (redType: unknown, redId: unknown) => {
    const id = headElementId({ redType, redid: redId });
    const o = ctx.overlaysOf('head').find((x) => (x as MapOverlay).element?.id === id) as MapOverlay | undefined;
    return o?.element ?? null;
  };

  /**
   * Draws the heads of `list`, each at a new spot in the ring and unhighlighted.
   * A head of the same packet and look keeps its element and only moves.
   */
  function addMapHead(list: HeadEntry[]) {
    const map = ctx.map;
    if (!map) return;
    const keyOf = (e: HeadEntry) => JSON.stringify([e.redType, e.redid, e.title ?? '', e.head ?? '', e.vip === true]);
    const pool = pooled<MapOverlay>(ctx.overlaysOf('head'), 'headKey');
    mapCheckedHead.redid = 0;
    mapCheckedHead.redtype = 0;
    for (const entry of list) {
      if (!entry) continue;
      const k = keyOf(entry);
      const kept = pool.get(k)?.pop();
      const position = ctx.randomBetween(200, 900);
      if (kept) {
        if (isHeadChecked(kept.element!)) setHeadChecked(kept.element!, false);
        kept.setPosition(position);
        continue;
      }
      const built = mapUserHead(entry);
      if (!built) continue;
      const o = new MapOverlay(built.element, position, built.locate, built.zIndex);
      Object.assign(o.props, { markerType: 'head', redId: entry.redid, redType: entry.redType, headKey: k });
      map.addOverlay(o);
      bindTap(built.element, () => onTapUserHandler(built.element));
    }
    for (const rest of pool.values()) for (const o of rest) map.removeOverlay(o);
  }

  function onTapUserHandler(element: HTMLElement) {
    const redId = element.getAttribute('redId');
    const redType = Number(element.getAttribute('redType'));
    if (!rt.getView(SLIDER_VIEW)) {
      createOverlay(rt, SLIDER_VIEW, SLIDER_VIEW, { width: '100%', top: '0px', bottom: '50px', zindex: 99 });
    }
    // Events wait for a view that has not loaded yet.
    fireEvent(rt, SLIDER_VIEW, 'onHistoryRedClick', { caseid: redId ?? '', redType, datas: ctx.mapDataList.headList });
    rt.showView(SLIDER_VIEW, null, 0);
    rt.appendChild(rt.selfId, SLIDER_VIEW);
  }

  function updataHeadStyle(status: 'clear' | 'checked', redType: unknown, redId: unknown) {
    const node = headNode(redType, redId);
    if (!node) return;
    const checked = isHeadChecked(node);
    if (status === 'clear') {
      mapCheckedHead.redid = 0;
      mapCheckedHead.redtype = 0;
      if (checked) setHeadChecked(node, false);
      return;
    }
    if (checked) return;
    setHeadChecked(node, true);
    mapCheckedHead.redid = redId as string | number;
    mapCheckedHead.redtype = Number(redType);
  }

  /** The carousel's current card changed, or the carousel closed (no packet named). */
  function onReceivedRedChange(d: { redId?: unknown; redType?: unknown } | null | undefined) {
    updataHeadStyle('clear', mapCheckedHead.redtype, mapCheckedHead.redid);
    if (d && d.redId !== undefined && d.redType !== undefined) updataHeadStyle('checked', d.redType, d.redId);
  }

  // ---- business cards ----

  function addSellerMark(list: CardRecord[] | null | undefined) {
    const map = ctx.map;
    if (!map || !list) return;
    const keyOf = (d: CardRecord) => JSON.stringify([d.userid, d.tag, !!d.commissionPack, d.img ?? null, d.lng, d.lat]);
    const pool = pooled<Overlay>(ctx.overlaysOf('seller'), 'cardKey');
    for (const d of list) {
      // A missing record ends the list: the cards before it are drawn, the rest are not.
      if (!d) break;
      const k = keyOf(d);
      if (pool.get(k)?.pop()) continue;
      const o = new SellerOverlay(d, { lng: Number(d.lng), lat: Number(d.lat) });
      Object.assign(o.props, { markerType: 'seller', cardKey: k, userid: d.userid });
      map.addOverlay(o);
      bindTap(o.element!, () => onTapSellerMarker(d.userid));
    }
    for (const rest of pool.values()) for (const o of rest) map.removeOverlay(o);
  }

  function onTapSellerMarker(userid: unknown) {
    if (userid === undefined || userid === null || userid === '') return;
    ctx.views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(String(userid))}&idx=1` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
  }

  return { mapCheckedHead, addMapHead, updataHeadStyle, onReceivedRedChange, addSellerMark };
}

export type Heads = ReturnType<typeof createHeads>;

// Packet flags and the packet stack: reply lists become flags at their own or
// random spots, anonymous flags take the stack's top when tapped, and a grab
// takes its flag away.
import { ImageMarker, type LngLat, type MapIcon } from '../../runtime/services/map';
import { randomLocation } from './location';
import { mapRedIcon, mapRedZindex, mapSysRed, same, type MapContext, type MarkerKind, type StackEntry } from './context';

/** An entry of the classic list. */
interface OldRed {
  casetype?: unknown;
  caseid: string | number;
  localx?: unknown;
  localy?: unknown;
}

export interface FlagSpec {
  redId?: string | number;
  redType?: number;
  icon: MapIcon;
  zIndex: number;
  position: LngLat;
}

export function getRedMarkType(redType: unknown): MarkerKind | null {
  if (Number(redType) === 4) return 'fans';
  if (Number(redType) === 5) return 'region';
  return null;
}

export function createFlags(ctx: MapContext, openBrief: (redId: string | number, redType: number) => void) {
  const { rt, store } = ctx;
  const stack = ctx.mapDataList.sameList;
  const spot = () => randomLocation(store, 800, ctx.random);

  function clearRedMark(kind: MarkerKind) {
    for (const o of ctx.overlaysOf(kind)) ctx.map!.removeOverlay(o);
  }

  function addFlag(kind: MarkerKind, s: FlagSpec) {
    const m = new ImageMarker(s.position, s.icon, s.zIndex);
    Object.assign(m.props, { markerType: kind, redId: s.redId, redType: s.redType, sourceId: s.redId, sourceType: s.redType });
    m.onTap(onTapRedMarker);
    ctx.map!.addOverlay(m);
    if (m.element) {
      m.element.dataset.kind = kind;
      m.element.setAttribute('role', 'button');
      m.element.setAttribute('aria-label', '红包');
    }
    return m;
  }

  /**
   * Makes the flags of a kind exactly `specs`. A flag of the same packet and
   * icon is kept and moved to its new spot; a flag whose packet left the list
   * takes a newcomer of the same icon and order, so a refresh moves the flags
   * it has and builds or drops only as many as the count changed by.
   */
  function replaceFlags(kind: MarkerKind, specs: FlagSpec[]) {
    const map = ctx.map;
    if (!map) return;
    const look = (url: string, zIndex: number) => `${url}|${String(zIndex)}`;
    const keyOf = (redId: unknown, redType: unknown, url: string, zIndex: number) => `${kind === 'empty' ? '' : `${String(redId)}|${String(redType)}`}|${look(url, zIndex)}`;
    const pool = new Map<string, ImageMarker[]>();
    for (const o of ctx.overlaysOf(kind)) {
      const m = o as ImageMarker;
      const k = keyOf(m.props.sourceId, m.props.sourceType, m.icon.url, m.zIndex);
      (pool.get(k) ?? pool.set(k, []).get(k)!).push(m);
    }
    const newcomers: FlagSpec[] = [];
    for (const s of specs) {
      const kept = pool.get(keyOf(s.redId, s.redType, s.icon.url, s.zIndex))?.pop();
      if (kept) moveFlag(kept, s);
      else newcomers.push(s);
    }
    const spare = new Map<string, ImageMarker[]>();
    for (const rest of pool.values()) {
      for (const m of rest) {
        const k = look(m.icon.url, m.zIndex);
        (spare.get(k) ?? spare.set(k, []).get(k)!).push(m);
      }
    }
    for (const s of newcomers) {
      const m = spare.get(look(s.icon.url, s.zIndex))?.pop();
      if (!m) {
        addFlag(kind, s);
        continue;
      }
      // Another packet now: what a tap opens and what a grab removes follow it.
      m.props.sourceId = s.redId;
      m.props.sourceType = s.redType;
      moveFlag(m, s);
    }
    for (const rest of spare.values()) for (const m of rest) map.removeOverlay(m);
  }

  function moveFlag(m: ImageMarker, s: FlagSpec) {
    m.props.redId = s.redId;
    m.props.redType = s.redType;
    m.setPosition(s.position);
  }

  // ---- the stack ----

  /**
   * Puts the entries on top one after another, so the last ends on top, in one
   * pass: an entry at a time at the front would move the whole stack each time.
   */
  function addStackTops(entries: StackEntry[]) {
    if (entries.length === 0) return;
    const next = entries.reverse().concat(stack);
    stack.length = 0;
    for (const e of next) stack.push(e);
  }
  const addStackBottom = (e: StackEntry) => void stack.push(e);

  function clearRedData(type: number, list: StackEntry[] = stack) {
    let kept = 0;
    for (const e of list) if (Number(e.redType) !== type) list[kept++] = e;
    list.length = kept;
  }

  function addSameRedData(type: number, list: unknown) {
    if (!type || !Array.isArray(list) || list.length === 0) return;
    const entries: StackEntry[] = [];
    for (const e of list) {
      const id: unknown = type === 1 ? (e as { caseid?: unknown } | null)?.caseid : e;
      if (id === undefined || id === null) continue;
      entries.push({ redId: id as string | number, redType: type });
    }
    addStackTops(entries);
  }

  function addSysRedData(n: number) {
    for (let i = 0; i < n; i++) addStackBottom({ redId: mapSysRed.sysRedId, redType: 1 });
  }

  // ---- reply lists to flags ----

  function addEmptyRedMark() {
    return addFlag('empty', { icon: mapRedIcon.empty, zIndex: mapRedZindex.emptyZindex, position: spot() });
  }

  /** One anonymous flag per stack entry. */
  function addEmptyRedData(list: StackEntry[] = stack) {
    replaceFlags(
      'empty',
      list.map(() => ({ icon: mapRedIcon.empty, zIndex: mapRedZindex.emptyZindex, position: spot() })),
    );
  }

  function addInviteRedData(n: number) {
    const specs: FlagSpec[] = [];
    for (let i = 0; i < (n > 0 ? n : 0); i++) {
      specs.push({ redId: mapSysRed.inviteRedId, redType: 1, icon: mapRedIcon.invite, zIndex: mapRedZindex.inviteZindex, position: spot() });
    }
    replaceFlags('invite', specs);
  }

  function addFullRedData(zIndex: number, ic: MapIcon, type: number, ids: unknown) {
    const kind = getRedMarkType(type);
    if (!kind) return;
    const list = Array.isArray(ids) ? ids : [];
    replaceFlags(
      kind,
      list.map((id) => ({ redId: id as string | number, redType: type, icon: ic, zIndex, position: spot() })),
    );
  }

  function addFullOneKMRedData(zIndex: number, ic: MapIcon, type: number, list: unknown) {
    const items = Array.isArray(list) ? list.filter(Boolean) : [];
    replaceFlags(
      'region',
      items.map((r: { redid?: string | number; lng?: number; lat?: number }) => ({ redId: r.redid, redType: type, icon: ic, zIndex, position: { lng: Number(r.lng), lat: Number(r.lat) } })),
    );
  }

  /** The classic list by `casetype`: own and plain one-km flags, own city flags, stack entries. */
  function addOldRedData(list: unknown) {
    const own: FlagSpec[] = [];
    const city: FlagSpec[] = [];
    const stacked: StackEntry[] = [];
    for (const c of (Array.isArray(list) ? list : []) as (OldRed | null)[]) {
      if (!c) continue;
      const t = Number(c.casetype);
      if (t === 0 || t === 1) {
        own.push({ redId: c.caseid, redType: 1, icon: t === 0 ? mapRedIcon.myOneKM : mapRedIcon.oneKM, zIndex: mapRedZindex.oneKMZindex, position: { lng: Number(c.localx), lat: Number(c.localy) } });
      } else if (t === 10 || t === 11) {
        city.push({ redId: c.caseid, redType: 1, icon: mapRedIcon.myCity, zIndex: mapRedZindex.oneKMZindex, position: spot() });
      } else if (t === 20 || t === 21) {
        stacked.push({ redId: c.caseid, redType: 1 });
      }
    }
    addStackTops(stacked);
    replaceFlags('oldOneKM', own);
    replaceFlags('oldSelfCity', city);
  }

  // ---- taps and grabs ----

  function removeRedMarker(redType: unknown, redId: unknown) {
    const map = ctx.map;
    if (!map || redType === undefined || redType === null || redId === undefined || redId === null) return;
    // A grab takes the packet's flag away. The head of a recently received
    // packet with the same id is no flag: were it found first, the grabbed
    // flag would stay on the map and the head would vanish instead.
    const o = map.getOverlays().find((x) => x.props.markerType !== 'head' && same(x.props.redType, redType) && same(x.props.redId, redId));
    if (o) map.removeOverlay(o);
  }

  function onTapRedMarker(m: ImageMarker) {
    if ((m.props.redId === undefined || m.props.redId === null) && (m.props.redType === undefined || m.props.redType === null)) {
      const top = stack[0];
      if (!top) {
        ctx.map?.removeOverlay(m);
        rt.dialogs.alert('红包领完了');
        return;
      }
      stack.shift();
      m.props.redId = top.redId;
      m.props.redType = top.redType;
    }
    openBrief(m.props.redId as string | number, Number(m.props.redType));
  }

  return {
    replaceFlags,
    clearRedMark,
    clearRedData,
    addSameRedData,
    addSysRedData,
    addEmptyRedMark,
    addEmptyRedData,
    addInviteRedData,
    addFullRedData,
    addFullOneKMRedData,
    addOldRedData,
    removeRedMarker,
    onTapRedMarker,
  };
}

export type Flags = ReturnType<typeof createFlags>;

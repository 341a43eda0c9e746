// Our map layer: what the screens expect of the vendor's interactive map,
// drawn with Leaflet. Screens speak bd09ll only; the layer converts to the
// coordinates of its tile source (WGS-84 for standard web tiles), so markers
// sit on the streets the tiles draw. With no tile source set the map is a plain background and
// every marker and overlay still works. Pages that draw a map also load
// `./style` for Leaflet's own stylesheet.
import L from 'leaflet';
import { distanceMeters, tileProjection, type LngLat, type TileCoords } from './coords';

export type { LngLat, TileCoords } from './coords';
export { geocode } from './geocode';
export { reverseGeocode, type ReverseAnswer } from './reverse';

export interface Pixel {
  x: number;
  y: number;
}

export interface MapIcon {
  url: string;
  width: number;
  height: number;
}

export type MapEventName = 'zoomend' | 'dragend' | 'moveend';

/** Moves an overlay element to a layer pixel; one transform is cheaper than left and top. */
export function placeAt(el: HTMLElement, x: number, y: number): void {
  el.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
}

/** Anything the map can carry. The page keeps its own fields in `props`. */
export abstract class Overlay {
  readonly props: Record<string, unknown> = {};
  protected map: TqMap | null = null;
  /** Called once when added; builds what the overlay shows. */
  abstract attach(map: TqMap): void;
  abstract detach(): void;
  /** Called after adding and whenever the view changes. */
  abstract draw(): void;
  /** @internal */ _bind(map: TqMap | null): void {
    this.map = map;
  }
}

/** An overlay that draws one element of its own on the map's label layer. */
export abstract class CustomOverlay extends Overlay {
  element: HTMLElement | null = null;
  zIndex = 0;
  /** Builds the overlay's element; it is put on the label layer by the map. */
  abstract initialize(map: TqMap): HTMLElement;
  attach(map: TqMap): void {
    const el = this.element ?? this.initialize(map);
    this.element = el;
    el.style.position = 'absolute';
    el.style.left = '0px';
    el.style.top = '0px';
    if (this.zIndex) el.style.zIndex = String(this.zIndex);
    map.labelPane.appendChild(el);
  }
  detach(): void {
    this.element?.remove();
  }
}

/** An image marker at a position, with its size, stacking order and tap. */
export class ImageMarker extends CustomOverlay {
  private tap: ((m: ImageMarker) => void) | null = null;
  /** A tap on the element: the map's one listener on its label layer finds the marker (see TqMap). */
  tapped(): boolean {
    if (!this.tap) return false;
    this.tap(this);
    return true;
  }
  constructor(
    public position: LngLat,
    public icon: MapIcon,
    zIndex = 0,
    /** Where the position sits on the image: 'bottom' for flags, 'center' for dots. */
    public anchor: 'bottom' | 'center' = 'bottom',
  ) {
    super();
    this.zIndex = zIndex;
  }
  initialize(): HTMLElement {
    const img = document.createElement('img');
    img.className = 'tq-marker';
    img.alt = '';
    img.draggable = false;
    img.src = this.icon.url;
    img.style.width = `${this.icon.width}px`;
    img.style.height = `${this.icon.height}px`;
    img.style.cursor = 'pointer';
    return img;
  }
  onTap(fn: ((m: ImageMarker) => void) | null): void {
    this.tap = fn;
  }
  setPosition(p: LngLat): void {
    this.position = p;
    this.draw();
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const px = this.map.pointToOverlayPixel(this.position);
    const dy = this.anchor === 'bottom' ? this.icon.height : this.icon.height / 2;
    placeAt(this.element, px.x - this.icon.width / 2, px.y - dy);
  }
}

/** A circle of a radius in metres, drawn by Leaflet's vector layer. */
export class CircleShape extends Overlay {
  private layer: L.Circle | null = null;
  constructor(
    public center: LngLat,
    public radiusMeters: number,
    public style: { color?: string; fillColor?: string; fillOpacity?: number; opacity?: number; weight?: number } = {},
  ) {
    super();
  }
  attach(map: TqMap): void {
    const c = map.toTile(this.center);
    this.layer = L.circle([c.lat, c.lng], { radius: this.radiusMeters, interactive: false, ...this.style }).addTo(map.leaflet);
  }
  detach(): void {
    this.layer?.remove();
    this.layer = null;
  }
  draw(): void {}
}

export interface TqMapOptions {
  /** Tile address template ("{z}/{x}/{y}"); empty: a plain background. */
  tileUrl?: string;
  center?: LngLat;
  zoom?: number;
  /** The tile source's coordinate system; standard web tiles are WGS-84. */
  tileCoords?: TileCoords;
}

export class TqMap {
  readonly leaflet: L.Map;
  readonly labelPane: HTMLElement;
  /** In the order they were added; adding, removing and asking cost only what they touch. */
  private overlays = new Set<Overlay>();
  /** The overlays of each kind (the page's `props.markerType` when added). */
  private byKind = new Map<unknown, Set<Overlay>>();
  private kindOf = new Map<Overlay, unknown>();
  /** Markers by their element, for the one tap listener of the label layer. */
  private byElement = new WeakMap<Element, ImageMarker>();
  /** Set by a move of ours; a drag's glide that has not started yet is then dropped. */
  private dropGlide = false;
  /** bd09ll to the tile source's system and back. */
  readonly toTile: (p: LngLat) => LngLat;
  readonly fromTile: (p: LngLat) => LngLat;

  constructor(container: HTMLElement, opts: TqMapOptions = {}) {
    const proj = tileProjection(opts.tileCoords ?? 'wgs84');
    this.toTile = proj.toTile;
    this.fromTile = proj.fromTile;
    const c = this.toTile(opts.center ?? { lng: 116.404, lat: 39.915 });
    this.leaflet = L.map(container, {
      center: [c.lat, c.lng],
      zoom: opts.zoom ?? 15,
      zoomControl: false,
      attributionControl: false,
      // Overlays are placed from layer pixels after each zoom; an animated zoom
      // would show them at stale places while it runs.
      zoomAnimation: false,
      fadeAnimation: false,
      inertia: true,
    });
    container.style.background = '#eef0e8';
    if (opts.tileUrl) L.tileLayer(opts.tileUrl, { maxZoom: 19 }).addTo(this.leaflet);
    this.labelPane = this.leaflet.createPane('tqLabel');
    this.labelPane.style.zIndex = '650';
    // One listener for every marker's tap, however many flags the map carries.
    this.labelPane.addEventListener('click', (e) => {
      for (let n = e.target as Element | null; n && n !== this.labelPane; n = n.parentElement) {
        const m = this.byElement.get(n);
        if (m && m.tapped()) {
          e.stopPropagation();
          return;
        }
      }
    });
    this.leaflet.on('viewreset zoom zoomend', () => this.redraw());
    // Leaflet starts a drag's inertia glide a frame after 'dragend', as a pan
    // without a movestart. A move made in between (the pan back into the 1 km
    // circle) is where the map must stay: the glide would carry it away again.
    this.leaflet.on('dragstart', () => (this.dropGlide = false));
    const panBy = this.leaflet.panBy.bind(this.leaflet);
    this.leaflet.panBy = (offset, options) => {
      if (this.dropGlide && options?.noMoveStart) {
        this.dropGlide = false;
        this.leaflet.fire('moveend');
        return this.leaflet;
      }
      return panBy(offset, options);
    };
  }

  setMinZoom(z: number): void {
    this.leaflet.setMinZoom(z);
  }
  setMaxZoom(z: number): void {
    this.leaflet.setMaxZoom(z);
  }
  getMaxZoom(): number {
    return this.leaflet.getMaxZoom();
  }
  getMinZoom(): number {
    return this.leaflet.getMinZoom();
  }
  setZoom(z: number): void {
    this.leaflet.setZoom(z, { animate: false });
  }
  getZoom(): number {
    return this.leaflet.getZoom();
  }
  /** Centres on a point, keeping the zoom. */
  setCenter(p: LngLat): void {
    const w = this.toTile(p);
    this.dropGlide = true;
    this.leaflet.setView([w.lat, w.lng], this.leaflet.getZoom(), { animate: false });
  }
  getCenter(): LngLat {
    const c = this.leaflet.getCenter();
    return this.fromTile({ lng: c.lng, lat: c.lat });
  }
  panTo(p: LngLat): void {
    const w = this.toTile(p);
    this.dropGlide = true;
    this.leaflet.panTo([w.lat, w.lng], { animate: false });
  }
  setInertialDragging(on: boolean): void {
    this.leaflet.options.inertia = on;
  }
  setDoubleClickZoom(on: boolean): void {
    if (on) this.leaflet.doubleClickZoom.enable();
    else this.leaflet.doubleClickZoom.disable();
  }
  getDistance(a: LngLat, b: LngLat): number {
    return distanceMeters(a, b);
  }
  /** The point's pixel on the label layer. */
  pointToOverlayPixel(p: LngLat): Pixel {
    const w = this.toTile(p);
    const pt = this.leaflet.latLngToLayerPoint([w.lat, w.lng]);
    return { x: pt.x, y: pt.y };
  }
  addOverlay(o: Overlay): void {
    if (this.overlays.has(o)) return;
    this.overlays.add(o);
    const kind = o.props.markerType;
    this.kindOf.set(o, kind);
    (this.byKind.get(kind) ?? this.byKind.set(kind, new Set()).get(kind)!).add(o);
    o._bind(this);
    o.attach(this);
    if (o instanceof ImageMarker && o.element) this.byElement.set(o.element, o);
    o.draw();
  }
  removeOverlay(o: Overlay): void {
    if (!this.overlays.delete(o)) return;
    this.byKind.get(this.kindOf.get(o))?.delete(o);
    this.kindOf.delete(o);
    o.detach();
    o._bind(null);
  }
  getOverlays(): Overlay[] {
    return [...this.overlays];
  }
  /** The overlays added with `props.markerType` of `kind`, in the order they were added. */
  getOverlaysOf(kind: unknown): Overlay[] {
    const set = this.byKind.get(kind);
    return set ? [...set] : [];
  }
  on(name: MapEventName, fn: () => void): void {
    this.leaflet.on(name, fn);
  }
  /** Asks every overlay to place itself again. */
  redraw(): void {
    for (const o of this.overlays) o.draw();
  }
  destroy(): void {
    for (const o of [...this.overlays]) this.removeOverlay(o);
    this.leaflet.remove();
  }
}

// Loading the service: the vendor's interface is asked for with its key and
// the name of a ready handler. Leaflet ships with the page, so the request is
// recorded and the ready handler runs once the asking code has returned,
// unless a test has made the service unreachable.
export interface MapServiceControl {
  requests: string[];
  reachable: boolean;
}

export const mapServiceControl: MapServiceControl = { requests: [], reachable: true };

export function loadMapService(opts: { scriptUrl: string; key: string; callback: string; onReady: () => void }): string {
  const base = opts.scriptUrl || 'tqmap:';
  const url = `${base}?v=3.0&ak=${encodeURIComponent(opts.key)}&callback=${encodeURIComponent(opts.callback)}`;
  mapServiceControl.requests.push(url);
  // Ready once the asking code has returned, as a loaded script's callback would be; in the same task, so
  // that the page's first drawing already holds the map.
  if (mapServiceControl.reachable) queueMicrotask(opts.onReady);
  return url;
}

// The page's custom overlays for the map layer. Every element is built from
// DOM nodes; server texts go in as text and server addresses only as image
// sources. Their look comes from map.css; only sizes and places, which the
// placement reads, are set on the element.
import { imageOr } from '../../hub/lib/address';
import { CustomOverlay, placeAt, type LngLat, type Pixel, type TqMap } from '../../runtime/services/map';
import { fallBackOnError } from '../../hub/ui/Picture';

type Size = { width?: string; height?: string };

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, size: Size = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (size.width) e.style.width = size.width;
  if (size.height) e.style.height = size.height;
  return e;
}

function img(src: string, cls: string, size: Size = {}): HTMLImageElement {
  const i = el('img', cls, size);
  i.alt = '';
  i.draggable = false;
  i.src = src;
  return i;
}

const px = (n: number) => `${n}px`;

/** A server's image address when it may be drawn, else the fallback picture. */
export function safeImage(src: unknown, fallback: string): string {
  return imageOr(src, fallback);
}

/** Binds the element's one handler of a kind: a second binding replaces the first. */
export function bindTap(e: HTMLElement, fn: (ev: Event) => void): void {
  const key = '__tqTap' as const;
  const holder = e as HTMLElement & { [key]?: (ev: Event) => void };
  // The wrapper stored on the element, not the caller's function, is what was registered, so only
  // it can be removed.
  if (holder[key]) e.removeEventListener('click', holder[key]);
  const h = (ev: Event) => {
    // Keeps the tap from bubbling to the elements around the overlay, so their click handlers do
    // not run as well.
    ev.stopPropagation();
    fn(ev);
  };
  holder[key] = h;
  e.addEventListener('click', h);
}

/** The coin button, straddling the bottom edge of the 1 km circle. */
export class BtnOverlay extends CustomOverlay {
  /**
   * Null until initialize() has built the button; afterwards it is the node that shows the count.
   */
  countNode: HTMLElement | null = null;
  constructor(
    public coin: number,
    public point: LngLat,
    private ios: boolean,
    private radiusPx: () => number,
  ) {
    super();
    // The layers stack as shade 200, seller cards 300, plain heads 350, VIP heads 400 and this
    // button 450, so the button stays on top of them.
    this.zIndex = 450;
  }
  initialize(): HTMLElement {
    const bar = el('div', this.ios ? 'tq-coin tq-coin--ios' : 'tq-coin');
    bar.dataset.testid = 'coin-button';
    bar.setAttribute('role', 'button');
    bar.appendChild(img('images/icon/icon_map_coin.png', 'tq-coin__icon'));
    const count = el('span', 'tq-coin__count');
    count.textContent = String(this.coin);
    this.countNode = count;
    bar.appendChild(count);
    bar.appendChild(img('images/icon/icon_map_plus.png', 'tq-coin__plus'));
    return bar;
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const c = this.map.pointToOverlayPixel(this.point);
    const w = this.element.offsetWidth || 90;
    const h = this.element.offsetHeight || 26;
    // With the point at (200, 300), a 90 by 26 button and a radius of 450 px, the left edge is 155
    // and the top about 732.7. The circle's edge at y 750 then crosses the button two thirds of
    // the way down. The radius is asked for at each draw because it changes with the zoom.
    placeAt(this.element, c.x - w / 2, c.y - h / 1.5 + this.radiusPx());
  }
}

/** The dimming: everything outside the 1 km circle is shaded. */
export class CircleMarker extends CustomOverlay {
  constructor(
    public center: LngLat,
    public diameter: number,
    private borderPx: number,
  ) {
    super();
    this.zIndex = 200;
  }
  initialize(): HTMLElement {
    const d = el('div', 'tq-km-circle');
    // The shade is a border as wide as three screens: its width is the geometry.
    d.style.borderWidth = px(this.borderPx);
    d.dataset.testid = 'km-circle';
    return d;
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const c = this.map.pointToOverlayPixel(this.center);
    const s = this.element.style;
    s.width = `${this.diameter}px`;
    s.height = `${this.diameter}px`;
    // The border lies outside the circle, so its width is subtracted as well. For a centre at
    // (200, 300), a diameter of 900 and a border of 2400, the box starts at (-2650, -2550) and its
    // open middle is centred on the point.
    placeAt(this.element, c.x - this.diameter / 2 - this.borderPx, c.y - this.diameter / 2 - this.borderPx);
  }
}

export interface CardRecord {
  userid?: string | number;
  tag?: string | number;
  commissionPack?: boolean;
  img?: string;
  lng?: number;
  lat?: number;
}

/** A seller's business-card marker. */
export class SellerOverlay extends CustomOverlay {
  constructor(
    public data: CardRecord,
    public point: LngLat,
  ) {
    super();
    this.zIndex = 300;
  }
  initialize(): HTMLElement {
    const d = this.data;
    const box = el('div', 'tq-seller');
    box.id = `id_div_mapSeller_${d.userid ?? ''}`;
    box.setAttribute('userid', String(d.userid ?? ''));
    box.setAttribute('tag', String(d.tag ?? ''));
    if (d.commissionPack) {
      const badge = img('images/icon/seller/icon_red.png', 'tq-seller__badge');
      badge.dataset.role = 'commission';
      box.appendChild(badge);
    }
    // The test looks for "https" anywhere in the text. A plain http address therefore takes the
    // first branch and, if allowed, replaces the whole pin, while an https one is laid over the
    // orange pin.
    if (typeof d.img !== 'string' || !d.img.includes('https')) {
      const body = fallBackOnError(img(safeImage(d.img, 'images/icon/seller/0.png'), 'tq-seller__body'), 'images/icon/seller/0.png');
      body.dataset.role = 'card-body';
      box.appendChild(body);
    } else {
      box.appendChild(img('images/icon/seller/icon_selectd_head.png', 'tq-seller__body'));
      const pic = fallBackOnError(img(safeImage(d.img, 'images/map/head/default.png'), 'tq-seller__picture'), 'images/map/head/default.png');
      pic.dataset.role = 'card-picture';
      box.appendChild(pic);
    }
    return box;
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const p = this.map.pointToOverlayPixel(this.point);
    // The point lies 25 px right of and 50 px below the box's corner: a point at (100, 200) puts
    // the corner at (75, 150).
    placeAt(this.element, p.x - 25, p.y - 50);
  }
}

/**
 * Returns the pixel for the element's top left corner, or null to leave the element where it is.
 */
export type PositionFn = (map: TqMap | null, position: LngLat | null, element: HTMLElement) => Pixel | null;

/** The generic overlay: an element, a position and the function that places it. */
export class MapOverlay extends CustomOverlay {
  constructor(
    element: HTMLElement,
    public position: LngLat,
    private locate: PositionFn,
    zIndex = 0,
  ) {
    super();
    // The element arrives ready made, so it can be found and styled before the overlay is put on a
    // map.
    this.element = element;
    this.zIndex = zIndex;
  }
  initialize(): HTMLElement {
    return this.element!;
  }
  setPosition(p: LngLat): void {
    // heads.ts uses this to move a kept head without rebuilding it. Off the map the new position
    // is only remembered, because the head's locate function returns null without a map.
    this.position = p;
    this.draw();
  }
  draw(): void {
    if (!this.element) return;
    const px = this.locate(this.map, this.position, this.element);
    if (!px) return;
    placeAt(this.element, px.x, px.y);
  }
}

export interface HeadEntry {
  redid?: string | number;
  redType?: number;
  title?: string;
  head?: string;
  vip?: boolean;
  [k: string]: unknown;
}

/**
 * The checked sizes are 1.1 times the default ones: 28 becomes 30.8 and 35 becomes 38.5. The head
 * circle is square, so the code below takes the width for both sides.
 */
export const mapHeadSize = {
  headDefaultWidth: 28,
  headDefaultHeight: 28,
  headCheckedWidth: 30.8,
  headCheckedHeight: 30.8,
  vipHeadDefaultWidth: 35,
  vipHeadDefaultHeight: 35,
  vipHeadCheckedWidth: 38.5,
  vipHeadCheckedHeight: 38.5,
};

/** Places a head centred on its point, lifted by 10 px. */
export const getMapHeadLocation: PositionFn = (map, position, element) => {
  if (!map || !position) return null;
  const p = map.pointToOverlayPixel(position);
  // offsetWidth is 0 while the element is not laid out; the size noted in its data attributes then
  // stands in, and 28 after that. A 28 by 28 head at pixel (100, 200) is placed at (86, 176).
  const w = element.offsetWidth || Number(element.dataset.w) || 28;
  const h = element.offsetHeight || Number(element.dataset.h) || 28;
  return { x: p.x - w / 2, y: p.y - h / 2 - 10 };
};

export function headElementId(entry: { redType?: unknown; redid?: unknown }): string {
  // heads.ts finds a head by comparing this id, so building and searching must both go through
  // here. Numbers and strings give the same id: 5 and "5" match.
  return `id_div_mapHead_${String(entry.redType)}_${String(entry.redid)}`;
}

/** A user head: optional bubble with the title, then the head circle. */
export function mapUserHead(entry: HeadEntry | null | undefined): { element: HTMLElement; locate: PositionFn; zIndex: number } | null {
  if (!entry) return null;
  const vip = entry.vip === true;
  const size = vip ? mapHeadSize.vipHeadDefaultWidth : mapHeadSize.headDefaultWidth;
  const box = el('div', vip ? 'tq-head tq-head--vip' : 'tq-head');
  box.id = headElementId(entry);
  box.setAttribute('vip', vip ? 'true' : 'false');
  // The tap handler in heads.ts reads the packet's id and type back from these attributes, and
  // setHeadChecked reads vip.
  box.setAttribute('redId', String(entry.redid));
  box.setAttribute('redType', String(entry.redType));
  let height = size;
  if (entry.title) {
    const text = `${entry.title}…`;
    // The added ellipsis counts, so a title of three characters already gets the big bubble.
    // Spreading the text counts an emoji made of a surrogate pair as one character.
    const big = [...text].length >= 4;
    const bubble = el('div', big ? 'tq-head__bubble tq-head__bubble--big' : 'tq-head__bubble', { width: big ? '75px' : '60px', height: big ? '20px' : '17px' });
    bubble.dataset.role = 'bubble';
    bubble.textContent = text;
    box.appendChild(bubble);
    box.appendChild(img('images/map/head/pointer.png', 'tq-head__pointer'));
    // The 8 px are added to the bubble's height: a plain head with a big bubble is noted as 28 +
    // 20 + 8 = 56 px high.
    height += (big ? 20 : 17) + 8;
  }
  const circle = el('div', 'tq-head__circle', { width: px(size), height: px(size) });
  circle.dataset.role = 'head-circle';
  const face = fallBackOnError(img(safeImage(entry.head, 'images/map/head/default.png'), 'tq-head__face'), 'images/map/head/default.png');
  face.dataset.role = 'head-image';
  if (vip) {
    const ring = el('div', 'tq-head__ring');
    ring.appendChild(face);
    circle.appendChild(ring);
    circle.appendChild(img('images/map/head/crown.png', 'tq-head__crown'));
  } else {
    circle.appendChild(face);
  }
  box.appendChild(circle);
  // These are the fallback measures for getMapHeadLocation; a VIP head is noted as 35 wide even
  // when it has a bubble.
  box.dataset.w = String(vip ? 35 : entry.title ? 75 : 28);
  box.dataset.h = String(height);
  return { element: box, locate: getMapHeadLocation, zIndex: vip ? 400 : 350 };
}

export const isHeadChecked = (element: HTMLElement) => element.getAttribute('checked') === 'true';

/** Highlights a head or puts it back: a plain head also changes its frame colour, a VIP head only its size. */
export function setHeadChecked(element: HTMLElement, checked: boolean): void {
  const vip = element.getAttribute('vip') === 'true';
  element.setAttribute('checked', checked ? 'true' : 'false');
  element.classList.toggle('tq-head--checked', checked);
  // Only the circle is resized. The placement is not recalculated here, so the head's position
  // follows its new size at the next draw.
  const size = checked ? (vip ? mapHeadSize.vipHeadCheckedWidth : mapHeadSize.headCheckedWidth) : vip ? mapHeadSize.vipHeadDefaultWidth : mapHeadSize.headDefaultWidth;
  const circle = element.querySelector<HTMLElement>('[data-role="head-circle"]');
  if (circle) {
    circle.style.width = px(size);
    circle.style.height = px(size);
  }
}

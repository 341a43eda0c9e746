// The page's custom overlays. Every element is built from DOM nodes; server
// texts go in as text and server addresses only as image sources.
import { CustomOverlay, placeAt, type LngLat, type Pixel, type TqMap } from '../../runtime/services/map';
import { imageOf } from './icons';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  return e;
}

function img(src: string, style: Partial<CSSStyleDeclaration> = {}): HTMLImageElement {
  const i = el('img', style);
  i.alt = '';
  i.draggable = false;
  i.src = src;
  return i;
}

/** Only web addresses and the app's own pictures may become image sources. */
export function safeImage(src: unknown, fallback: string): string {
  if (typeof src !== 'string' || src === '') return imageOf(fallback);
  if (/^https?:\/\//i.test(src)) return src;
  if (/^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('//')) return imageOf(fallback);
  return imageOf(src);
}

/** Binds the element's one handler of a kind: a second binding replaces the first. */
export function bindTap(e: HTMLElement, fn: (ev: Event) => void): void {
  const key = '__tqTap' as const;
  const holder = e as HTMLElement & { [key]?: (ev: Event) => void };
  if (holder[key]) e.removeEventListener('click', holder[key]!);
  const h = (ev: Event) => {
    ev.stopPropagation();
    fn(ev);
  };
  holder[key] = h;
  e.addEventListener('click', h);
}

/** The coin button, straddling the bottom edge of the 1 km circle. */
export class BtnOverlay extends CustomOverlay {
  countNode: HTMLElement | null = null;
  constructor(
    public coin: number,
    public point: LngLat,
    private ios: boolean,
    private radiusPx: () => number,
  ) {
    super();
    this.zIndex = 450;
  }
  initialize(): HTMLElement {
    const size = this.ios ? 20 : 18;
    const bar = el('div', {
      minWidth: '90px',
      background: '#fff',
      borderRadius: '16px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '4px',
      padding: '4px 8px',
      boxShadow: '0 1px 4px rgba(0,0,0,.2)',
      cursor: 'pointer',
      boxSizing: 'border-box',
    });
    bar.dataset.testid = 'coin-button';
    bar.setAttribute('role', 'button');
    bar.appendChild(img(imageOf('images/icon/icon_map_coin.png'), { width: `${size}px`, height: `${size}px` }));
    const count = el('span', { fontWeight: 'bold', fontSize: this.ios ? '15px' : '12px', color: '#333' });
    count.textContent = String(this.coin);
    this.countNode = count;
    bar.appendChild(count);
    bar.appendChild(img(imageOf('images/icon/icon_map_plus.png'), { width: `${size - 2}px`, height: `${size - 2}px` }));
    return bar;
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const c = this.map.pointToOverlayPixel(this.point);
    const w = this.element.offsetWidth || 90;
    const h = this.element.offsetHeight || 26;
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
    const d = el('div', {
      borderRadius: '50%',
      border: `${this.borderPx}px solid rgba(0,0,0,0.16)`,
      pointerEvents: 'none',
      boxSizing: 'content-box',
    });
    d.dataset.testid = 'km-circle';
    return d;
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const c = this.map.pointToOverlayPixel(this.center);
    const s = this.element.style;
    s.width = `${this.diameter}px`;
    s.height = `${this.diameter}px`;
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
    const box = el('div', { width: '36px', height: '50px', cursor: 'pointer' });
    box.id = `id_div_mapSeller_${d.userid ?? ''}`;
    box.setAttribute('userid', String(d.userid ?? ''));
    box.setAttribute('tag', String(d.tag ?? ''));
    if (d.commissionPack) {
      const badge = img(imageOf('images/icon/seller/icon_red.png'), { position: 'absolute', width: '18px', height: '18px', right: '-9px', top: '-9px' });
      badge.dataset.role = 'commission';
      box.appendChild(badge);
    }
    if (typeof d.img !== 'string' || !d.img.includes('https')) {
      const body = img(safeImage(d.img, 'images/icon/seller/0.png'), { width: '36px', height: '50px' });
      body.dataset.role = 'card-body';
      box.appendChild(body);
    } else {
      box.appendChild(img(imageOf('images/icon/seller/icon_selectd_head.png'), { width: '36px', height: '50px' }));
      const pic = img(safeImage(d.img, 'images/icon/seller/0.png'), {
        position: 'absolute',
        width: '28px',
        height: '28px',
        borderRadius: '50%',
        top: '3px',
        left: '4px',
        objectFit: 'cover',
      });
      pic.dataset.role = 'card-picture';
      box.appendChild(pic);
    }
    return box;
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const p = this.map.pointToOverlayPixel(this.point);
    placeAt(this.element, p.x - 25, p.y - 50);
  }
}

export type PositionFn = (map: TqMap | null, position: LngLat | null, element: HTMLElement) => Pixel | null;

/** The generic overlay: an element, a position and the function that places it. */
export class MapOverlay extends CustomOverlay {
  constructor(
    element: HTMLElement,
    public position: LngLat,
    private locate: PositionFn,
  ) {
    super();
    this.element = element;
    this.zIndex = Number(element.style.zIndex) || 0;
  }
  initialize(): HTMLElement {
    return this.element!;
  }
  setPosition(p: LngLat): void {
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
  const w = element.offsetWidth || Number(element.dataset.w) || 28;
  const h = element.offsetHeight || Number(element.dataset.h) || 28;
  return { x: p.x - w / 2, y: p.y - h / 2 - 10 };
};

export function headElementId(entry: { redType?: unknown; redid?: unknown }): string {
  return `id_div_mapHead_${entry.redType}_${entry.redid}`;
}

/** A user head: optional bubble with the title, then the head circle. */
export function mapUserHead(entry: HeadEntry | null | undefined): { element: HTMLElement; locate: PositionFn } | null {
  if (!entry) return null;
  const vip = entry.vip === true;
  const size = vip ? mapHeadSize.vipHeadDefaultWidth : mapHeadSize.headDefaultWidth;
  const box = el('div', { display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', zIndex: vip ? '400' : '350' });
  box.id = headElementId(entry);
  box.setAttribute('vip', vip ? 'true' : 'false');
  box.setAttribute('redId', String(entry.redid));
  box.setAttribute('redType', String(entry.redType));
  let height = size;
  if (entry.title) {
    const text = `${entry.title}…`;
    const big = [...text].length >= 4;
    const bubble = el('div', {
      width: big ? '75px' : '60px',
      height: big ? '20px' : '17px',
      lineHeight: big ? '20px' : '17px',
      fontSize: '11px',
      color: '#fff',
      textAlign: 'center',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      backgroundImage: `url("${imageOf('images/map/head/bubble.png')}")`,
      backgroundSize: '100% 100%',
    });
    bubble.dataset.role = 'bubble';
    bubble.textContent = text;
    box.appendChild(bubble);
    box.appendChild(img(imageOf('images/map/head/pointer.png'), { width: '10px', height: '6px', marginBottom: '2px' }));
    height += (big ? 20 : 17) + 8;
  }
  const circle = el('div', {
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    border: '1px solid rgba(0,0,0,0.1)',
    position: 'relative',
    boxSizing: 'border-box',
  });
  circle.dataset.role = 'head-circle';
  const face = img(safeImage(entry.head, 'images/map/head/default.png'), {
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    boxSizing: 'border-box',
    objectFit: 'cover',
  });
  face.dataset.role = 'head-image';
  if (vip) {
    const ring = el('div', { width: '100%', height: '100%', borderRadius: '50%', border: '2px solid #DB8721', boxSizing: 'border-box' });
    face.style.border = '1px solid #fff';
    ring.appendChild(face);
    circle.appendChild(ring);
    circle.appendChild(img(imageOf('images/map/head/crown.png'), { position: 'absolute', right: '-13%', top: '-20%', width: '43%', height: '43%' }));
  } else {
    face.style.border = '2px solid #fff';
    circle.appendChild(face);
  }
  box.appendChild(circle);
  box.dataset.w = String(vip ? 35 : entry.title ? 75 : 28);
  box.dataset.h = String(height);
  return { element: box, locate: getMapHeadLocation };
}

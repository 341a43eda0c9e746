// The one-kilometre overlays over the picker's map: the packet flag with its
// open bubble at the centre, the 1000 m circle and the radius flag one
// kilometre north. Each draw replaces the previous set.
import { CircleShape, CustomOverlay, ImageMarker, type LngLat, type MapIcon, type TqMap } from '../../runtime/services/map';
import type { Os } from '../../runtime/types';
import { ICONS } from './icons';
import type { PickerSurface } from './picker';

/** A marker whose bubble is open from the start; it cannot be dragged. */
class BubbleMarker extends CustomOverlay {
  constructor(
    public position: LngLat,
    private icon: MapIcon,
    private text: string,
  ) {
    super();
    this.zIndex = 20;
  }
  initialize(): HTMLElement {
    const box = document.createElement('div');
    box.className = 'pick-marker';
    box.dataset.testid = 'pick-flag';
    const bubble = document.createElement('div');
    bubble.className = 'pick-marker__bubble';
    bubble.textContent = this.text;
    const img = document.createElement('img');
    img.src = this.icon.url;
    img.alt = '';
    img.draggable = false;
    img.style.width = `${this.icon.width}px`;
    img.style.height = `${this.icon.height}px`;
    box.append(bubble, img);
    return box;
  }
  draw(): void {
    if (!this.map || !this.element) return;
    const px = this.map.pointToOverlayPixel(this.position);
    const box = this.element;
    box.style.transform = `translate(${Math.round(px.x)}px, ${Math.round(px.y)}px) translate(-50%, -100%)`;
  }
}

/** The point one kilometre north of p, from the map's own distance; null when it cannot be told. */
export function oneKmNorth(map: Pick<TqMap, 'getDistance'>, p: LngLat): LngLat | null {
  let d: number;
  try {
    d = map.getDistance(p, { lng: p.lng, lat: p.lat + 1 });
  } catch (e) {
    console.warn('position picker: no distance for the radius flag', e);
    return null;
  }
  if (!Number.isFinite(d) || d <= 0) {
    console.warn('position picker: no distance for the radius flag');
    return null;
  }
  return { lng: p.lng, lat: p.lat + 1000 / d };
}

export function mapSurface(map: TqMap, os: Os): PickerSurface {
  let drawn: CustomOverlay[] | null = null;
  let circle: CircleShape | null = null;
  const clear = () => {
    for (const o of drawn ?? []) map.removeOverlay(o);
    if (circle) map.removeOverlay(circle);
    drawn = null;
    circle = null;
  };
  return {
    center: () => map.getCenter(),
    centreOn: (p) => map.setCenter(p),
    setZoom: (z) => map.setZoom(z),
    showOneKm(p) {
      clear();
      if (!p) return;
      circle = new CircleShape(p, 1000, { fillColor: '#999999', fillOpacity: 0, color: '#5C5C5C', opacity: 0.7, weight: os === 'ios' ? 1 : 4 });
      map.addOverlay(circle);
      drawn = [new BubbleMarker(p, { url: ICONS.packetFlag, width: 35, height: 45 }, '在这里发布')];
      const north = oneKmNorth(map, p);
      if (north) {
        const flag = new ImageMarker(north, { url: ICONS.radiusFlag, width: 30, height: 30 }, 15);
        flag.props.radiusFlag = true;
        drawn.push(flag);
      }
      for (const o of drawn) map.addOverlay(o);
    },
  };
}

// The position picker: the map under a title bar, with its children laid
// over it; the centre of the map is the point a select hands to the form.
import '../../runtime/services/map/style';
import { startPage } from '../../hub/page/boot';
import { isDevBuild, settings } from '../../hub/settings';
import { mountScreen, TitleBar } from '../../hub/ui';
import { geocode, TqMap } from '../../runtime/services/map';
import { mapSurface } from './overlays';
import { createPositionPicker } from './picker';
import './picker.css';
import { StoreKey } from '../../hub/contract/store-keys';

const { rt, views } = startPage('#2D2C32');
views.tqDisposable = false;
const mapKey = () => rt.store.getItem(StoreKey.mapSecret) ?? settings.mapKey;
const picker = createPositionPicker(rt, views, (name, city) => geocode(settings.geocoderUrl, name, city, mapKey()));
rt.setBackHandler(picker.back);

mountScreen(
  <div class="pick-page">
    <TitleBar title="选择位置" onBack={picker.back} />
    <div class="pick-page__map">
      <div class="pick-page__loading">地图加载中...</div>
      <div id="map" class="pick-page__map" />
    </div>
  </div>,
);

rt.onReady(() => {
  const el = document.getElementById('map')!;
  const start = picker.origin.value;
  const map = new TqMap(el, { tileUrl: settings.mapTileUrl, center: Number.isFinite(start.lng) ? start : undefined, zoom: picker.zoom });
  map.on('dragend', () => picker.moved(map.getCenter()));
  map.on('zoomend', () => picker.moved(map.getCenter()));
  picker.attach(mapSurface(map, rt.os()));
  if (isDevBuild) window.__positionPicker = { picker, map };
});

declare global {
  interface Window {
    /** The picker and its map, for the browser tests. */
    __positionPicker?: { picker: typeof picker; map: TqMap };
  }
}

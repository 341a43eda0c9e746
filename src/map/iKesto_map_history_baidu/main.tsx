// The packet position map ("所在位置"): a map centred on where one packet was placed, with its flag.
import '../../runtime/services/map/style';
import { startPage } from '../../hub/page/boot';
import { settings } from '../../hub/settings';
import { mountScreen, TitleBar } from '../../hub/ui';
import '../pub_map_top/map.css';
import { ImageMarker, TqMap } from '../../runtime/services/map';
import { createPositionMap } from './position';

const { rt, views } = startPage('#2D2C32');
const screen = createPositionMap(rt, views);

mountScreen(
  <div class="map-page">
    <TitleBar title="所在位置" onBack={screen.back} />
    <div id="map" class="map-page__map" />
  </div>,
);

rt.onReady(() => {
  // Window setup comes before the position check, so the splash closes and the status bar is set
  // even when there is no map to draw.
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground('#2D2C32');
  rt.closeSplash();
  const point = screen.point;
  // Without a usable position the page keeps its title bar and an empty map box; the back button
  // still works.
  if (!point) return;
  // The `!` relies on mountScreen having put `#map` into the document before the ready callback
  // runs.
  const map = new TqMap(document.getElementById('map')!, { tileUrl: settings.mapTileUrl, center: point, zoom: 15 });
  const flag = new ImageMarker(point, { url: screen.flagPath, width: 70, height: 100 }, 10);
  flag.onTap(() => screen.tapFlag());
  map.addOverlay(flag);
  flag.element?.setAttribute('aria-label', '红包位置');
});

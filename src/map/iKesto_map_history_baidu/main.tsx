// Where one packet was placed: a map centred on it with a flag.
import { render } from 'preact';
import '../../runtime/services/map/style';
import { getQueryString } from '../../hub/lib/screen';
import { startPage } from '../../hub/page/boot';
import { settings } from '../../hub/settings';
import { ImageMarker, TqMap } from '../../runtime/services/map';
import { imageOf } from '../pub_map_top/icons';

const { rt, views } = startPage('#2D2C32');
const lng = parseFloat(getQueryString(rt, 'lastx') ?? '');
const lat = parseFloat(getQueryString(rt, 'lasty') ?? '');
const rid = getQueryString(rt, 'rid');
const rtp = getQueryString(rt, 'rtp');

function App() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <header style={{ height: '44px', background: '#2D2C32', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <button type="button" aria-label="返回" onClick={() => views.tqCloseView()} style={{ position: 'absolute', left: '8px', background: 'transparent', border: 'none', color: '#fff', fontSize: '20px' }}>
          ‹
        </button>
        <h1 style={{ fontSize: '17px', margin: 0, fontWeight: 'normal' }}>所在位置</h1>
      </header>
      <div id="map" style={{ flex: '1 1 auto' }} />
    </div>
  );
}

document.body.style.margin = '0';
render(<App />, document.getElementById('app')!);

rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground('#2D2C32');
  rt.closeSplash();
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return;
  const point = { lng, lat };
  const map = new TqMap(document.getElementById('map')!, { tileUrl: settings.mapTileUrl, center: point, zoom: 15 });
  const flagPath = rt.os() === 'ios' ? 'images/map/icon/flag_red_oneKM.png' : 'images/map/icon/flag_fly_cityRed.png';
  const flag = new ImageMarker(point, { url: imageOf(flagPath), width: 70, height: 100 }, 10);
  flag.onTap(() => {
    if (rid && rtp) views.tqOpenRedView(rtp, rid, null, 'slide-in-right');
  });
  map.addOverlay(flag);
  flag.element?.setAttribute('aria-label', '红包位置');
});

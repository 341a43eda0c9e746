// The map page JPubTop01: a title bar over the map of the user's surroundings.
import { render } from 'preact';
import '../../runtime/services/map/style';
import { startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { isDevBuild } from '../../hub/settings';
import { mapServiceControl } from '../../runtime/services/map';
import { createMapPage, type MapPage } from './page';

const { rt, views } = startPage('#2D2C32');
const msg = createMsgGen(rt);

let guideText = '攻略';
let guideVisible = false;
let page!: MapPage;

function TitleBar() {
  return (
    <header style={{ height: '44px', background: '#2D2C32', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', flex: '0 0 auto' }}>
      <h1 style={{ fontSize: '17px', margin: 0, fontWeight: 'normal' }}>Corvel圈</h1>
      <a
        id="id-iKesto-001-course"
        role="link"
        tabIndex={0}
        style={{ position: 'absolute', right: '12px', fontSize: '14px', color: '#fff', cursor: 'pointer', visibility: guideVisible ? 'visible' : 'hidden' }}
        onClick={() => page.openGuideHelp()}
      >
        {guideText}
      </a>
    </header>
  );
}

function App() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TitleBar />
      <div id="map" style={{ flex: '1 1 auto', position: 'relative' }} />
    </div>
  );
}

const root = document.getElementById('app')!;
document.body.style.margin = '0';
const draw = () => render(<App />, root);
draw();

page = createMapPage({
  rt,
  views,
  msg,
  mapContainer: () => document.getElementById('map')!,
  setGuideText: (t) => {
    guideText = t;
    draw();
  },
  setGuideVisible: (v) => {
    guideVisible = v;
    draw();
  },
});
page.start();

declare global {
  interface Window {
    __mapPage?: { page: MapPage; service: typeof mapServiceControl };
  }
}
// Test builds let browser tests read the page's state and drive the map.
if (isDevBuild) window.__mapPage = { page, service: mapServiceControl };

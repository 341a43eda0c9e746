// The map home (JPubTop01): the title bar with the guide link over the map of the user's surroundings.
import '../../runtime/services/map/style';
import { startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { mountScreen, TitleBar } from '../../hub/ui';
import './map.css';
import { mapServiceControl } from '../../runtime/services/map';
import type { GuideLink } from './guide';
import { createMapPage, type MapPage } from './page';

const { rt, views } = startPage('#2D2C32');

function MapView({ guide }: { guide: GuideLink }) {
  return (
    <div class="map-page">
      <TitleBar
        title="Corvel圈"
        right={
          <a id="id-iKesto-001-course" role="link" tabIndex={0} class={guide.visible.value ? 'map-guide' : 'map-guide map-guide--hidden'} onClick={guide.open}>
            {guide.text.value}
          </a>
        }
      />
      <div id="map" class="map-page__map" />
    </div>
  );
}

// The view first: the map is created inside its area once the service is ready.
const page = createMapPage({ rt, views, mapContainer: () => document.getElementById('map')! });
mountScreen(<MapView guide={page.guide} />);
page.start();

declare global {
  interface Window {
    __mapPage?: { page: MapPage; service: typeof mapServiceControl };
  }
}
// Test builds let browser tests read the page's state and drive the map.
if (isDevBuild) window.__mapPage = { page, service: mapServiceControl };

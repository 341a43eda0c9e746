// The left corner column: the city business circle and the re-centre button.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { callIn } from '../../hub/bus';
import { VIEW } from '../../hub/contract/views';
import { startPage } from '../../hub/page/boot';
import { BUTTON_ICONS, IconButton } from '../pub_map_top/buttons';

const { rt, views } = startPage('#2D2C32');
views.tqDisposable = false;

function App() {
  const [animated, setAnimated] = useState(false);
  return (
    <div style={{ paddingTop: '8px' }}>
      <IconButton
        label="商圈"
        testid="btn-circle"
        src={BUTTON_ICONS.circleAnimated}
        onTap={() => views.tqOpenView('iKesto_oneKM_liveingCircle', 'iKesto_oneKM_liveingCircle_undisposable', 'slide-in-bottom')}
      />
      <IconButton
        label="定位"
        testid="btn-locate"
        src={animated ? BUTTON_ICONS.locateAnimated : BUTTON_ICONS.locate}
        onTap={() => {
          setAnimated(true);
          callIn(rt, VIEW.mapPage, 'updateCenterPoint');
        }}
      />
    </div>
  );
}

document.body.style.margin = '0';
document.body.style.background = 'transparent';
render(<App />, document.getElementById('app')!);

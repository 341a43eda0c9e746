// The explore tab: until its own screens land, its title, its bar and the
// events its neighbours rely on.
import { render } from 'preact';
import { fireEvent } from '../../hub/bus';
import { VIEW } from '../../hub/contract/views';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { Placeholder } from '../../hub/page/placeholder';
import { installNewRedFloat, TabBar } from '../../map/lib';

const { rt } = startPage(BAR_DARK, { bindBack: false });
installNewRedFloat(rt);
rt.onReady(() => {
  if (rt.getView(VIEW.tabBar)) fireEvent(rt, VIEW.tabBar, 'ClearDiscoverNoticeCount', undefined);
});
render(
  <>
    <Placeholder title="探索" rt={rt} />
    <div style={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
      <TabBar rt={rt} />
    </div>
  </>,
  document.getElementById('app')!,
);

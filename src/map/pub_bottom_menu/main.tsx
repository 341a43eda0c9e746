// The tab bar under the map: the bar itself and the red-dot counter.
import { render } from 'preact';
import { readyAfterModule } from '../../hub/page/boot';
import { connectRuntime } from '../../runtime/client';
import { startNavAlertCounter } from './alerts';
import { TabBar } from './tab-bar';

const rt = connectRuntime();
readyAfterModule(rt);
// The counter listens before the bar draws, so the first push reaches both.
startNavAlertCounter(rt);
render(<TabBar rt={rt} />, document.getElementById('app')!);

// The tab bar under the map (JPubBottom): the five tabs and the red-dot counter.
import { connectRuntime } from '../../runtime/client';
import { readyAfterModule } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { startNavAlertCounter } from './alerts';
import { TabBar } from '../../hub/tab-bar/tab-bar';

const rt = connectRuntime();
// The counter listens before the bar draws, so the first push reaches both.
startNavAlertCounter(rt);
mountScreen(<TabBar rt={rt} />);
readyAfterModule(rt);

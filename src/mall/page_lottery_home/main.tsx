// Coin mall home: the balance, the entry tiles, the running draws in two
// columns paged by pull-up, the publish box.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { createMallHome } from './home';
import { HomeView } from './HomeView';
import '../lib/mall.css';

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
const home = createMallHome(rt, req, views);
rt.setBackHandler(home.back);
req.onReady(home.start);
req.msg.initNet();

mountScreen(<HomeView h={home} />);

// Me tab: the signed-in user's head, counts and entries, with its in-page sub-pages.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createTabBarLogic } from '../../hub/tab-bar/bar';
import { pickFile } from '../../hub/picture/kit';
import { createMeTab } from './me-tab';
import { MeView } from './view';

document.title = 'Orvane-我的';
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const me = createMeTab(rt, views, pickFile);
// One tab bar for the tab's life, made before the tab's own back key is set:
// the sub-pages come and go, and the bar would take the key from them.
const bar = createTabBarLogic(rt, me.navAlerts);
rt.setBackHandler(me.backKey);

mountScreen(<MeView me={me} rt={rt} bar={bar} />);

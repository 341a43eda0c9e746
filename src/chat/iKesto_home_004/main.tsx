// The message tab: every chat, knock and notice dialog above the official
// notices, kept live while the tab is open, with the tab bar and the
// new-packet float of the tab screens.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { installNewRedFloat } from '../../hub/page/new-red-float';
import { createMessageTab } from './tab';
import { MessageTabView } from './View';

document.title = '消息';
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
installNewRedFloat(rt);
const tab = createMessageTab(rt, views);
mountScreen(<MessageTabView t={tab} rt={rt} />);

// Me tab: the signed-in user's head, counts and entries, with its in-page sub-pages.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { filePicker } from '../head_image/file-picker';
import { createMeTab } from './me-tab';
import { MeView } from './view';

document.title = 'Orvane-我的';
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const me = createMeTab(rt, views, filePicker());
rt.setBackHandler(me.backKey);

mountScreen(<MeView me={me} rt={rt} />);

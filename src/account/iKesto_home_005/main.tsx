import { render } from 'preact';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { filePicker } from '../head_image/head-change';
import { createMeTab } from './me-tab';
import { MeView } from './view';

document.title = 'Orvane-我的';
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const net = createMsgGen(rt);
const me = createMeTab(rt, net, views, filePicker());

let lastBack = 0;
rt.setBackHandler(() => {
  if (me.state.previewOpen) return me.setPreview(false);
  if (me.state.stack.length > 1) return me.back();
  // Two backs within a second leave the app.
  if (Date.now() - lastBack < 1000) return rt.quit();
  lastBack = Date.now();
  rt.dialogs.toast('再按一次退出应用');
});

render(<MeView me={me} rt={rt} />, document.getElementById('app')!);

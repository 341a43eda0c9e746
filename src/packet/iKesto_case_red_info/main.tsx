import { render } from 'preact';
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { createViewerActions } from '../lib/viewer-actions';
import { scanImageForCode } from '../lib/qr';
import { createRedInfoPage } from './page';
import { App } from './App';
import './red-info.css';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const net = createMsgGen(rt);
let redraw = () => {};
const page = createRedInfoPage({ rt, views, net, onChange: () => redraw(), screenWidth: window.innerWidth });
const viewer = createViewerActions(
  rt,
  { arrImageFullUrl: () => page.view.images?.full ?? [], numViewSelected: () => page.view.viewerIndex },
  scanImageForCode,
);
// The in-app browser takes the back key first while it is open.
rt.setBackHandler(() => page.browser.onBackView());

declare global {
  interface Window {
    __redInfo?: typeof page;
  }
}
if (import.meta.env.MODE !== 'production') window.__redInfo = page;

render(<App page={page} viewer={viewer} register={(r) => (redraw = r)} />, document.getElementById('app')!);
page.start();

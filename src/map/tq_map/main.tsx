// The map root: hosts the map page and the tab bar as its children.
import { connectRuntime } from '../../runtime/client';
import { exposeCall } from '../../hub/bus';

const rt = connectRuntime();
rt.onReady(() => {
  if (rt.store.getItem('tq_data_info_class') === null) rt.store.setItem('tq_data_info_class', rt.deviceId());
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground('#2D2C32');
  rt.closeSplash();
  rt.createView('pub_map_top', 'JPubTop01', { top: '0px', left: '0px', bottom: '64px', background: 'transparent' });
  rt.appendChild(rt.selfId, 'JPubTop01');
  rt.createView('pub_bottom_menu', 'JPubBottom', { bottom: '0px', left: '0px', height: '64px', background: 'transparent' });
  rt.appendChild(rt.selfId, 'JPubBottom');
});
exposeCall(rt, 'showLoginPanel', () => {
  document.body.dataset.loginPanelAsked = String(Number(document.body.dataset.loginPanelAsked ?? 0) + 1);
});
// The root hands the back key to the launch view, which keeps none of its own.
rt.setBackHandler(() => {});

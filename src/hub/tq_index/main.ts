// The launch view: a white page with the logo that starts everything else and
// stays the hub through which the other views meet.
import { connectRuntime } from '../../runtime/client';
import schemaText from '../../../protobuf/MsgKesto.proto?raw';
import { createNetHub } from '../net';
import { parseSchema } from '../net/schema';
import { createViewClient } from '../page/views';
import { isDevBuild } from '../settings';
import { createCommonErrors } from './common-errors';
import { createLaunch } from './startup';
import { createViewStack } from './view-stack';
import './launch.css';

const rt = connectRuntime();
const stack = createViewStack(rt);
const launch = createLaunch(rt, stack);
const views = createViewClient(rt, { bindBack: false });
const schema = parseSchema(schemaText);
const net = createNetHub(rt, {
  schema,
  onCommonError: createCommonErrors(rt, launch, views, null),
});

rt.onReady(() => {
  launch.initPlusReady();
  net.router.listen();
});

declare global {
  interface Window {
    __launch?: { net: typeof net; launch: typeof launch };
  }
}
// Test builds let browser tests look inside the launch view.
if (isDevBuild) window.__launch = { net, launch };

const logo = document.createElement('div');
logo.className = 'logo';
logo.textContent = '红包地图';
document.getElementById('app')!.appendChild(logo);

// The launch view: a white page with the logo that starts everything else and
// stays the hub through which the other views meet.
import { connectRuntime } from '../../runtime/client';
import { onEvent } from '../bus';
import { createNetHub } from '../net';
import { deferredSchema } from '../net/schema-gate';
import { afterLoginPanel } from '../page/after-login-panel';
import { readyAfterModule } from '../page/boot';
import { createViewClient } from '../page/views';
import { isDevBuild } from '../settings';
import { createCommonErrors } from './common-errors';
import { createInitConnectLoading } from './config';
import { createGuideHandler } from './guide';
import { canSendimgAdMsg } from './image-notice';
import { createNoticePoll, type NoticePoll } from './notice';
import { createPushHandling, type PushHandling } from './push';
import { createLaunch } from './startup';
import { createViewStack } from './view-stack';
import './launch.css';

const rt = connectRuntime();
readyAfterModule(rt);
const stack = createViewStack(rt);
const launch = createLaunch(rt, stack);
const views = createViewClient(rt, { bindBack: false });
createGuideHandler(rt, views);
// Loaded and parsed apart from this page: at once with a stored session, else
// once the login panel is drawn (or when a request needs it before then).
const schema = deferredSchema(() => import('./schema-data').then((m) => m.schema));
afterLoginPanel(rt, schema.load);
// The notice reply reaches the poll, which needs the hub itself: bound late.
let notice: NoticePoll | null = null;
const net = createNetHub(rt, {
  schema,
  // Session expiry signs out of WeChat too, through the layer this platform has.
  onCommonError: createCommonErrors(rt, launch, views, rt.service('wechat')),
  onNoticeReply: (body) => notice?.onMessageNoticeNav(body),
  transport: { canSendImgNotice: () => canSendimgAdMsg(rt.store) },
});
notice = createNoticePoll(rt, {
  codec: net.codec,
  genNetMessage: net.router.genNetMessage,
  setResumeDelay: net.transport.setResumeDelay,
  lordChannel: net.channels.lord,
});
const config = createInitConnectLoading(rt, { channel: net.channels.sign, commonError: net.router.commonError, views, startDueChatView: () => launch.startDueChatView() });
let push: PushHandling | null = null;

onEvent(rt, 'onMapLoaded', () => {
  config.start();
  net.transport.netStart();
});
onEvent(rt, 'onTestServerOnline', () => config.allowRetry());
onEvent(rt, 'readyLoadLord', () => notice?.loadLordMessage());

rt.onReady(() => {
  launch.initPlusReady();
  net.router.listen();
  push = createPushHandling(rt, { push: rt.service('push'), isForeground: () => net.transport.state.foreground });
});

declare global {
  interface Window {
    __launch?: {
      net: typeof net;
      launch: typeof launch;
      config: typeof config;
      notice: NoticePoll;
      push: () => PushHandling | null;
    };
  }
}
// Test builds let browser tests look inside the launch view.
if (isDevBuild) window.__launch = { net, launch, config, notice, push: () => push };

const logo = document.createElement('div');
logo.className = 'logo';
logo.textContent = '红包地图';
document.getElementById('app')!.appendChild(logo);

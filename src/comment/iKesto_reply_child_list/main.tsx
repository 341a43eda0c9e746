// Reply thread of a normal packet's comment over the WebSocket.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { exposeCall } from '../../hub/bus';
import { mountScreen } from '../../hub/ui';
import { ThreadView } from '../lib/ThreadView';
import { TwoWayPull } from '../lib/TwoWayPull';
import { createReplyThread } from './thread';

/**
 * The default back binding is off so that leaving runs newBack, which reports to the opening list
 * before closing.
 */
const { rt, views } = startPage(BAR_RED, { bindBack: false });
const thread = createReplyThread({ rt, req: createRequests(rt), views });
rt.setBackHandler(() => thread.newBack());
// init can be reached from here and from the ready handler below. It does its work on the first
// call only, so the order of the two does not matter and the network is not started twice.
exposeCall(rt, 'init', () => thread.init());

mountScreen(
  <ThreadView
    t={thread}
    hint="评论"
    listId="id-list"
    onBack={() => thread.newBack()}
    pull={(rows, footer) => (
      <TwoWayPull id="pullrefresh" onUp={() => thread.onPullup()} onDown={() => thread.onPulldown()}>
        {rows(footer)}
      </TwoWayPull>
    )}
  />,
);
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground('#D84E43');
  rt.closeSplash();
  thread.init();
});

// Reply thread of a comment on a nation, fans or region packet or a personal dynamic.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { PullArea, mountScreen } from '../../hub/ui';
import { ThreadView } from '../lib/ThreadView';
import { createChildThread } from './child-thread';

/**
 * The default back binding is off because leaving has to pass through thread.back, which reports
 * the count, like and new replies to the opening list before it closes the view.
 */
const { rt, views } = startPage(BAR_RED, { bindBack: false });
const thread = createChildThread({ rt, req: createRequests(rt), views });
rt.setBackHandler(() => thread.back());

mountScreen(
  <ThreadView
    t={thread}
    hint="回复"
    onBack={() => thread.back()}
    onSupport={() => thread.likeRoot()}
    pull={(rows, footer) => (
      <PullArea id="div_scroll" class="cm-scroll" offset={20} onMore={() => thread.onPullup()}>
        {rows(null)}
        {footer}
      </PullArea>
    )}
  />,
);
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground('#D84E43');
  rt.closeSplash();
});
// Started last, once the back handler and the screen are in place; the first page is requested
// when the request layer reports ready.
thread.start();

// Reply thread of a normal packet's comment over the WebSocket.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { exposeCall } from '../../hub/bus';
import { LoadingLayer, TitleBar, mountScreen } from '../../hub/ui';
import { FloatInput } from '../float_input/FloatInput';
import { ThreadRows } from '../lib/parts';
import { TwoWayPull } from '../lib/TwoWayPull';
import { createReplyThread, type ReplyThread } from './thread';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const thread = createReplyThread({ rt, req: createRequests(rt), views });
rt.setBackHandler(() => thread.newBack());
exposeCall(rt, 'init', () => thread.init());

function ThreadView({ t }: { t: ReplyThread }) {
  const root = t.root.value;
  return (
    <div class="cm-page">
      <TitleBar
        tone="red"
        title="评论"
        onBack={() => t.newBack()}
        right={
          t.fromNotice ? (
            <button type="button" onClick={() => t.toRed()}>
              查看红包
            </button>
          ) : null
        }
      />
      <LoadingLayer shown={t.loading.value} full />
      <TwoWayPull id="pullrefresh" onUp={() => t.onPullup()} onDown={() => t.onPulldown()}>
        <div hidden={t.loading.value}>
          <ThreadRows id="id-list" root={root} rows={t.rows.value} t={t} hint="评论" />
          {t.footer.value ? (
            <p class="cm-footer" data-testid="comment-footer">
              {t.footer.value}
            </p>
          ) : null}
        </div>
      </TwoWayPull>
      <FloatInput box={t.box} />
    </div>
  );
}

mountScreen(<ThreadView t={thread} />);
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground('#D84E43');
  rt.closeSplash();
  thread.init();
});

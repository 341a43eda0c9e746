// Reply thread of a comment on a nation, fans or region packet or a personal dynamic.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { LoadingLayer, PullArea, TitleBar, mountScreen } from '../../hub/ui';
import { FloatInput } from '../float_input/FloatInput';
import { ThreadRows } from '../lib/parts';
import { createChildThread, type ChildThread } from './child-thread';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const thread = createChildThread({ rt, req: createRequests(rt), views });
rt.setBackHandler(() => thread.back());

function ThreadView({ t }: { t: ChildThread }) {
  const root = t.root.value;
  return (
    <div class="cm-page">
      <TitleBar
        tone="red"
        title="评论"
        onBack={() => t.back()}
        right={
          t.fromNotice ? (
            <button type="button" onClick={() => t.toRed()}>
              查看红包
            </button>
          ) : null
        }
      />
      <LoadingLayer shown={t.loading.value} full />
      <PullArea id="div_scroll" class="cm-scroll" offset={20} onMore={() => t.onPullup()}>
        <div hidden={t.loading.value}>
          <ThreadRows root={root} rows={t.rows.value} t={t} hint="回复" />
        </div>
        {t.footer.value ? (
          <p class="cm-footer" data-testid="comment-footer">
            {t.footer.value}
          </p>
        ) : null}
      </PullArea>
      <FloatInput box={t.box} onSupport={() => t.likeRoot()} />
    </div>
  );
}

mountScreen(<ThreadView t={thread} />);
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground('#D84E43');
  rt.closeSplash();
});
thread.start();

// Reply thread of a comment on a nation, fans or region packet or a personal dynamic.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { LoadingLayer, PullArea, TitleBar, mountScreen } from '../../hub/ui';
import { ikestoFormatDate } from '../../hub/lib/format';
import { FloatInput } from '../float_input/FloatInput';
import { Head, LikeControl, SwipeRow } from '../lib/parts';
import { createChildThread, type ChildRow, type ChildThread } from './child-thread';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const thread = createChildThread({ rt, req: createRequests(rt), views });
rt.setBackHandler(() => thread.back());

function Row({ t, row }: { t: ChildThread; row: ChildRow }) {
  return (
    <SwipeRow canDelete={row.canDelete} onDelete={() => t.askDelete(row)} onLongTap={() => t.copy(row)} testid={row.key === -1 ? 'root-row' : 'child-row'} keyText={String(row.key)}>
      <Head src={row.head} onOpen={() => t.openAuthor(row)} />
      <div class="cm-body" onClick={() => t.aimAt(row)}>
        <div class="cm-name">
          <span>
            <span class="cm-nick" data-testid="comment-name">{row.nickname}</span>
            {row.targetName !== null ? (
              <>
                <span class="cm-to">{' 回复 '}</span>
                <span class="cm-nick" data-testid="target-name">{row.targetName}</span>
              </>
            ) : null}
          </span>
          <LikeControl count={row.likeCount.value} liked={row.liked.value} onLike={() => t.like(row)} />
        </div>
        <div class="cm-text" data-testid="comment-text">
          {row.text}
        </div>
        <div class="cm-meta">
          <span>{ikestoFormatDate(row.m)}</span>
          {!row.own ? <span>· 回复</span> : null}
        </div>
      </div>
    </SwipeRow>
  );
}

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
        <ul class="cm-list" hidden={t.loading.value}>
          {root ? <Row key="root" t={t} row={root} /> : null}
          {t.rows.value.map((r) => (
            <Row key={r.key} t={t} row={r} />
          ))}
        </ul>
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

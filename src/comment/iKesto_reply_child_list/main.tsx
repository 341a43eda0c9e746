// Reply thread of a normal packet's comment over the WebSocket.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { exposeCall } from '../../hub/bus';
import { LoadingLayer, TitleBar, mountScreen } from '../../hub/ui';
import { ikestoFormatDate } from '../../hub/lib/format';
import { FloatInput } from '../float_input/FloatInput';
import { ThreadRowView } from '../lib/parts';
import { TwoWayPull } from '../lib/TwoWayPull';
import { createReplyThread, type ReplyThread, type ThreadRow } from './thread';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const thread = createReplyThread({ rt, req: createRequests(rt), views });
rt.setBackHandler(() => thread.newBack());
exposeCall(rt, 'init', () => thread.init());

function Row({ t, row }: { t: ReplyThread; row: ThreadRow }) {
  return (
    <ThreadRowView
      root={row.childid === -1}
      keyText={String(row.childid)}
      head={row.headUrl}
      nickname={row.nickname}
      text={row.text}
      targetName={row.targetName}
      likeCount={row.likeCount.value}
      liked={row.isliked.value}
      timeText={ikestoFormatDate(row.intime)}
      hint={row.own ? null : '评论'}
      canDelete={row.canDelete}
      onDelete={() => t.askDelete(row)}
      onCopy={() => t.copy(row)}
      onAuthor={() => t.openAuthor(row)}
      onAim={() => t.aimAt(row)}
      onLike={() => t.like(row)}
    />
  );
}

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
        <ul id="id-list" class="cm-list" hidden={t.loading.value}>
          {root ? <Row key="root" t={t} row={root} /> : null}
          {t.rows.value.map((r) => (
            <Row key={r.childid} t={t} row={r} />
          ))}
          {t.footer.value ? (
            <li class="cm-footer" data-testid="comment-footer">
              {t.footer.value}
            </li>
          ) : null}
        </ul>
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

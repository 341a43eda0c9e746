// The normal packet's comment list as the page draws it below its content.
import { ikestoFormatDate } from '../../hub/lib/format';
import { Head, LikeControl, SwipeRow } from '../lib/parts';
import type { PacketComments, PacketRow } from './packet-comments';
import '../lib/comment.css';

/**
 * Draws one comment from its row's signals, so a like, a thread's return or a delete shows up
 * without a new rows array. The text, the reply button and the preview block all open the same
 * thread. A deleted row is passed on as hidden and stays in the list, which lets a refused delete
 * bring it back. The preview block is left out when there are neither lines nor a tail.
 */
function Row({ list, row }: { list: PacketComments; row: PacketRow }) {
  const open = () => list.openThread(row);
  const previews = row.previews.value;
  const tail = row.tail.value;
  return (
    <SwipeRow canDelete={row.canDelete} onDelete={() => list.askDelete(row)} onLongTap={() => list.copy(row)} hidden={row.hidden.value} keyText={String(row.replyid)}>
      <Head src={row.headurl} onOpen={() => list.openAuthor(row)} />
      <div class="cm-body">
        <div class="cm-name">
          <span class="cm-nick" data-testid="comment-name">{row.nickname}</span>
          <LikeControl count={row.likeCount.value} liked={row.isliked.value} onLike={() => list.like(row)} />
        </div>
        <div class="cm-text" data-testid="comment-text" onClick={open}>
          {row.text}
        </div>
        <div class="cm-meta">
          <span>{ikestoFormatDate(row.intime)}</span>
          {row.button.value !== null ? (
            <button type="button" data-testid="reply-btn" onClick={open}>
              {row.button.value}
            </button>
          ) : null}
        </div>
        {previews.length || tail ? (
          <div class="cm-previews" data-testid="previews" onClick={open}>
            {previews.map((p, i) => (
              <div key={i} data-testid="preview">
                <span class="p-name">{p.nickname}</span>
                {': '}
                <span>{p.content}</span>
              </div>
            ))}
            {tail ? <div data-testid="preview-tail">{tail}</div> : null}
          </div>
        ) : null}
      </div>
    </SwipeRow>
  );
}

/**
 * Rows keep the order of the list's array, and the footer follows as the last item of the same
 * list. An empty footer text, as before the first answer or while the page hides its comments,
 * draws no item at all.
 */
export function PacketCommentList({ list }: { list: PacketComments }) {
  const footer = list.footer.value;
  return (
    <>
      <ul id="id-reply-list" class="cm-list" aria-label="评论列表">
        {list.rows.value.map((r) => (
          <Row key={r.replyid} list={list} row={r} />
        ))}
        {footer ? (
          <li class="cm-footer" data-testid="comment-footer">
            {footer}
          </li>
        ) : null}
      </ul>
      <div class="cm-spacer" />
    </>
  );
}

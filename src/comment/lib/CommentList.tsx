// One comment list view for both channels: a host draws it below its content.
import type { ReadonlySignal } from '@preact/signals';
import { ikestoFormatDate } from '../../hub/lib/format';
import { WindowList } from '../../hub/ui';
import { Head, LikeControl, SwipeRow } from './parts';
import type { CommentRow } from './list';
import './comment.css';

/**
 * The views only read this model and call back with the row they drew; no handler here changes a
 * signal, so every visible change must come from the implementer writing to the row's signals or
 * to `rows` and `footer`.
 */
export interface CommentListModel {
  rows: ReadonlySignal<CommentRow[]>;
  /**
   * An empty string draws no footer line at all.
   */
  footer: ReadonlySignal<string>;
  /**
   * Reached from three places in a row: the text, the reply button and the box of previews.
   */
  openThread(row: CommentRow): void;
  /**
   * Called on a tap of the delete button whatever `canDelete` holds, since that flag only sets the
   * button's class and data attribute.
   */
  askDelete(row: CommentRow): void;
  copy(row: CommentRow): void;
  openAuthor(row: CommentRow): void;
  like(row: CommentRow): void;
}

/**
 * Reading a row's signals here subscribes this row alone, so a new like count or preview redraws
 * one row and not the list. The name, text and time are plain fields and change on screen only
 * when something else causes a redraw.
 */
function Row({ list, row }: { list: CommentListModel; row: CommentRow }) {
  const open = () => list.openThread(row);
  // The box is drawn when there is a preview or a tail. With no previews and a tail of null it is
  // left out, so no empty clickable area remains.
  const previews = row.previews.value;
  const tail = row.tail.value;
  return (
    <SwipeRow canDelete={row.canDelete} onDelete={() => list.askDelete(row)} onLongTap={() => list.copy(row)} hidden={row.hidden.value} keyText={String(row.key)}>
      <Head src={row.head} onOpen={() => list.openAuthor(row)} />
      <div class="cm-body">
        <div class="cm-name">
          <span>
            <span class={row.vip ? 'cm-nick vip' : 'cm-nick'} data-testid="comment-name">
              {row.nickname}
            </span>
            {row.gender === 1 ? <span class="cm-gender">♂</span> : row.gender === 2 ? <span class="cm-gender">♀</span> : null}
            {row.vip ? <span class="cm-tag">VIP</span> : null}
          </span>
          <LikeControl count={row.likeCount.value} liked={row.liked.value} onLike={() => list.like(row)} />
        </div>
        <div class="cm-text" data-testid="comment-text" onClick={open}>
          {row.text}
        </div>
        <div class="cm-meta">
          <span>{ikestoFormatDate(row.time)}</span>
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

/** A comment with a line of text and its meta line; previews and long texts make it taller. */
export const COMMENT_ESTIMATE = 90;
/**
 * Kept at module level so each render passes the same function. Keys have to be unique within the
 * list.
 */
const rowKey = (r: { key: number }) => r.key;

/**
 * Subscribes to `rows` and `footer`, so either one changing runs this again. The spacer is drawn
 * even without a footer.
 */
export function CommentList({ list, id }: { list: CommentListModel; id?: string }) {
  const footer = list.footer.value;
  return (
    <>
      <WindowList id={id} class="cm-list" boxClass="cm-window" label="评论列表" rows={list.rows.value} rowKey={rowKey} renderRow={(r) => <Row list={list} row={r} />} estimate={COMMENT_ESTIMATE} />
      {footer ? (
        <p class="cm-footer" data-testid="comment-footer">
          {footer}
        </p>
      ) : null}
      <div class="cm-spacer" />
    </>
  );
}

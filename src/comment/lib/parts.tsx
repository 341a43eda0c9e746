// Pieces every comment row is drawn with: a row that swipes left to uncover
// its delete button and copies on a long tap, and the like control. Names and
// texts go in as JSX text only.
import type { ComponentChildren } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { appImage, Picture } from '../../hub/ui/Picture';
import { WindowList } from '../../hub/ui';
import { likeText } from './texts';
import { ikestoFormatDate } from '../../hub/lib/format';
import type { ThreadRowBase } from './list';

/**
 * Both directions need more than this: a drag of exactly 30 px changes nothing, 31 px left opens
 * the row and 31 px right closes it.
 */
const SWIPE_PX = 30;
/**
 * How long a press must last, nearly still, before it counts as a long tap.
 */
const LONG_TAP_MS = 600;

/**
 * One press ends as a tap, a long tap or a swipe. Pointer down starts the timer, movement past 8
 * px cancels it, and movement past SWIPE_PX sideways marks a swipe whose click is then swallowed.
 * A drag of 12 px left therefore does neither: the long tap is off, the row stays shut and the
 * click still reaches the content.
 */
export function SwipeRow({
  canDelete,
  onDelete,
  onLongTap,
  children,
  testid = 'comment',
  hidden,
  keyText,
}: {
  canDelete: boolean;
  onDelete: () => void;
  /**
   * Without it no timer is started, and the context menu is still suppressed.
   */
  onLongTap?: () => void;
  children: ComponentChildren;
  testid?: string;
  hidden?: boolean;
  keyText?: string;
}) {
  const [open, setOpen] = useState(false);
  // Where the press began and its pending long tap. It is a ref because moves update it without
  // needing a redraw; null means no press is being followed.
  const start = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  /** A drag across the row is a swipe, not a tap: the click it ends in goes nowhere. */
  const swiped = useRef(false);
  // Clears the timer but keeps the start point, so a drag that has cancelled the long tap can
  // still become a swipe.
  const stop = () => {
    if (start.current?.timer) clearTimeout(start.current.timer);
  };
  return (
    <li
      class={open ? 'cm-row is-open' : 'cm-row'}
      data-testid={testid}
      data-key={keyText}
      hidden={hidden}
      onPointerDown={(e) => {
        // A second press would overwrite the stored timer, which could then no longer be cancelled
        // and would fire on its own.
        stop();
        // A swipe may end without a click; the flag left over from it would swallow the next real
        // tap.
        swiped.current = false;
        start.current = { x: e.clientX, y: e.clientY, timer: onLongTap ? setTimeout(() => onLongTap(), LONG_TAP_MS) : null };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        // A mouse moving over the row with no button down also sends moves.
        if (!s) return;
        const dx = e.clientX - s.x;
        // Vertical movement counts too, so scrolling the list does not set off a long tap; up to 8
        // px is allowed for an unsteady finger.
        if (Math.abs(dx) > 8 || Math.abs(e.clientY - s.y) > 8) stop();
        if (Math.abs(dx) > SWIPE_PX) swiped.current = true;
        // The distance is measured from where the press began, so one drag can open the row at -31
        // and close it again at +31; anything between leaves it as it was.
        if (dx < -SWIPE_PX) setOpen(true);
        else if (dx > SWIPE_PX) setOpen(false);
      }}
      onPointerUp={() => {
        stop();
        start.current = null;
      }}
      onPointerCancel={stop}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the handlers of the text, head and buttons inside, so
        // stopping the event here keeps it from all of them.
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        // A long press can raise the context menu before the timer ends; clearing the timer first
        // keeps one hold from running the action twice.
        stop();
        onLongTap?.();
      }}
    >
      <div class="cm-row__main">{children}</div>
      <button
        type="button"
        class={canDelete ? 'cm-row__del can' : 'cm-row__del'}
        data-testid="delete"
        data-can={canDelete ? 'true' : 'false'}
        onClick={(e) => {
          e.stopPropagation();
          setOpen(false);
          onDelete();
        }}
      >
        删除
      </button>
    </li>
  );
}

/**
 * Holds no state: the icon, the pressed state and the count follow the props, so a tap shows only
 * once the caller changes them.
 */
export function LikeControl({ count, liked, onLike }: { count: number; liked: boolean; onLike: () => void }) {
  return (
    <button
      type="button"
      class={liked ? 'cm-like is-liked' : 'cm-like'}
      data-testid="like"
      data-icon={liked ? 'red' : 'gray'}
      aria-pressed={liked ? 'true' : 'false'}
      onClick={(e) => {
        // In a thread row this button sits inside the body whose click aims the input, so without
        // this a like would also aim it.
        e.stopPropagation();
        onLike();
      }}
    >
      <img class="cm-like__icon" src={liked ? appImage('images/icon/icon_info_like_red.png') : appImage('images/icon/icon_info_like_gray.png')} alt="" draggable={false} />
      {likeText(count)}
    </button>
  );
}

export function Head({ src, onOpen }: { src: string; onOpen: () => void }) {
  return (
    <Picture
      class="cm-head"
      src={src}
      kind="head"
      data-testid="comment-head"
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
    />
  );
}

/** A thread's rows as one list: the comment itself first (key -1), then its replies. */
export function ThreadRows<R extends ThreadRowBase>({ root, rows, t, hint, id }: { root: R | null; rows: readonly R[]; t: ThreadRowActions<R>; hint: '回复' | '评论'; id?: string }) {
  // Keeps the same array while `root` and `rows` are unchanged. Until the root is there, the
  // replies are listed alone.
  const all = useMemo(() => (root ? [root, ...rows] : rows), [root, rows]);
  return <WindowList id={id} class="cm-list" boxClass="cm-window" rows={all} rowKey={threadKey} renderRow={(r) => <ThreadRowView t={t} row={r} hint={hint} />} estimate={THREAD_ESTIMATE} />;
}
const THREAD_ESTIMATE = 80;
/**
 * The root takes -1, so no reply may use that key.
 */
const threadKey = (r: ThreadRowBase) => r.key;

/** What a thread row's taps do. */
export interface ThreadRowActions<R extends ThreadRowBase> {
  askDelete(row: R): void;
  copy(row: R): void;
  openAuthor(row: R): void;
  /**
   * Reached by a tap anywhere in the row's body except on the like button, which stops its own
   * click.
   */
  aimAt(row: R): void;
  like(row: R): void;
}

/** One row of a reply thread: the root comment or a reply, with its target, like and time. */
export function ThreadRowView<R extends ThreadRowBase>({ row, t, hint }: { row: R; t: ThreadRowActions<R>; hint: '回复' | '评论' }) {
  // The key alone marks the root, and here it only picks the test id; the hint depends on `own`,
  // so the root can show it too.
  const root = row.key === -1;
  return (
    <SwipeRow canDelete={row.canDelete} onDelete={() => t.askDelete(row)} onLongTap={() => t.copy(row)} testid={root ? 'root-row' : 'child-row'} keyText={String(row.key)}>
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
          <span>{ikestoFormatDate(row.time)}</span>
          {/* The hint after the time on others' rows; none on one's own. */}
          {row.own ? null : <span>{`· ${hint}`}</span>}
        </div>
      </div>
    </SwipeRow>
  );
}

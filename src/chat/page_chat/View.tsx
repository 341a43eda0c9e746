// The dialog as drawn: title bar with its menu, the friend-apply bar, the
// rows, the footer with the more box, the picture confirm and the viewer.
// Every name, title and bubble is text; pictures load only from addresses
// that passed the host rule (or, on an own row before upload, the chosen file).
import { useEffect, useRef } from 'preact/hooks';
import { isHttpAddress } from '../../hub/lib/address';
import { mountScreen, PopMenu, TitleBar, WindowList, Picture, type WindowHandle } from '../../hub/ui';
import { ImageViewer } from '../../hub/ui/ImageViewer';
import { TEXT_MAX } from './context';
import type { Dialog } from './dialog';
import type { ChatRow } from './list';
import './page_chat.css';

/**
 * Milliseconds a press on a text bubble must last before `onCreateDivBtn` gets the row's text;
 * lifting or leaving the bubble sooner cancels it.
 */
const LONG_PRESS_MS = 600;
/**
 * Takes `unknown`, so a head that is missing or not a string is accepted too: it gives undefined,
 * as does a string `isHttpAddress` refuses, and the picture then gets no source.
 */
const headSrc = (u: unknown) => (typeof u === 'string' && isHttpAddress(u) ? u : undefined);
/**
 * Lets through inline image data only: "data:image/png;base64,…" passes, while null, an empty
 * string or "data:text/html,…" gives undefined.
 */
const localSrc = (u: string | null) => (u && u.startsWith('data:image/') ? u : undefined);

/**
 * Any `subType` other than 'txt' is drawn as a picture. The wait, failed and address values are
 * signals held by the row itself, so an upload or a reply can change the drawn row without a new
 * row list.
 */
function Row({ d, row }: { d: Dialog; row: ChatRow }) {
  const { page, state } = d.ctx;
  // The other side's head comes from the session, which may be null; the row is then drawn without
  // a head address.
  const head = row.self ? headSrc(state.selfHead.value) : headSrc(state.otherSession.value?.head);
  // The timer sits in a ref because the row may redraw between press and release, for instance
  // when its spinner goes; a plain variable would be new after that redraw and the release could
  // not cancel the press.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onDown = () => {
    press.current = setTimeout(() => void d.input.onCreateDivBtn(row.text), LONG_PRESS_MS);
  };
  const onUp = () => {
    // Clearing a timer that has already fired does nothing, so the release after a full long
    // press, or a leave following a release, is harmless.
    if (press.current) clearTimeout(press.current);
  };
  // The local copy wins, so an own picture shows before it has an uploaded address. With `local`
  // null the small address is used, and while that is missing too the waiting box is drawn.
  const shown = row.subType === 'image' ? localSrc(row.local) ?? row.urls.value.small : undefined;
  return (
    <li class="chat-row" data-testid="chat-row" data-milli={row.milli} data-self={row.self ? '1' : '0'}>
      {row.timeLabel !== null ? <p class="chat-time">{row.timeLabel}</p> : null}
      <div class={row.self ? 'chat-line chat-line--self' : 'chat-line'}>
        <button type="button" class="chat-head" aria-label="主页" onClick={() => d.input.openHome(row.self ? page.selfUserid : page.otherUserid)}>
          <Picture src={head} kind="head" />
        </button>
        {row.subType === 'txt' ? (
          <div class="chat-bubble" data-testid="chat-bubble" onPointerDown={onDown} onPointerUp={onUp} onPointerLeave={onUp} onContextMenu={(e) => e.preventDefault()}>
            {row.text}
          </div>
        ) : (
          <div class="chat-pic" data-testid="chat-pic">
            {shown ? (
              <Picture
                src={shown}
                alt="图片"
                onClick={(e) => {
                  // The list around the rows takes clicks as `onPageTap`; without this stop,
                  // opening a picture would also count as a tap on the page.
                  e.stopPropagation();
                  d.viewer.show(row);
                }}
              />
            ) : (
              <span class="chat-pic__wait" />
            )}
          </div>
        )}
        {row.wait.value ? <span class="chat-spin" data-testid="chat-spinner" aria-label="发送中" /> : null}
        {row.failed.value ? <span class="chat-failed" data-testid="chat-failed" aria-label="发送失败">!</span> : null}
      </div>
    </li>
  );
}

/** Scrolls the newest row into sight when asked, and when the more box takes room; draws nothing. */
function BottomKeeper({ d, handle }: { d: Dialog; handle: { current: WindowHandle | null } }) {
  // The value itself is not used, only its change: an ask that leaves `bottom` at the same value
  // would not scroll.
  const asks = d.ctx.ui.bottom.value;
  const more = d.ctx.ui.more.value;
  useEffect(() => {
    // Runs after the redraw, when the more box is already in the page, and once at mount. The
    // handle is null while no row window has filled it.
    handle.current?.scrollToEnd();
  }, [asks, more, handle]);
  // The view resizes with the soft keyboard: the newest row stays in sight.
  useEffect(() => {
    const onResize = () => d.list.bottomContent();
    window.addEventListener('resize', onResize);
    // Removes the very function that was added, so after an unmount or a change of `d` no resize
    // reaches the old dialog.
    return () => window.removeEventListener('resize', onResize);
  }, [d]);
  return null;
}

/** A text row with its head; pictures and time labels make rows taller. */
const ROW_ESTIMATE = 64;
const rowKey = (r: ChatRow) => r.id;

/** The rows: a window of them in the page; it follows new rows while the reader is at the newest. */
function Rows({ d, area, handle }: { d: Dialog; area: { current: HTMLDivElement | null }; handle: { current: WindowHandle | null } }) {
  // The rows signal is read here and not in `DialogView`, so a new message does not redraw the
  // whole page. `scroller` is a function because the list element's ref is still null during the
  // first render.
  return (
    <WindowList
      rows={d.list.rows.value}
      rowKey={rowKey}
      renderRow={(r) => <Row d={d} row={r} />}
      estimate={ROW_ESTIMATE}
      endAnchored
      scroller={() => area.current}
      handle={handle}
      class="ui-list"
    />
  );
}

/** The text box with "+" or "发送"; it redraws alone while the user types. */
function Footer({ d }: { d: Dialog }) {
  const { ui } = d.ctx;
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const focused = ui.focused.value;
  // Carries the `focused` signal over to the real text box. The `activeElement` checks skip calls
  // that would change nothing: when the user taps the box it already has the focus, so the signal
  // turning true does not focus it again.
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    if (focused && document.activeElement !== el) el.focus();
    if (!focused && document.activeElement === el) el.blur();
  }, [focused]);
  return (
    <footer class="chat-footer" onClick={(e) => e.stopPropagation()}>
      <textarea
        ref={inputRef}
        rows={1}
        maxLength={TEXT_MAX}
        aria-label="输入消息"
        value={ui.input.value}
        onInput={(e) => d.input.onInput((e.target as HTMLTextAreaElement).value)}
        onFocus={() => d.input.onFocus()}
        onBlur={() => d.input.onBlur()}
      />
      {d.input.canSend.value ? (
        <button type="button" class="chat-send" onPointerDown={(e) => e.preventDefault()} onClick={() => d.input.sendText()}>
        发送
        </button>
      ) : (
        <button type="button" class="chat-plus" aria-label="更多功能" onPointerDown={(e) => e.preventDefault()} onClick={() => d.input.onClickMoreBox()}>
        +
        </button>
      )}
    </footer>
  );
}

export function DialogView({ d }: { d: Dialog }) {
  const { ui, state } = d.ctx;
  // `listRef` is the scrolling element lent to `Rows`. `handle` is passed to the row window
  // through `Rows` and used by `BottomKeeper`, which is how the two siblings work together.
  const listRef = useRef<HTMLDivElement>(null);
  const handle = useRef<WindowHandle | null>(null);
  // The hidden file input is drawn outside the more box, so it stays in the page when that box
  // closes; the album button only forwards its click to it.
  const fileRef = useRef<HTMLInputElement>(null);
  const moreShown = ui.more.value;

  // The height serves only as a switch here: above 0 the bar is drawn, and the number sets no size
  // in this view.
  const bar = state.friendApplyHeight.value > 0;
  // Only 'add' enables the button. 'applied' disables it and changes its label to "申请中"; any other
  // value disables it under the label "添加".
  const add = ui.add.value;
  const viewer = d.viewer.open.value;
  // While the confirm has no `dataUrl`, its card shows without a preview and "发送" is disabled, but
  // "取消" still works.
  const confirm = ui.confirm.value;
  return (
    <main class="chat-page">
      <TitleBar
        title={ui.title.value}
        onBack={() => d.onBtnBackHandler()}
        right={
          ui.dots.value ? (
            <button type="button" aria-label="更多" data-testid="chat-dots" onClick={() => (ui.menu.value = !ui.menu.value)}>
              …
            </button>
          ) : null
        }
      />
      <PopMenu
        open={ui.menu.value}
        label="聊天菜单"
        onClose={() => (ui.menu.value = false)}
        items={[
          { label: '个人主页', onSelect: () => d.input.openHome(d.ctx.page.otherUserid) },
          { label: ui.deleteLabel.value, onSelect: () => d.input.onDelete(), testid: 'chat-delete' },
          { label: ui.blockLabel.value, onSelect: () => d.input.onBlock(), testid: 'chat-block' },
        ]}
        keepOpen
      />
      {bar ? (
        <div class="chat-apply" data-testid="chat-apply">
          <Picture class="chat-apply__head" src={headSrc(ui.applyHead.value)} kind="head" />
          <span class="chat-apply__text">此为临时聊天，添加对方为好友？</span>
          <button type="button" class={add === 'add' ? 'chat-apply__btn' : 'chat-apply__btn is-off'} disabled={add !== 'add'} onClick={() => d.input.onApply()}>
            {add === 'applied' ? '申请中' : '添加'}
          </button>
        </div>
      ) : null}
      <div ref={listRef} class={moreShown ? 'chat-list chat-list--more' : 'chat-list'} data-testid="chat-list" onClick={() => d.input.onPageTap()}>
        <Rows d={d} area={listRef} handle={handle} />
      </div>
      <BottomKeeper d={d} handle={handle} />
      <Footer d={d} />
      {moreShown ? (
        <div class="chat-more" data-testid="chat-more" onClick={(e) => e.stopPropagation()}>
          <button type="button" class="chat-more__item" onClick={() => fileRef.current?.click()}>
            相册
          </button>
        </div>
      ) : null}
      <input
        ref={fileRef}
        type="file"
        accept="image/*"
        hidden
        data-testid="chat-file"
        onChange={(e) => {
          const el = e.target as HTMLInputElement;
          // Passes undefined when the choice holds no file, so `onClickAlbum` must accept that.
          d.input.onClickAlbum(el.files?.[0]);
          // Emptied so that choosing the same file again still fires a change event. It must come
          // after the file is read, since clearing the value empties `files`.
          el.value = '';
        }}
      />
      {confirm ? (
        <div class="ui-dim chat-confirm" data-testid="chat-confirm">
          <div class="ui-card chat-confirm__card">
            <p class="ui-card__title">确认发送这张图片吗？</p>
            {localSrc(confirm.dataUrl) ? <img class="chat-confirm__pic" src={localSrc(confirm.dataUrl)} alt="待发送图片" /> : null}
            <div class="chat-confirm__btns">
              <button type="button" class="ui-card__action" onClick={() => d.input.cancelPicture()}>
                取消
              </button>
              <button type="button" class="ui-card__action" disabled={!confirm.dataUrl} onClick={() => d.input.sendPicture()}>
                发送
              </button>
            </div>
          </div>
        </div>
      ) : null}
      {viewer ? (
        <ImageViewer urls={viewer.urls} index={viewer.index} onIndex={(n) => d.viewer.slide(n)} onClose={() => d.viewer.close()} actions={{ longTapEvent: () => d.viewer.longTap() }} />
      ) : null}
    </main>
  );
}

/** Draws the dialog into the page. */
export function mountDialog(d: Dialog): void {
  // The view keeps nothing but refs of its own; what it draws comes from the signals of the `d`
  // the caller built.
  mountScreen(<DialogView d={d} />);
}

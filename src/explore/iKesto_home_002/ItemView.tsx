// One post of the explore lists. Drawn once per item; the parts that change
// (the pin mark, the tip count, the donors, the rising figures) read their
// signals. Names, intros and the post text go in as text only.
import { useEffect, useRef, useState } from 'preact/hooks';
import { Picture } from '../../hub/ui';
import type { TextRun } from '../../packet/lib';
import { ImageGrid } from '../../packet/lib';
import type { DetailImages, ImageCell } from '../../packet/lib';
import type { ItemActions } from './actions';
import { commentLabel, donateLabel, donorText, singleMinimum, type ExploreItem, type Pictures } from './items';
import { ICON } from './icons';

/**
 * A press must last 600 ms and stay within 10 px of where it began to count as a long tap.
 */
const LONG_TAP_MS = 600;
const LONG_TAP_SLOP = 10;

/** Text runs as text nodes; on one line a break is a blank. */
export function Runs({ runs, oneLine }: { runs: TextRun[]; oneLine?: boolean }) {
  // A run that is neither a break nor text shows its `number`. Strings are rendered as text nodes,
  // so markup inside a post is shown literally.
  return <>{runs.map((r, i) => (r.kind === 'br' ? (oneLine ? ' ' : <br key={i} />) : r.kind === 'text' ? r.text : r.number))}</>;
}

/** A press held still for a while: the page's long tap; the click it ends in acts on nothing. */
function useLongTap(onLongTap: () => void) {
  // Refs rather than state: tracking a press redraws nothing, and the values survive a redraw that
  // happens during the press.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // Leaves `fired` alone on purpose: pointer-up calls this before the click arrives, and the click
  // handler still has to see that a long tap happened.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown(e: PointerEvent) {
      clear();
      // A long tap may end without a click; without this reset its leftover flag would swallow the
      // next ordinary tap.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongTap();
      }, LONG_TAP_MS);
    },
    onPointerMove(e: PointerEvent) {
      const s = start.current;
      // Exactly 10 px is still allowed: a move of 6 and 8 passes, one of 7 and 8 (about 10.6)
      // cancels. After that `start` is null, so later moves are ignored.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_TAP_SLOP) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    // Keeps the browser's own long-press menu from opening over the page's long tap.
    onContextMenu(e: Event) {
      e.preventDefault();
    },
    // Runs in the capture phase on the item, before the click handlers of the buttons inside it,
    // so stopping the event here keeps the finger's release from also opening a post or tipping.
    onClickCapture(e: MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/**
 * Wraps a click action so that the event does not bubble on to enclosing elements. The long tap's
 * capture handler has already run by then and is unaffected.
 */
const stop = (fn: () => void) => (e: Event) => {
  e.stopPropagation();
  fn();
};

/**
 * Resolves to null on a load error instead of rejecting, so callers test the result and need no
 * catch. The handlers are set before `src` so that neither event can be missed.
 */
function loadSize(src: string): Promise<{ w: number; h: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** The one picture: the light still first, the moving one in its place once loaded; a failure stays empty. */
function SinglePicture({ p, onOpen }: { p: Extract<Pictures, { kind: 'single' }>; onOpen: () => void }) {
  // Null until a first picture has loaded. It is not reset when the sources change, so the earlier
  // picture stays until a new one is ready.
  const [shown, setShown] = useState<{ src: string; min: 'height' | 'width' } | null>(null);
  useEffect(() => {
    // Cleared on unmount or a change of source, so a late load cannot put an outdated picture in
    // place.
    let alive = true;
    // Both loads run at once. If the full picture wins the race, this flag keeps the slower
    // preview from replacing it.
    let fullShown = false;
    void loadSize(p.preview).then((s) => {
      if (alive && s && !fullShown) setShown({ src: p.preview, min: singleMinimum(false, s.w, s.h) });
    });
    if (p.full) {
      void loadSize(p.full).then((s) => {
        // When the full picture fails, the preview stays if it has loaded.
        if (!alive || !s) return;
        fullShown = true;
        setShown({ src: p.full!, min: singleMinimum(true, s.w, s.h) });
      });
    }
    return () => {
      alive = false;
    };
  }, [p.preview, p.full]);
  return (
    <div class={`ex-single ${shown ? `ex-single--${shown.min === 'height' ? 'tall' : 'wide'}` : ''}`} role="button" data-testid="item-single" onClick={stop(onOpen)}>
      {shown ? <Picture class="ex-single__pic" src={shown.src} data-shows={shown.src} /> : null}
      {p.gif ? <img class="ex-gif" src={ICON.gif} alt="GIF" data-testid="gif-mark" /> : null}
    </div>
  );
}

/**
 * Null cells are blanks that hold a place in the layout but are not pictures. Given five cells
 * with one null, `count` is 4 and `panel` is '04', while the layout still receives all five cells.
 * Any other count takes '09'.
 */
function GridPictures({ cells, onOpen }: { cells: (ImageCell | null)[]; onOpen: () => void }) {
  const drawn = cells.filter((c): c is ImageCell => c !== null);
  const images: DetailImages = { count: drawn.length, panel: drawn.length === 4 ? '04' : '09', cells: drawn, full: drawn.map((c) => c.src ?? '') };
  return (
    <div class="ex-grid" data-testid="item-grid">
      <ImageGrid images={images} layout={{ cols: 3, cells }} onOpen={onOpen} />
    </div>
  );
}

/**
 * Reads the tipper's signals here, so a tap redraws this button and not the whole post. Figures
 * are keyed by their own running number, not by position: when the oldest are dropped, the
 * remaining ones keep their elements and do not start rising again.
 */
function TipButton({ item, a }: { item: ExploreItem; a: ItemActions }) {
  const tipper = a.tipperFor(item);
  return (
    <button type="button" class="ex-action" data-testid="tip-btn" onClick={stop(() => tipper.tap())}>
      <img src={ICON.reward} alt="" />
      <span data-testid="tip-count">{donateLabel(tipper.count.value)}</span>
      {tipper.figures.value.map((f) => (
        <span key={f.key} class="ex-fly" data-testid="tip-fly" style={{ left: `${f.left}px`, '--ex-rise': `${f.rise}px` }} aria-hidden="true">
          {f.digits.map((d, i) => (
            <img key={i} src={ICON.digit(d)} alt="" />
          ))}
          <img class="ex-fly__coin" src={ICON.coin} alt="" />
        </span>
      ))}
    </button>
  );
}

/**
 * Asks for the tipper by item just as the tip button does; a tap shows up here only if `tipperFor`
 * hands both the same one. With no heads nothing is drawn, so on a post nobody has tipped the line
 * appears with the first accepted tap.
 */
function Donors({ item, a }: { item: ExploreItem; a: ItemActions }) {
  const tipper = a.tipperFor(item);
  const heads = tipper.heads.value;
  if (!item.footer || heads.length === 0) return null;
  return (
    <div class="ex-donors" role="button" data-testid="item-donors" onClick={stop(() => a.openPost(item))}>
      {heads.map((h, i) => (
        <Picture key={i} kind="head" src={h} />
      ))}
      <span>{donorText(tipper.count.value)}</span>
    </div>
  );
}

/**
 * A component of its own so that a change of `pinned` redraws just the mark.
 */
function PinMark({ item }: { item: ExploreItem }) {
  return item.pinned.value ? (
    <span class="ex-top" data-testid="pin-mark">
      置顶
    </span>
  ) : null;
}

/**
 * Lays out one post and hands every action to `a`. The long-tap handlers are spread on the outer
 * element and so cover all of the post. Name line, text, pictures, donors and comment button all
 * open the post; the avatar opens the author's home. Gender 1 gives the male mark, another
 * non-zero value the female one, zero none. Without a footer the action row and the donors are
 * both left out.
 */
export function ItemView({ item, a }: { item: ExploreItem; a: ItemActions }) {
  // A long tap is passed on whether or not the post is pinned; nothing here checks that first.
  const longTap = useLongTap(() => a.cancelRedTop(item));
  const open = () => a.openPost(item);
  const p = item.pictures;
  return (
    <li class="ex-item" data-testid="explore-item" data-redid={item.redid} data-type={item.type} data-key={item.key} {...longTap}>
      <div class="ex-item__head">
        <button type="button" class="ex-avatar" aria-label="头像" data-testid="item-head" onClick={stop(() => a.openHome(item))}>
          <Picture kind="head" src={item.head} />
        </button>
        <div class="ex-who" role="button" data-testid="item-name" onClick={stop(open)}>
          <div class="ex-nameline">
            <span class={item.vip ? 'ex-name is-vip' : 'ex-name'}>{item.name}</span>
            {item.vip ? <img class="ex-mark ex-mark--vip" src={ICON.vip} alt="VIP" /> : null}
            {item.gender ? <img class="ex-mark" src={item.gender === 1 ? ICON.male : ICON.female} alt={item.gender === 1 ? '男' : '女'} /> : null}
          </div>
          <div class="ex-intro">{item.intro}</div>
        </div>
        {item.commission ? (
          <button type="button" class="ex-commission" onClick={stop(() => a.openCommission(item))}>
            领佣金
          </button>
        ) : null}
      </div>
      <div class="ex-item__body">
        <div class="ex-item__side">
          <PinMark item={item} />
        </div>
        <div class="ex-item__main">
          {item.text.length ? (
            <p class="ex-text" data-testid="item-text" onClick={stop(open)}>
              <Runs runs={item.text} />
            </p>
          ) : null}
          {p.kind === 'single' ? <SinglePicture p={p} onOpen={open} /> : p.kind === 'grid' ? <GridPictures cells={p.cells} onOpen={open} /> : null}
          <Donors item={item} a={a} />
        </div>
      </div>
      {item.footer ? (
        <div class="ex-actions">
          {a.canShare() ? (
            <button type="button" class="ex-action" data-testid="share-btn" onClick={stop(() => a.share(item))}>
              <img src={ICON.share} alt="" />
              分享
            </button>
          ) : null}
          <button type="button" class="ex-action" data-testid="comment-btn" onClick={stop(open)}>
            <img src={ICON.comment} alt="" />
            {commentLabel(item.comment)}
          </button>
          <TipButton item={item} a={a} />
        </div>
      ) : null}
    </li>
  );
}

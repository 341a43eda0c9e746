// The one layout of both grabber lists: the red banner with the publisher,
// the viewer's share, the count line, the rows and the footer.
import { useRef } from 'preact/hooks';
import { PullArea, TitleBar, Picture, WindowList } from '../../hub/ui';
import type { GrabberRow, GrabberScreen } from './grabbers';
import './grabbers.css';

/**
 * Stands in for the publisher's head only while the placeholder is on show.
 */
const LOGO = 'images/common/logo.png';
/** A row's height before it is drawn: the head between the row's paddings. */
const ROW_ESTIMATE = 57;
/**
 * Kept at module level so that WindowList receives the same function on each render.
 */
const rowKey = (r: GrabberRow) => r.key;

/**
 * The row and the head button lead to the same user page; the button gives the picture its own
 * label.
 */
function GrabberRowView({ r, s }: { r: GrabberRow; s: GrabberScreen }) {
  return (
    <li class="grab-row" data-testid="grab-row" onClick={() => s.openUser(r.userid)}>
      <button
        type="button"
        class="grab-row__head"
        aria-label={`${r.name}的头像`}
        onClick={(e) => {
          // Without this the tap would also reach the row's handler and call openUser a second
          // time.
          e.stopPropagation();
          s.openUser(r.userid);
        }}
      >
        <Picture src={r.head} kind="head" />
      </button>
      <div class="grab-row__main">
        <b>{r.name}</b>
        <span class={r.light ? 'grab-row__time grab-row__time--light' : 'grab-row__time'}>{r.time}</span>
      </div>
      <span class="grab-row__money">{r.money}元</span>
    </li>
  );
}

/**
 * Draws from the signals of a GrabberScreen and sends taps and pull-ups back to its methods, so
 * both packet kinds share this view and differ only in the screen they pass in. Reading the
 * signals here redraws the view when a reply changes them.
 */
export function GrabberView({ s }: { s: GrabberScreen }) {
  const area = useRef<HTMLDivElement | null>(null);
  const p = s.publisher.value;
  const share = s.share.value;
  // True only until the publisher arrives, and only for screens that ask for a placeholder. Such a
  // screen first shows the logo, a stock name and 0.00; the other kind shows an empty name and,
  // while the share has no amount, its state text. Once the publisher is set, a null amount
  // switches the first kind to the state text too.
  const before = p === null && s.placeholder;
  // The optional call makes a tap on the title harmless while the scroll area is not mounted.
  const toTop = () => area.current?.scrollTo({ top: 0, behavior: 'smooth' });
  return (
    <main class="ui-page">
      <TitleBar
        tone="red"
        title={
          <button type="button" class="grab-title" onClick={toTop}>
            红包
          </button>
        }
        onBack={s.back}
        right={s.showToRed ? <button type="button" onClick={s.toRed}>查看红包</button> : null}
      />
      <PullArea offset={20} onMore={s.pullUp} class="grab-scroll" areaRef={(el) => (area.current = el)}>
        <section class="grab-banner" data-testid="grab-banner">
          <button type="button" class="grab-banner__head" aria-label="发红包的人" onClick={s.tapHead}>
            <Picture src={before ? LOGO : p?.head} kind="head" />
          </button>
          <p data-testid="grab-name">{before ? 'Corvel圈用户' : p ? `${p.name}的红包` : ''}</p>
          {share.amount !== null || before ? (
            <>
              <p class="grab-amount" data-testid="grab-amount">
                {before ? '0.00' : share.amount}
                <small>元</small>
              </p>
              <p class="ui-note">已存入零钱</p>
            </>
          ) : (
            <p class="grab-state" data-testid="grab-state">
              {share.stateText}
            </p>
          )}
        </section>
        <p class="grab-count" data-testid="grab-count">
          {s.count.value}
        </p>
        <WindowList class="ui-list" label="领取记录" rows={s.rows.value} rowKey={rowKey} estimate={ROW_ESTIMATE} renderRow={(r) => <GrabberRowView r={r} s={s} />} />
        {s.footer.value !== null ? (
          <p class="grab-footer" data-testid="list-footer">
            {s.footer.value}
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}

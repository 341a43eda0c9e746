// Every business card: the owner, the card, its pictures, phone, address and links.
import '../content/content.css';
import './cards.css';
import { useRef } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { createViewerActions } from '../../hub/lib/viewer-actions';
import { scanImageForCode } from '../../hub/lib/qr';
import { appImage, mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { ImageViewer } from '../../hub/ui/ImageViewer';
import { adminChrome } from '../lib/screen';
import { createCards, DEFAULT_ICON, type CardRow, type Cards } from './cards';

/**
 * These steps run once, when the module loads, and their order matters: the requests need the
 * runtime, createCards needs both and the view client, and the viewer actions need the host object
 * that createCards returns.
 */
const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const c = createCards(rt, req, views);
/**
 * The host's two functions read the signals at the moment of a long tap or save, so the actions
 * get the picture then on show without being rebuilt when the viewer changes.
 */
const viewerActions = createViewerActions(rt, c.host, scanImageForCode, undefined, undefined, (url) => void rt.openURL(url));
adminChrome(rt);
// The first page is requested from this callback, so it is registered before initNet sets the
// connection going.
req.onReady(c.start);
req.msg.initNet();

/**
 * Uses the module's c, not a prop; it is the same object that CardsView receives. Up to nine
 * pictures are in the strip and those from the fourth on get the hidden class, but a tap hands the
 * viewer the full strip, so swiping reaches them too. The index goes in as i + 1 because the
 * viewer counts from 1.
 */
function RowView({ row }: { row: CardRow }) {
  const user = () => c.openUser(row);
  // Marks an action the row has a value for. It is styling only: the button stays tappable, and
  // the controller answers a missing phone or address with a toast.
  const on = (v: string) => (v ? 'cd-on' : undefined);
  return (
    <li class="ac-row" data-testid="card-row">
      {row.icon ? <Picture class="cd-icon" src={row.icon} fallback={appImage(DEFAULT_ICON)} /> : <img class="cd-icon" src={appImage(DEFAULT_ICON)} alt="" />}
      <div class="ac-head">
        <button type="button" class="ac-tap" style={{ width: 'auto' }} onClick={user} aria-label="主页">
          <Picture class="ac-head__pic" kind="head" src={row.head} />
        </button>
        <button type="button" class="ac-tap ac-head__who" onClick={user}>
          <span class="ac-name" data-testid="card-name">
            {row.name}
          </span>
          <span class="ac-intro">{row.intro}</span>
        </button>
        <button type="button" class="cd-chat" data-testid="card-chat" onClick={() => c.chat(row)}>
          聊天
        </button>
      </div>
      <p class={row.grey ? 'ac-text cd-text cd-text--grey' : 'ac-text cd-text'} data-testid="card-text">
        {row.text}
      </p>
      <div class="cd-strip">
        {row.images.map((src, i) => (
          <Picture key={`${i}`} src={src} class={i >= 3 ? 'cd-hidden' : undefined} data-testid="card-img" onClick={() => c.openViewer(row, i + 1)} />
        ))}
        <span class="cd-badge" data-testid="card-badge">
          {row.badge}
        </span>
      </div>
      <div class="ac-views">访问量 : {row.pageviews}</div>
      <div class="cd-sep" />
      <div class="cd-actions">
        <button type="button" class={on(row.phone)} data-testid="card-phone" onClick={() => c.phone(row)}>
          电话
        </button>
        <button type="button" class={on(row.address)} data-testid="card-address" onClick={() => c.address(row)}>
          {'\u00a0地址'}
        </button>
        <button
          type="button"
          class={on(row.links[0].url)}
          data-testid="card-links"
          onClick={(e) => {
            // The list's capture handlers have already closed an open popover when this runs, so
            // the one opened here stays. Stopping the click keeps it from bubbling on to handlers
            // further out.
            e.stopPropagation();
            // currentTarget is the button itself whatever part was hit, and it is valid only
            // during the event, so the rectangle is taken at once. Its numbers are relative to the
            // window, as the popover's position expects.
            const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
            c.links(row, { left: r.left, top: r.top });
          }}
        >
          {'@\u00a0外链'}
        </button>
      </div>
    </li>
  );
}

/**
 * Reading the signals' values here makes the view render again when they change. The popover
 * stands outside the wrapper whose capture handlers close it; inside, pressing an entry would
 * remove it before its click arrived. Its left edge is held 160px from the right of the window: at
 * a width of 375, a button at 300 gives 215. Its bottom is 4px above the button: height 800 and
 * top 600 give 204.
 */
function CardsView({ c }: { c: Cards }) {
  const area = useRef<HTMLDivElement | null>(null);
  const pop = c.popover.value;
  const footer = c.footer.value;
  return (
    <main class="ac-page">
      <TitleBar
        title={
          <button type="button" class="ac-title-btn" onClick={() => area.current?.scrollTo({ top: 0, behavior: 'smooth' })}>
            城市商业圈
          </button>
        }
        onBack={c.back}
        backLabel=""
      />
      <div onPointerDownCapture={() => c.closePopover()} onClickCapture={() => c.closePopover()}>
        <PullArea class="ac-scroll" offset={50} onMore={c.pullUp} areaRef={(el) => (area.current = el)}>
          <WindowList class="ac-list" label="商业圈" rows={c.rows.value} rowKey={(r) => r.ordinal} renderRow={(row) => <RowView row={row} />} estimate={360} testid="card-list" />
          {footer !== null ? (
            <p class="ac-footer" data-testid="list-footer">
              {footer}
            </p>
          ) : null}
        </PullArea>
      </div>
      {pop ? (
        <ul class="cd-pop" data-testid="link-popover" style={{ left: `${Math.min(pop.at.left, window.innerWidth - 160)}px`, bottom: `${window.innerHeight - pop.at.top + 4}px` }}>
          {pop.entries.map((l, i) => (
            <li key={`${i}`}>
              <button type="button" onClick={() => c.openLink(l)}>
                {l.title}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {c.viewer.open.value ? (
        <ImageViewer urls={c.viewer.urls.value} index={c.viewer.selected.value} onIndex={(n) => c.updateViewerSelected(n)} onClose={() => c.closeViewer()} actions={viewerActions} />
      ) : null}
    </main>
  );
}

// A reply that came before this point is not lost, since the rows and footer are held in signals
// and the first render reads them.
mountScreen(<CardsView c={c} />);

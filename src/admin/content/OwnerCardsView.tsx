// The page of the blocked-card list and of the commission list.
import './content.css';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { appImage, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import type { OwnerCardRow } from './card-rows';
import type { OwnerCardList } from './card-lists';

/**
 * The keys 1 and 2 are the two non-null values of a row's gender, and RowView tests for null
 * first, so the lookup finds an icon.
 */
const GENDER_ICON = { 1: 'images/ikesto/ikesto_icon_man.png', 2: 'images/ikesto/ikesto_icon_woman.png' } as const;

/**
 * The amount is compared with null rather than tested for truth, so a row whose amount is empty
 * text still gets its place, while a row with null has none. The pictures are keyed by position
 * because the same address may occur twice in one row.
 */
function RowView({ row, l }: { row: OwnerCardRow; l: OwnerCardList }) {
  return (
    <li class="ac-row" data-testid="card-row">
      <button type="button" class="ac-tap" onClick={() => l.openUser(row)}>
        <div class="ac-head">
          <Picture class="ac-head__pic" kind="head" src={row.head} />
          <div class="ac-head__who">
            <div class="ac-head__line">
              <span class="ac-name">{row.name}</span>
              {row.gender ? <img class="ac-icon" src={appImage(GENDER_ICON[row.gender])} alt={row.gender === 1 ? '男' : '女'} data-testid="gender" /> : null}
            </div>
            <span class="ac-intro">{row.intro}</span>
          </div>
          {row.amount !== null ? (
            <span class="ac-amount" data-testid="amount">
              {row.amount}
            </span>
          ) : null}
        </div>
        <p class="ac-text">{row.text}</p>
        <div class="ac-strip">
          {row.images.map((src, i) => (
            <Picture key={`${i}`} class="ac-strip__pic" src={src} />
          ))}
        </div>
        <div class="ac-views">访问量 : {row.pageviews}</div>
      </button>
    </li>
  );
}

/**
 * Serves both lists, since it uses only members the two have in common; what belongs to one of
 * them, such as a block of counts, comes in through header. The header sits inside the pull area
 * and so scrolls away with the rows. Signals are read during rendering, which is what redraws the
 * page when a reply arrives.
 */
export function OwnerCardsView({ l, title, header }: { l: OwnerCardList; title: string; header?: ComponentChildren }) {
  // PullArea hands over its scrolling element here so that a tap on the title can scroll it to the
  // top. Before that element exists the tap does nothing.
  const area = useRef<HTMLDivElement | null>(null);
  // Null means no footer line at all, as before the first reply.
  const footer = l.footer.value;
  return (
    <main class="ac-page">
      <TitleBar
        title={
          <button type="button" class="ac-title-btn" onClick={() => area.current?.scrollTo({ top: 0, behavior: 'smooth' })}>
            {title}
          </button>
        }
        onBack={l.back}
        backLabel=""
      />
      <PullArea class="ac-scroll" offset={50} onMore={l.pullUp} areaRef={(el) => (area.current = el)}>
        {header}
        {l.empty.value ? (
          <p class="ac-hint" data-testid="list-empty">
            {l.empty.value}
          </p>
        ) : null}
        <WindowList class="ac-list" label={title} rows={l.rows.value} rowKey={(r) => r.key} renderRow={(row) => <RowView row={row} l={l} />} estimate={260} testid="card-list" />
        {footer !== null ? (
          <p class="ac-footer" data-testid="list-footer">
            {footer}
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}

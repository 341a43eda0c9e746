// The event list as both event pages draw it.
import '../content/content.css';
import './events.css';
import type { ComponentChildren } from 'preact';
import { PullArea, TitleBar, WindowList, Picture, appImage, useSwipe } from '../../hub/ui';
import { CANCEL_HOT, hotMark, SET_DEFAULT, SET_NATION, type EventRow, type Events } from './events';

const GENDER_ICON = { 1: 'images/ikesto/ikesto_icon_man.png', 2: 'images/ikesto/ikesto_icon_woman.png' } as const;

function RowView({ row, e }: { row: EventRow; e: Events }) {
  const swipe = useSwipe((left) => e.swipe(row, left));
  const hot = row.hot.value;
  return (
    <li class={`ac-row ev-row${row.dynamic ? ' ev-row--dynamic' : ''}${row.open.value ? ' ev-row--open' : ''}`} data-testid="event-row" data-id={row.id ?? ''}>
      <div class="ev-buttons">
        <button type="button" class="ev-nation" data-testid="nation-btn" onClick={() => e.nationButton(row)}>
          {hot ? CANCEL_HOT : SET_NATION}
        </button>
        <button type="button" class="ev-default" data-testid="default-btn" onClick={() => e.defaultButton(row)}>
          {hot ? CANCEL_HOT : SET_DEFAULT}
        </button>
      </div>
      <div class="ev-body" {...swipe} onClick={() => e.openRow(row)} data-testid="event-body">
        <div class="ac-head">
          <Picture class="ac-head__pic" kind="head" src={row.head} />
          <div class="ac-head__who">
            <div class="ac-head__line">
              <span class={row.vip ? 'ac-name ev-name--vip' : 'ac-name ev-name'} data-testid="event-name">
                {row.name}
              </span>
              {row.vip ? <img class="ac-icon" src={appImage('images/icon/vip02_output.png')} alt="VIP" /> : null}
              {row.gender ? <img class="ac-icon" src={appImage(GENDER_ICON[row.gender])} alt={row.gender === 1 ? '男' : '女'} /> : null}
            </div>
            <span class="ac-intro">{row.intro}</span>
          </div>
          <button
            type="button"
            class="ev-featured"
            data-testid="featured"
            aria-pressed={row.selected.value}
            onClick={(ev) => {
              ev.stopPropagation();
              e.featuredBox(row);
            }}
          >
            <img src={row.selected.value ? appImage('images/ui/radio_on.png') : appImage('images/ui/radio.png')} alt="" />
            精选
          </button>
        </div>
        {hot ? (
          <div class="ev-hot" data-testid="hot-mark">
            {hotMark(row.nation.value)}
            <div class="ev-place" data-testid="event-place">
              {e.placeOf(row)}
            </div>
          </div>
        ) : null}
        {row.images.length === 1 ? (
          <div class="ev-one">
            <p class="ac-text" data-testid="event-text">
              {row.text}
            </p>
            <Picture src={row.images[0]} />
          </div>
        ) : (
          <>
            <p class="ac-text" data-testid="event-text">
              {row.text}
            </p>
            <div class="ac-strip">
              {row.images.map((src) => (
                <Picture key={src} class="ac-strip__pic" src={src} />
              ))}
            </div>
          </>
        )}
        <div class="ev-time">{row.time}</div>
      </div>
    </li>
  );
}

export function EventsView({ e, title }: { e: Events; title: ComponentChildren }) {
  const footer = e.footer.value;
  return (
    <main class="ac-page">
      <TitleBar title={title} onBack={e.back} backLabel="" />
      <PullArea class="ac-scroll" offset={50} onMore={e.pullUp}>
        <WindowList class="ac-list" label="事件" rows={e.rows.value} rowKey={(r) => r.key} renderRow={(row) => <RowView row={row} e={e} />} estimate={220} testid="event-list" />
        {footer !== null ? (
          <p class="ac-footer" data-testid="list-footer">
            {footer}
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}

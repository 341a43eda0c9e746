// The packets in the cities' ad slots.
import '../content/content.css';
import './ad-slots.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { appImage, mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { adminChrome } from '../lib/screen';
import { createAdSlots, EMPTY_TEXT, NO_PICTURE, NO_RECORDS, type AdSlotRow } from './ad-slots';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
/**
 * One model serves the whole page. The components below read it directly from module scope, not
 * through props.
 */
const a = createAdSlots(rt, req, views);
adminChrome(rt);
// Registered before initNet starts the connection, so the first page is asked for once the
// requests are ready.
req.onReady(a.start);
req.msg.initNet();

/**
 * The keys are the two values a row's gender can hold besides null. The row view tests for null
 * before it looks up an icon.
 */
const GENDER_ICON = { 1: 'images/ikesto/ikesto_icon_man.png', 2: 'images/ikesto/ikesto_icon_woman.png' } as const;

/**
 * The whole row is one button, also when its record names no packet; open then does nothing. A row
 * without a picture shows the default image directly, while one with a picture passes that same
 * image as the fallback.
 */
function RowView({ row }: { row: AdSlotRow }) {
  return (
    <li class="ac-row" data-testid="slot-row">
      <button type="button" class="ac-tap" onClick={() => a.open(row)}>
        <div class="ac-head">
          <Picture class="ac-head__pic" kind="head" src={row.head} />
          <div class="ac-head__who">
            <div class="ac-head__line">
              <span class="ac-name">{row.name}</span>
              {row.gender ? <img class="ac-icon" src={appImage(GENDER_ICON[row.gender])} alt={row.gender === 1 ? '男' : '女'} /> : null}
              <span class="as-lord"> {row.lordName}</span>
            </div>
            <span class="ac-intro">{row.intro}</span>
          </div>
        </div>
        <div class="as-body">
          <p class={row.text === null ? 'as-text as-text--empty' : 'as-text'}>{row.text ?? EMPTY_TEXT}</p>
          {row.picture ? <Picture class="as-pic" src={row.picture} fallback={appImage(NO_PICTURE)} /> : <img class="as-pic" src={appImage(NO_PICTURE)} alt="" data-testid="no-picture" />}
        </div>
        <div class="as-time">{row.time}</div>
      </button>
    </li>
  );
}

/**
 * Reading the signals' values while rendering subscribes the view, so a new page redraws it
 * without further wiring.
 */
function AdSlotsView() {
  // Null until more than 10 rows have been listed. It does not depend on the empty hint: after 11
  // rows, a null list shows the hint with the footer still below it.
  const footer = a.footer.value;
  return (
    <main class="ac-page">
      <TitleBar title="城市广告位" onBack={a.back} backLabel="管理" />
      <PullArea class="ac-scroll" offset={50} onMore={a.pullUp}>
        <div class="as-room">
          {a.empty.value ? (
            <p class="ac-hint" data-testid="list-empty">
              {NO_RECORDS}
            </p>
          ) : (
            <WindowList class="ac-list" label="城市广告位" rows={a.rows.value} rowKey={(r) => r.key} renderRow={(row) => <RowView row={row} />} estimate={160} testid="slot-list" />
          )}
          {footer !== null ? (
            <p class="ac-footer" data-testid="list-footer">
              {footer}
            </p>
          ) : null}
        </div>
      </PullArea>
    </main>
  );
}

mountScreen(<AdSlotsView />);

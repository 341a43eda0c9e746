// The user's draw records: four tabs, each its own list and paging, one footer.
import { useEffect, useRef } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { createRecords, PULL_OFFSET, TABS, type Records, type TabIndex } from './records';
import type { RecordRow } from '../lib/rows';
import '../lib/mall.css';

/**
 * Back handling is not bound here; setBackHandler below installs records.back, the same function
 * the title bar calls.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
/**
 * createRecords registers the reply handler while it builds, so it runs before initNet; the first
 * request goes out from records.start once the requests report ready.
 */
const records = createRecords(rt, req, views);
rt.setBackHandler(records.back);
req.onReady(records.start);
req.msg.initNet();

const ROW_ESTIMATE = 118;

/**
 * The whole row is the tap target; the button is a plain span whose tap bubbles up to the row.
 * Status 2 highlights the label as won, status 1 greys the button, and a null status gives an
 * empty data-status. Left count and button are left out when falsy.
 */
function RowView({ row, r }: { row: RecordRow; r: Records }) {
  return (
    <li class="rec-row" role="button" tabIndex={0} data-testid="record-row" data-status={row.status ?? ''} onClick={() => r.openDraw(row)}>
      <p class="rec-row__top">
        <span>{row.time}</span>
        <span class={row.status === 2 ? 'rec-label rec-label--won' : 'rec-label'} data-testid="record-label">
          {row.label}
        </span>
      </p>
      <div class="rec-row__main">
        <Picture class="rec-row__pic" src={row.preview} alt="" />
        <div class="rec-row__body">
          <p class="rec-row__title">{row.title}</p>
          <p class="rec-row__note">{row.issue}</p>
          <p class="rec-row__note">
            {row.left ? <span data-testid="record-left">{row.left} </span> : null}
            {row.joined}
          </p>
        </div>
        {row.button ? (
          <span class={row.status === 1 ? 'rec-btn rec-btn--off' : 'rec-btn'} data-testid="record-button">
            {row.button}
          </span>
        ) : null}
      </div>
    </li>
  );
}

/**
 * Rendering reads only the shown tab's list signal, so a reply stored for a hidden tab does not
 * redraw its rows here. WindowList is keyed by tab, so switching tabs mounts a new list instead of
 * carrying over the old one's state.
 */
function RecordsView({ r }: { r: Records }) {
  const area = useRef<HTMLDivElement | null>(null);
  const tab = r.shown.value;
  const list = r.lists[tab].value;
  // Only the change of this counter matters. It also rises when the open tab is tapped again, so
  // the effect below scrolls up even though the tab index stayed the same.
  const top = r.toTop.value;
  useEffect(() => {
    if (area.current) area.current.scrollTop = 0;
  }, [top]);
  // Before the first answer a list has no rows and empty is still false, so an empty WindowList is
  // drawn; the picture waits for a reply that really brought nothing.
  return (
    <main class="ui-page mall">
      <TitleBar title="抽奖记录" onBack={r.back} />
      <div class="ui-tabs rec-tabs" role="tablist" aria-label="抽奖记录">
        {TABS.map((t, i) => (
          <button key={t.label} type="button" role="tab" class="ui-tab" aria-selected={i === tab ? 'true' : 'false'} onClick={() => r.selectTab(i as TabIndex)}>
            {t.label}
          </button>
        ))}
      </div>
      <PullArea class="mall-scroll" offset={PULL_OFFSET} onMore={r.pullUp} areaRef={(el) => (area.current = el)}>
        {list.empty ? (
          <div class="rec-empty" data-testid="records-empty">
            <img src="../images/lottery/records_empty.png" alt="暂无记录" />
          </div>
        ) : (
          <WindowList key={tab} class="ui-list" label={TABS[tab].label} rows={list.rows} estimate={ROW_ESTIMATE} renderRow={(row) => <RowView row={row} r={r} />} />
        )}
        {r.footer.value ? (
          <p class="ui-list__footer" data-testid="records-footer">
            {r.footer.value}
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}

mountScreen(<RecordsView r={records} />);

// The coin-mall back office: a label's inventories by state.
import '../coin-office/office.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, PullArea, WindowList } from '../../hub/ui';
import { TABS, takeScreen } from '../coin-office/office';
import { OfficeListBar, OfficeListFooter } from '../coin-office/parts';
import { createInventories, rowStateText, type InventoryRow } from './inventories';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const l = createInventories(rt, req, views);
takeScreen(rt);
// The first page is requested once the requester is ready, not when the list is created; the
// callback is registered before initNet so that it cannot be missed.
req.onReady(l.start);
req.msg.initNet();

/**
 * Reads row.status.value itself, so a state change from the details page redraws this row although
 * the rows array stays the same. The tap passes the whole row on, since open needs both its json
 * and its current state.
 */
function RowView({ row }: { row: InventoryRow }) {
  return (
    <li>
      <button type="button" class="co-row" data-testid="inventory-row" onClick={() => l.open(row)}>
        <div class="co-pair">
          <span>库存编码：{row.id}</span>
          <span data-testid="inventory-state">库存状态：{rowStateText(row.status.value)}</span>
        </div>
        <div class="co-pair">
          <span>库存总数：{row.totalStore}</span>
          <span>剩余库存：{row.currentStore}</span>
        </div>
        <div class="co-pair">
          <span>金币价格：{row.price}</span>
          <span>开奖人次：{row.packSize}</span>
        </div>
      </button>
    </li>
  );
}

/**
 * Subscribes to the footer, tab and rows signals, so a tab change empties the list and moves the
 * selection together. Rows are keyed by the running key and not by id, which keeps keys unique if
 * an id repeats. pullUp can be handed over unguarded, as it decides by itself whether a pull sends
 * anything.
 */
function InventoriesView() {
  const footer = l.footer.value;
  return (
    <main class="co-page">
      <OfficeListBar title="库存列表" addLabel="新增库存" onBack={l.back} onAdd={l.add} />
      <div class="co-tabs" role="tablist">
        {TABS.map((t) => (
          <button key={t.value} type="button" role="tab" aria-selected={l.tab.value === t.value} onClick={() => l.selectTab(t.value)}>
            {t.label}
          </button>
        ))}
      </div>
      <PullArea class="co-scroll co-scroll--tabs" offset={50} onMore={l.pullUp}>
        <WindowList class="co-list" label="库存" rows={l.rows.value} rowKey={(r) => r.key} renderRow={(row) => <RowView row={row} />} estimate={90} testid="inventory-list" />
        <OfficeListFooter text={footer} />
      </PullArea>
    </main>
  );
}

mountScreen(<InventoriesView />);

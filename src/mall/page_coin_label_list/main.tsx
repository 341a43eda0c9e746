// The coin-mall back office: the goods labels.
import '../coin-office/office.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, Picture, PullArea, WindowList } from '../../hub/ui';
import { takeScreen } from '../coin-office/office';
import { OfficeListBar, OfficeListFooter } from '../coin-office/parts';
import { createLabels, type LabelRow } from './labels';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
/**
 * The list's state lives at module level, outside the components, so redraws keep the rows and the
 * paging position. The handler is registered here, before the request that onReady starts.
 */
const l = createLabels(rt, req, views);
takeScreen(rt);
req.onReady(l.start);
req.msg.initNet();

/**
 * The whole row is one button, and a tap hands its row to l.open, which needs only the id.
 */
function RowView({ row }: { row: LabelRow }) {
  return (
    <li>
      <button type="button" class="co-row" data-testid="label-row" onClick={() => l.open(row)}>
        <div class="co-row__main">
          <div class="co-row__lines">
            <span>标题：{row.title}</span>
            <span>描述：{row.description}</span>
            <span>奖励类型：{row.reward}</span>
            <span>奖励数量：{row.rewardNum}</span>
            <span>中奖提示语：{row.guide}</span>
          </div>
          <Picture class="co-row__pic" src={row.preview} />
        </div>
      </button>
    </li>
  );
}

/**
 * Both signals are read during render, so an arriving page redraws the list and footer together.
 * PullArea may call pullUp repeatedly; the guard there drops the extra calls. Rows are keyed by
 * label id, so an id must not appear twice in the list.
 */
function LabelsView() {
  const footer = l.footer.value;
  return (
    <main class="co-page">
      <OfficeListBar title="商城标签列表" addLabel="新增标签" onBack={l.back} onAdd={l.add} />
      <PullArea class="co-scroll" offset={50} onMore={l.pullUp}>
        <WindowList class="co-list" label="商城标签" rows={l.rows.value} rowKey={(r) => r.id} renderRow={(row) => <RowView row={row} />} estimate={120} testid="label-list" />
        <OfficeListFooter text={footer} />
      </PullArea>
    </main>
  );
}

mountScreen(<LabelsView />);

// "查询列表": a user's large-money bills by phone number.
import '../lib/admin.css';
import './records.css';
import { useEffect, useRef } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { appImage, mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import type { BillRow } from './records';
import { createLargeMoney, type LargeMoney } from './records';

const { rt, views } = startPage(BAR_DARK);
/**
 * Created before the first render and kept for the life of the page, so rows, sums and the paging
 * position do not depend on the component.
 */
const screen = createLargeMoney(rt, views);

/**
 * Sign, unit and colour arrive ready from billRow, so the row makes no decision of its own about
 * income or expense.
 */
function BillView({ row }: { row: BillRow }) {
  return (
    <li class="lm-row" data-testid="bill-row">
      <div class="lm-row__top">
        <span class="lm-row__target">{row.target}</span>
        <span class="lm-row__amount" style={{ color: row.colour }}>
          {row.amount}
        </span>
      </div>
      <div class="lm-row__when">{row.when}</div>
    </li>
  );
}

/**
 * Shows the phone field, the user found and the bills. The bill section is hidden rather than
 * removed, so its scroll element exists before the first page arrives and stays the same between
 * queries. Pulling up calls s.pullUp directly, with no check here, because that method itself
 * refuses while a page is on its way or the list has ended.
 */
function RecordsView({ s }: { s: LargeMoney }) {
  // Filled by PullArea through areaRef, and null until the element is mounted.
  const area = useRef<HTMLDivElement | null>(null);
  // Reading the counter during render subscribes the component to it; its size means nothing, only
  // that it changed.
  const top = s.toTop.value;
  // Each valid query raises the counter by one, so the effect runs again even when the same number
  // is queried twice.
  useEffect(() => {
    if (area.current) area.current.scrollTop = 0;
  }, [top]);
  // Null before a lookup succeeds and again as soon as a new query starts, so the old user's block
  // vanishes at once. Within the block, an empty head, nickname or date leaves out its own
  // element.
  const u = s.user.value;
  return (
    <main class="ad-page">
      <TitleBar title="查询列表" onBack={s.back} />
      <div class="ad-line">
        <input class="ad-input" type="tel" maxLength={11} placeholder="请输入需要查询的手机号" aria-label="手机号" value={s.phone.value} onInput={(e) => (s.phone.value = e.currentTarget.value.slice(0, 11))} />
        {s.phone.value ? (
          <button type="button" class="lm-x" aria-label="清除" onClick={() => (s.phone.value = '')}>
            <img src={appImage('images/ui/close.png')} alt="" />
          </button>
        ) : null}
        <button type="button" class="ad-btn" disabled={!s.canQuery.value} onClick={s.query}>
          查询列表
        </button>
      </div>
      {u ? (
        <div class="lm-user" data-testid="user-block">
          {u.head ? <Picture class="ad-head" kind="head" src={u.head} /> : null}
          <div>
            {u.nickname ? <p>昵称: {u.nickname}</p> : null}
            {u.registered ? <p>注册时间: {u.registered}</p> : null}
          </div>
        </div>
      ) : null}
      <div hidden={!s.listShown.value}>
        <h2 class="lm-title">账单列表</h2>
        <p class="lm-sums">
          {s.incomeLine.value ? <span data-testid="income-sum">{s.incomeLine.value}</span> : null}
          {s.expenseLine.value ? <span data-testid="expense-sum">{s.expenseLine.value}</span> : null}
        </p>
        <PullArea class="lm-scroll" offset={50} onMore={s.pullUp} areaRef={(el) => (area.current = el)}>
          <WindowList class="lm-list" label="账单列表" rows={s.rows.value} renderRow={(row) => <BillView row={row} />} estimate={62} testid="bill-list" />
          {s.footer.value ? <p class="ad-footer" data-testid="bill-footer">{s.footer.value}</p> : null}
        </PullArea>
      </div>
    </main>
  );
}

mountScreen(<RecordsView s={screen} />);

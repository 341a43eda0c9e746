// Lordship purchase records: purchases and transfers, newest first, paged.
import './records.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { EmptyState, ListFooter, LoadingLayer, mountScreen, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { createRecords, END_TEXT, type RecordRow, type Records } from './records';

const ROW_ESTIMATE = 64;

const { rt, views } = startPage(BAR_DARK);
/**
 * Sends the first request by itself once the requester is ready; the view below just reads the
 * signals.
 */
const records = createRecords(rt, views);

/**
 * The amount arrives complete, sign and unit included: a purchase of 200 reads "-200.00元". One
 * colour covers both the kind and the amount.
 */
function RowView({ row, r }: { row: RecordRow; r: Records }) {
  return (
    <li class="rc-row" data-testid="record-row">
      <div class="rc-row__left">
        <span class="rc-row__name">{r.names.nameOf(row.code)}</span>
        <span class="rc-row__kind" style={{ color: row.colour }}>
          {row.kind}
        </span>
      </div>
      <div class="rc-row__right">
        <span class="rc-row__amount" data-testid="amount" style={{ color: row.colour }}>
          {row.amount}
        </span>
        <span class="rc-row__when">{row.when}</span>
      </div>
    </li>
  );
}

/**
 * `shown` turns true with the first good reply. A failed one leaves it false, so the loading layer
 * stays up behind the alert until the page closes.
 */
function RecordsView({ r }: { r: Records }) {
  // Null until more than 10 records have come. Afterwards the line itself tells the state:
  // `END_TEXT` means ended, anything else more. The same line is passed for both texts, so the
  // footer prints it in either state.
  const footer = r.footer.value;
  return (
    <main class="ui-page rc-page">
      <TitleBar title="我的购买记录" onBack={r.back} />
      <LoadingLayer shown={!r.shown.value} />
      <PullArea id="div_scroll" class="rc-scroll" offset={50} onMore={r.pullUp}>
        {r.shown.value ? (
          <>
            {r.empty.value ? <EmptyState text="暂无记录" /> : null}
            <WindowList class="rc-list" label="购买记录" rows={r.rows.value} renderRow={(row) => <RowView row={row} r={r} />} estimate={ROW_ESTIMATE} testid="record-list" />
            {footer !== null ? <ListFooter state={footer === END_TEXT ? 'ended' : 'more'} texts={{ more: footer, ended: footer }} /> : null}
          </>
        ) : null}
      </PullArea>
    </main>
  );
}

mountScreen(<RecordsView r={records} />);

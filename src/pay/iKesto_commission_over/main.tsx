// The readers a commission pool or one sharer brought to a card.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { mountScreen, PullArea, TitleBar, Picture, WindowList } from '../../hub/ui';
import { createCommissionReport, FOOTER_END, PULL_OFFSET, type CommissionReport, type ViewerRow } from './over';
import './over.css';

/**
 * The page is started first because the report needs both the runtime and the view client it hands
 * back. All of this runs once, at module load, so one page has one report and one set of signals.
 */
const { rt, views } = startPage(BAR_RED);
const screen = createCommissionReport(rt, views);

/**
 * Draws nothing while the summary is null. That is the state of a pool until its first reply
 * arrives and of a sharer's report for its whole life. The figures come ready formatted, units
 * included, so nothing is computed here.
 */
function SummaryView({ s }: { s: CommissionReport }) {
  const p = s.summary.value;
  if (!p) return null;
  return (
    <section class="co-summary" data-testid="pool-summary">
      <Picture class="ui-avatar ui-avatar--big" src={p.head} kind="head" />
      <p>{p.name}</p>
      <div class="co-figures">
        <span>
          <strong>{p.shareCount}</strong>分享人数
        </span>
        <span>
          <strong>{p.viewCount}</strong>总有效浏览
        </span>
      </div>
      <p class="co-pool__title">分享佣金</p>
      <div class="co-progress" aria-hidden="true" />
      <p class="co-pool__sums">
        <span data-testid="pool-total">总计:￥{p.total}</span>
        <span data-testid="pool-end">{p.end}</span>
      </p>
      <h2 class="co-heading">有效浏览</h2>
    </section>
  );
}

/** A row's height before it is drawn: the head between the row's paddings. */
const ROW_ESTIMATE = 60;
/**
 * Kept outside the component so that the list gets the same function on every render. The key is
 * the numeric viewer id, which also serves as the paging cursor.
 */
const viewerKey = (r: ViewerRow) => r.key;

function ViewerRowView({ r }: { r: ViewerRow }) {
  return (
    <li class={r.blocked ? 'co-row co-row--blocked' : 'co-row'} data-testid="viewer">
      <Picture class="co-row__head" src={r.head} kind="head" />
      <span class="co-row__main">
        <span>
          <span class="co-row__name">{r.name}</span> 阅读了你的商业名片
        </span>
        <span class="co-row__time">{r.time}</span>
      </span>
    </li>
  );
}

/**
 * Holds no state of its own: reading the signals' values while rendering is what makes it redraw
 * after a reply. Summary and rows share one scroll area, so the summary scrolls away with the
 * list. The pull handler may fire repeatedly, because the report itself drops pulls it cannot
 * serve.
 */
function ReportView({ s }: { s: CommissionReport }) {
  return (
    <main class={s.summary.value ? 'co co--pool' : 'co'}>
      <TitleBar
        title={s.title.value}
        tone="red"
        onBack={s.close}
        right={
          s.showBlacklist.value ? (
            <button type="button" onClick={s.blacklist}>
              佣金黑名单
            </button>
          ) : null
        }
      />
      <PullArea class="co-scroll" offset={PULL_OFFSET} onMore={s.pullUp}>
        <SummaryView s={s} />
        <WindowList class="ui-list" rows={s.rows.value} rowKey={viewerKey} estimate={ROW_ESTIMATE} renderRow={(r) => <ViewerRowView r={r} />} />
        {s.footer.value ? (
          <p class="ui-list__footer" data-testid="list-footer">
            {FOOTER_END}
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}

// Mounted last, when the reply handlers are already registered, so the first draw may show an
// empty list that fills in later.
mountScreen(<ReportView s={screen} />);

// A draw's participants: who bought how many participations, and when.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { createJoins, PULL_OFFSET, type Joins } from './joins';
import type { JoinRow } from '../lib/rows';
import '../lib/mall.css';

/**
 * The back button is left unbound here since setBackHandler below gives it to joins.back, the same
 * function the title bar's arrow calls, so both ways out behave alike.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
/**
 * The order matters: joins has to exist before its back and start can be handed over, and initNet
 * comes last so that start is already registered when the network side comes up.
 */
const joins = createJoins(rt, req, views);
rt.setBackHandler(joins.back);
req.onReady(joins.start);
req.msg.initNet();

const ROW_ESTIMATE = 64;

/**
 * The whole row is the tap target and passes its own row to openUser; a head picture that cannot
 * be shown gives way to the default one.
 */
function RowView({ row, j }: { row: JoinRow; j: Joins }) {
  return (
    <li class="mall-row" role="button" tabIndex={0} data-testid="join-row" onClick={() => j.openUser(row)}>
      <Picture class="mall-row__head" src={row.head} kind="head" fallback="../images/common/default_head.jpg" />
      <div class="mall-row__body">
        <p class="mall-row__name" data-testid="join-name">
          {row.name}
        </p>
        <p class="mall-row__note">{row.time}</p>
      </div>
      <span class="mall-row__count">{row.count}</span>
    </li>
  );
}

/**
 * Reading the signals here subscribes the view, so new rows, start line or footer redraw it. An
 * empty start line or footer draws no paragraph at all.
 */
function JoinsView({ j }: { j: Joins }) {
  return (
    <main class="ui-page mall">
      <TitleBar title="本期参与记录" onBack={j.back} />
      <PullArea class="mall-scroll" offset={PULL_OFFSET} onMore={j.pullUp}>
        {j.startLine.value ? (
          <p class="mall-start" data-testid="start-line">
            {j.startLine.value}
          </p>
        ) : null}
        <WindowList class="ui-list" label="参与记录" rows={j.rows.value} estimate={ROW_ESTIMATE} renderRow={(row) => <RowView row={row} j={j} />} />
        {j.footer.value ? (
          <p class="ui-list__footer" data-testid="joins-footer">
            {j.footer.value}
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}

mountScreen(<JoinsView j={joins} />);

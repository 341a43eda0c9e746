// Cash-out history: every cash-out with its amount, time and state.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createHistory, type History } from './history';
import '../iKesto_005_money/wallet.css';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
req.onUnhandled(() => {});
/**
 * Registers the history handler before start can send the request, so the answer has somewhere to
 * go.
 */
const screen = createHistory(rt, req, views);
req.onReady(screen.start);
req.msg.initNet();

/**
 * The list is empty while the wait is up and fills in one go when the answer comes. The index
 * serves as key because the rows are replaced as a whole, never reordered or edited in place.
 */
function HistoryView({ s }: { s: History }) {
  return (
    <main class="ui-page">
      <TitleBar title="提现明细" onBack={s.back} />
      <ul class="ui-list" aria-label="提现明细">
        {s.rows.value.map((r, i) => (
          <li key={i} class="cash-row">
            <span>{r.title}</span>
            <span>{r.state}</span>
            <span class="cash-row__time">{r.time}</span>
          </li>
        ))}
      </ul>
    </main>
  );
}

mountScreen(<HistoryView s={screen} />);

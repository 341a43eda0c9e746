// The numbers popup: a panel at the bottom over a dimmed screen; a tap outside it closes the popup.
import { startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { createNumbers, MORE, type Numbers } from './numbers';
import '../lib/mall.css';

/**
 * createNumbers registers the reply handler and start is queued before initNet brings up the
 * connection, so the first request finds both in place.
 */
const { rt } = startPage();
const req = createRequests(rt);
req.onUnhandled(() => {});
const nums = createNumbers(rt, req);
req.onReady(nums.start);
req.msg.initNet();

/**
 * The whole dimmed area closes the popup, so the panel stops its own clicks from reaching it;
 * without that, a tap on the footer would close it too. Index keys hold because groups are only
 * appended and never reordered. The footer is a button just for MORE, plain text for END and
 * nothing while empty.
 */
function NumbersView({ n }: { n: Numbers }) {
  return (
    <main class="num-dim" onClick={n.close} data-testid="numbers-dim">
      <section class="num-panel" role="dialog" aria-label="抽奖编号" onClick={(e) => e.stopPropagation()}>
        <p class="num-head">
          <img src="../images/lottery/num_tag.png" alt="" />
          本期共参与{n.joinCount}人次，抽奖编号
        </p>
        {n.groups.value.map((g, i) => (
          <ul key={i} class="num-list" aria-label="抽奖编号">
            {g.map((x, k) => (
              <li key={k} style={{ width: `${x.width}%` }} data-testid="number">
                {x.serial}
              </li>
            ))}
          </ul>
        ))}
        {n.footer.value === MORE ? (
          <button type="button" class="num-foot num-foot--more" onClick={n.more} data-testid="numbers-footer">
            {MORE}
          </button>
        ) : n.footer.value ? (
          <p class="num-foot" data-testid="numbers-footer">
            {n.footer.value}
          </p>
        ) : null}
      </section>
    </main>
  );
}

mountScreen(<NumbersView n={nums} />);

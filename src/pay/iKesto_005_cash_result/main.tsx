// Cash-out result: a card over the wallet saying when the money arrives.
import { startPage } from '../../hub/page/boot';
import { getQueryString } from '../../hub/lib/screen';
import { mountScreen } from '../../hub/ui';
import { createResult } from './result';
import '../iKesto_005_money/wallet.css';
import type { CashResultQuery } from '../../hub/contract/screens/cash-out';

const { rt, views } = startPage();
/**
 * The cash-out page writes isNow as "true" or "false"; only "true" picks the paid-at-once texts,
 * so a missing value falls back to the later-arrival ones. The close function is handed in because
 * the share button ends the page as well as the cross.
 */
const screen = createResult(rt, () => views.tqCloseView(), getQueryString(rt, 'isNow' satisfies keyof CashResultQuery) === 'true');

/**
 * The texts are fixed when the screen is created, so nothing here depends on a signal.
 */
function ResultView() {
  return (
    <div class="cash-result">
      <div class="cash-result__card" role="dialog" aria-label={screen.texts.title}>
        <button type="button" class="cash-result__close" aria-label="关闭" onClick={screen.close}>
          <img class="ui-x" src="images/ui/close.png" alt="" />
        </button>
        <img class="cash-result__mark" src="images/ui/success.png" alt="" />
        <h2 data-testid="result-title">{screen.texts.title}</h2>
        <p data-testid="result-text">{screen.texts.text}</p>
        <button type="button" class="ui-btn" onClick={screen.share}>
          分享并查看
        </button>
      </div>
    </div>
  );
}

mountScreen(<ResultView />);

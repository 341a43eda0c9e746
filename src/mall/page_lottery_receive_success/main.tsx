// The prize page: what was won, the winning number and how to claim it.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { CLAIM_TITLE, CLAIMED_TITLE, createPrize, RETRY_TEXT, UNCONFIRMED_TEXT, type Prize } from './prize';
import '../lib/mall.css';

/**
 * The default back binding is turned off so that the system back runs prize.leave, as the title
 * bar does. That path closes the waiting dialog and tells the opener to read its draw again before
 * the page closes.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
const prize = createPrize(rt, req, views);
rt.setBackHandler(prize.leave);
req.onReady(prize.start);
req.msg.initNet();

/**
 * The body follows the claim state. While waiting it stays empty under the neutral title, with the
 * waiting dialog on top; the success title and the prize appear only for claimed. The retry button
 * exists only for unconfirmed, the one state in which retry does anything.
 */
function PrizeView({ p }: { p: Prize }) {
  const s = p.shown.value;
  const state = p.state.value;
  return (
    <main class="ui-page mall">
      <TitleBar title={state === 'claimed' ? CLAIMED_TITLE : CLAIM_TITLE} onBack={p.leave} />
      {state === 'claimed' ? (
        <>
          <section class="prize">
            <img class="prize__pic" src="../images/lottery/banner_won.png" alt="" />
            <p class="prize__title" data-testid="prize-title">
              {s.title}
            </p>
            <p class="prize__line" data-testid="prize-line">
              {s.line}
            </p>
          </section>
          <section class="prize-desc">
            <h2>领取说明</h2>
            <p data-testid="prize-desc">{s.desc}</p>
          </section>
        </>
      ) : state === 'unconfirmed' ? (
        <section class="prize" data-testid="prize-unconfirmed">
          <p class="prize__line">{UNCONFIRMED_TEXT}</p>
          <button type="button" class="ui-btn" onClick={p.retry}>
            {RETRY_TEXT}
          </button>
        </section>
      ) : null}
    </main>
  );
}

mountScreen(<PrizeView p={prize} />);

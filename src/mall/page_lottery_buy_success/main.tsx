// Join result: the purchase goes out once; the result, "查看订单" and "分享好运".
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createBuy, titleOf, UNKNOWN_TEXT, type Buy } from './buy';
import '../lib/mall.css';

/**
 * bindBack is off because leaving must also tell the opener: setBackHandler below installs
 * buy.leave, which fires refreshDetails before closing the view.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
const buy = createBuy(rt, req, views);
rt.setBackHandler(buy.leave);
// Registered before initNet, so the start that takes the token and sends the purchase waits for
// the ready signal.
req.onReady(buy.start);
req.msg.initNet();

/**
 * One state picks the body: joined shows the success box, unknown shows the text, and waiting
 * leaves it empty under the neutral title, so nothing claims success before the reply.
 */
function BuyView({ b }: { b: Buy }) {
  const s = b.state.value;
  return (
    <main class="ui-page mall">
      <TitleBar title={titleOf(s)} onBack={b.leave} />
      {s === 'joined' ? (
        <section class="buy-done" data-testid="joined">
          <img class="buy-done__pic" src="../images/lottery/buy_success.png" alt="" />
          <p class="buy-done__title">成功参与抽奖</p>
          <p class="buy-done__note">分享到朋友圈，显著提高中奖几率！</p>
          <div class="buy-done__buttons">
            <button type="button" class="ui-btn ui-btn--plain" onClick={b.leave}>
              查看订单
            </button>
            <button type="button" class="ui-btn" onClick={b.share}>
              分享好运
            </button>
          </div>
        </section>
      ) : s === 'unknown' ? (
        <p class="ui-empty" data-testid="unknown">
          {UNKNOWN_TEXT}
        </p>
      ) : null}
    </main>
  );
}

mountScreen(<BuyView b={buy} />);

// Send-knock popup over another user's personal page: the amount, its
// greeting, "换个金额", and "红包敲门" (or "我已支付" once paying outside).
import '../knock-popup.css';
import { startPage } from '../../hub/page/boot';
import { connectRuntime } from '../../runtime/client';
import { mountScreen } from '../../hub/ui';
import { createSendKnock, type SendKnock } from './knock';

const { rt } = startPage(connectRuntime().statusBarBackground(), { bindBack: false });
const knock = createSendKnock(rt);

/** A tap on these does its own work; anywhere else on the popup closes it. */
const own = (fn: () => void) => (e: Event) => {
  e.stopPropagation();
  fn();
};

function SendKnockView({ k }: { k: SendKnock }) {
  return (
    <div class="knock-veil" data-testid="knock-veil" onClick={k.close}>
      <section class="knock-card" role="dialog" aria-label="红包敲门" hidden={k.loading.value}>
        <img class="knock-heart" src="../images/ui/heart_gold.png" alt="" />
        <p class="knock-amount">
          <span data-testid="knock-amount">{k.amount.value}</span>
          <small> 元</small>
        </p>
        <p class="knock-greeting" data-testid="knock-greeting">
          {k.greeting.value}
        </p>
        <button type="button" class="knock-change" onClick={own(k.refreshMoney)}>
          <img class="knock-change__icon" src="../images/ui/refresh.png" alt="" />换个金额
        </button>
        {/* A tap on the disabled button must not fall through to the card and close it. */}
        <div class="knock-actions" onClick={(e) => e.stopPropagation()}>
          {k.paidShown.value ? (
            <button type="button" class="ui-btn" onClick={own(k.query)}>
              我已支付
            </button>
          ) : (
            <button type="button" class="ui-btn" disabled={!k.canKnock.value} onClick={own(k.knock)}>
              红包敲门
            </button>
          )}
        </div>
      </section>
    </div>
  );
}

mountScreen(<SendKnockView k={knock} />);

// VIP membership page: the member block or the plans, buying and renewing.
import '../lib/pay.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { LoadingLayer, mountScreen, TitleBar, Picture } from '../../hub/ui';
import { PayCheckLayer } from '../lib/PayCheckLayer';
import { createVip, PLANS, type Vip } from './vip';

const { rt, views } = startPage(BAR_DARK);
/**
 * One object holds the state of the whole page; the components below read its signals and call its
 * methods, and keep no state of their own.
 */
const vip = createVip(rt, views);

/**
 * A plan is chosen by its position in PLANS, and selected holds that same index. Reordering PLANS
 * therefore changes which plan a stored index means.
 */
function Plans({ v }: { v: Vip }) {
  return (
    <div class="vip-plans" role="radiogroup" aria-label="会员套餐">
      {PLANS.map((p, i) => {
        // Just the selected plan shows its badge and price per day. The other plans keep both
        // spans, with empty text, so the markup has the same shape whichever plan is on.
        const on = v.selected.value === i;
        return (
          <div key={p.months} class="vip-plan" role="radio" aria-checked={on ? 'true' : 'false'} tabIndex={0} data-testid={`plan-${p.months}`} onClick={() => v.choose(i)}>
            <span class="vip-plan__badge">{on ? p.badge : ''}</span>
            <span class="vip-plan__months">{p.months}</span>个月
            <div>特惠￥{p.price}</div>
            <div>{p.monthly}</div>
            <span class="vip-plan__day">{on ? p.perDay : ''}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The member block, the plans and the two buttons each follow a flag of their own, so the view
 * does not work out which combinations are allowed; that is left to createVip. Privileges are
 * keyed by position, and a tap passes the link on even when it is empty, so openLink has to cope
 * with that.
 */
function VipView({ v }: { v: Vip }) {
  // Read once per draw, so the link that decides whether the button appears is also the one it
  // opens. An empty link gives no button.
  const detail = v.detailUrl.value;
  return (
    <main>
      <TitleBar
        title="Corvel圈会员"
        onBack={v.back}
        right={detail ? <button type="button" onClick={() => v.openLink(detail)}>详情</button> : null}
      />
      <LoadingLayer shown={v.loading.value} />
      {v.showMember.value ? (
        <section class="vip-member" data-testid="vip-member">
          <p>您已经开通会员</p>
          <p data-testid="vip-expiry">{v.expiryLabel.value}</p>
        </section>
      ) : null}
      {v.showPlans.value ? <Plans v={v} /> : null}
      <div class="vip-actions">
        {v.showRenew.value ? (
          <button type="button" class="pay-button" onClick={v.renew}>
            续费会员
          </button>
        ) : null}
        {v.showBuy.value ? (
          <>
            <button type="button" class="pay-button" disabled={v.busy.value} onClick={v.buy}>
              购买会员
            </button>
            <p>享更多专属特权服务</p>
          </>
        ) : null}
      </div>
      <ul class="vip-privileges" aria-label="会员特权">
        {v.privileges.value.map((p, i) => (
          <li key={i} class="vip-privilege" onClick={() => v.openLink(p.linkUrl)}>
            {p.imgPath ? <Picture src={p.imgPath} /> : null}
            <span>
              {p.title}
              <small>{p.content}</small>
            </span>
          </li>
        ))}
      </ul>
      <PayCheckLayer shown={v.payCheckShown.value} onDone={v.done} />
    </main>
  );
}

// PayCheckLayer is part of this same tree, so mounting once also puts the payment check in place,
// shown or hidden by payCheckShown.
mountScreen(<VipView v={vip} />);

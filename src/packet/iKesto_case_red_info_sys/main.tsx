// Invite-award packet page: the award for inviting friends; opening it is the grab.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { LoadingLayer, TitleBar, mountScreen, Picture } from '../../hub/ui';
import { FloatInput } from '../../comment/lib';
import { createInvitePage, REFUSALS, type InvitePage } from './invite';
import './invite.css';

/**
 * Reading a signal's value during render subscribes the component, so the reply handler redraws
 * the page just by assigning to the signals. The refusal buttons come from the keys of REFUSALS,
 * and the key tapped is what refuse() looks its text up by: adding an entry there adds a button
 * here.
 */
function InviteView({ s }: { s: InvitePage }) {
  return (
    <div class="inv-page">
      <TitleBar tone="red" title="红包信息" onBack={s.onBack} backLabel="" />
      <LoadingLayer shown={s.loading.value} />
      <main>
        <section class="inv-head">
          <span class="inv-head__wrap">
            <Picture class="inv-head__img" src={s.head.value} kind="head" fallback="images/app/icon_app_108.png" />
            <span class="inv-badge">官方</span>
          </span>
          <div data-testid="name-line">{s.name.value}</div>
        </section>
        <section class="inv-money">
          <span data-testid="amount">{s.amount.value}</span>元
          {s.coin.value > 0 ? <span class="inv-coin" data-testid="coin-badge">{`+${s.coin.value}金币`}</span> : null}
          <div class="inv-saved" onClick={s.openWallet}>
            已存入零钱
          </div>
        </section>
        <section
          class="inv-block"
          data-testid="receivers"
          onClick={(e) => {
            // Keeps the tap from bubbling to handlers on the elements around this section.
            e.stopPropagation();
            s.openReceivers();
          }}
        >
          <div>
            {`已领取${s.total.value}份`}
            <img class="grab-more" src="images/ui/arrow_right.png" alt="" />
          </div>
          <div class="inv-heads" style={{ '--head': `${s.headSize}px` }}>
            {s.heads.value.map((h, i) => (
              <Picture key={i} src={h} kind="head" />
            ))}
          </div>
        </section>
        <div class="inv-award" data-testid="award" onClick={s.openInvite}>
          {s.img.value ? <Picture src={s.img.value} alt="邀请奖励" /> : <div class="inv-award__placeholder" />}
        </div>
        <nav class="inv-actions">
          {(Object.keys(REFUSALS) as (keyof typeof REFUSALS)[]).map((k) => (
            <button type="button" key={k} onClick={() => s.refuse(k)}>
              {k}
            </button>
          ))}
        </nav>
      </main>
      <FloatInput box={s.box} />
    </div>
  );
}

const { rt, views } = startPage(BAR_RED, { bindBack: false });
/**
 * The width is read once, so the head size does not follow a later resize.
 */
const page = createInvitePage(rt, views, { screenWidth: window.innerWidth });
// The back key takes the same path as the title bar's arrow, so the check for the fly-in runs
// whichever one the user leaves by.
rt.setBackHandler(() => page.onBack());
mountScreen(<InviteView s={page} />);
// Comes last: by now the view is mounted and the back key answers, so the user sees the loading
// layer and can leave while the request is under way.
page.start();

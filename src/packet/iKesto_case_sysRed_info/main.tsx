// System packet page: a packet the platform hands out, with its carousel of
// sponsored items and an ad slot; opening it is the grab.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { LoadingLayer, TitleBar, mountScreen, Picture } from '../../hub/ui';
import { TipRows } from '../lib/TipRows';
import { useAmountTitle } from '../lib/amount-title';
import { AD_SANDBOX } from '../lib/ad-slot';
import { createSysPage, TIPS_ANCHOR, type SysPage } from './sys';
import { Carousel } from './Carousel';
import './sys.css';

const TITLE = '红包信息';

/**
 * Draws from the signals of createSysPage and redraws when one it read changes. The arrow is
 * withheld by passing no onBack, which is the case while the first-grab countdown holds the user.
 * The tip bubble is hidden by attribute, not left out, so the element whose id the tip rows are
 * given as their anchor stays in the document.
 */
function SysView({ s }: { s: SysPage }) {
  // After a paid grab: bring the receivers under the title bar; the title shows the amount past them.
  const amount = s.scrollAmount.value;
  // scrollAmount is '' until a paid reply, and '' is passed on as null; '1.68' is passed as
  // '1.68元'. The returned ref goes on the receivers section, which ties the hook to that block.
  const { ref: receivers, title } = useAmountTitle<HTMLElement>(TITLE, amount ? `${amount}元` : null, s.loading.value);
  // The carousel is left out for an empty item list, and the ad block needs two things at once: a
  // reply that turned adVisible on and a frame address that exists.
  return (
    <div class="sys-page">
      <TitleBar
        tone="red"
        title={title}
        left={s.countLabel.value ? <span class="count-label" data-testid="count-label">{s.countLabel.value}</span> : null}
        onBack={s.arrowShown.value ? s.onBack : undefined}
        backLabel=""
      />
      <LoadingLayer shown={s.loading.value} />
      <main class="sys-content">
        <section class="sys-head">
          <span class="sys-head__wrap">
            <Picture class="sys-head__img" src={s.head.value} kind="head" fallback="images/app/icon_app_108.png" />
            {s.official.value ? <span class="sys-badge">官方</span> : null}
          </span>
          <div data-testid="name-line">{s.name.value}</div>
        </section>
        <section class="sys-money">
          <div class="sys-amount">
            <span data-testid="amount">{s.amount.value}</span>元
          </div>
          <div id={TIPS_ANCHOR} class="sys-bubble" role="note" hidden={!s.tipVisible.value}>
            请观看片刻！
          </div>
          <TipRows node={s.redNode} after={TIPS_ANCHOR} />
          {s.savedVisible.value ? (
            <div class="sys-saved" onClick={s.openWallet}>
              已存入零钱
            </div>
          ) : null}
        </section>
        <section ref={receivers} class="sys-block sys-receivers" data-testid="receivers" onClick={s.openReceivers}>
          <div>
            {`已领取${s.grabNum.value}份`}
            <img class="grab-more" src="images/ui/arrow_right.png" alt="" />
          </div>
          <div class="sys-heads" style={{ '--head': `${s.headSize}px` }}>
            {s.heads.value.map((h, i) => (
              <Picture key={i} src={h} kind="head" />
            ))}
          </div>
        </section>
        {s.items.value.length ? <Carousel items={s.items.value} interval={s.interval.value} onOpen={s.openItem} /> : null}
        {s.adVisible.value && s.adAddress ? (
          <section class="sys-ad" data-testid="ad-block" onClick={s.openAd}>
            <div class="sys-ad__label">系统红包广告位</div>
            <div id="id_div_ad">
              <iframe class="sys-ad__frame" sandbox={AD_SANDBOX} src={s.adAddress} title="广告" />
            </div>
          </section>
        ) : null}
      </main>
    </div>
  );
}

const { rt, views } = startPage(BAR_RED, { bindBack: false });
/**
 * No adAddress and no timers are given, so the page works out the ad frame's address itself and
 * runs on the platform's timers. The width is taken once, at load.
 */
const page = createSysPage(rt, views, { screenWidth: window.innerWidth });
// The in-app browser takes the back key first while it is open.
rt.setBackHandler(() => page.browser.onBackView());
mountScreen(<SysView s={page} />);
// Leads to the grab request, so it follows the mount and the back handler: the loading layer is
// already up and the back key already answers when the request goes out.
page.start();

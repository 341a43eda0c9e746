// Draw details: the state banner with the user's numbers, the goods picture
// with its rules badge, the progress or the draw time, the winner box, the
// participants' heads, the detail pictures, the bottom bar and the join sheet.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { LoadingLayer, mountScreen, Picture, PullArea, TitleBar } from '../../hub/ui';
import { createDetails, TIMEOUT_TEXT, type Details, type DrawShown } from './details';
import type { JoinSheet } from './sheet';
import '../lib/mall.css';
import './details.css';

/**
 * The default back binding is switched off because back here has two steps, first the mask and
 * then the page; setBackHandler installs page.back for that.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
const page = createDetails(rt, req, views);
rt.setBackHandler(page.back);
// The request for the draw waits for ready. initNet follows last, when the reply handler and this
// callback are both registered.
req.onReady(page.start);
req.msg.initNet();

/**
 * Keyed by the banner's look, which also ends the CSS class name, so a new look needs an entry
 * here and a style.
 */
const BANNERS = {
  joined: '../images/lottery/banner_joined.png',
  won: '../images/lottery/banner_won.png',
  lost: '../images/lottery/banner_lost.png',
} as const;
const DEFAULT_HEAD = '../images/common/default_head.jpg';

/**
 * Draws nothing when the draw's state has no banner. The numbers line is a button that opens the
 * popup; openNumbers itself ignores the tap for a user without participations.
 */
function Banner({ d, p }: { d: DrawShown; p: Details }) {
  const b = d.display.banner;
  if (!b) return null;
  return (
    <section class={`dt-banner dt-banner--${b.look}`} data-testid="banner">
      <img class="dt-banner__pic" src={BANNERS[b.look]} alt="" />
      <div class="dt-banner__body">
        <p class="dt-banner__text" data-testid="banner-text">
          {b.text}
        </p>
        <button type="button" class="dt-banner__numbers" data-testid="numbers-line" onClick={p.openNumbers}>
          {b.numbers}
        </button>
      </div>
    </section>
  );
}

/**
 * A running draw shows its bar, any other its draw time. The bar uses the exact share and the text
 * a rounded one: with 33.4 taken the bar is 33.4% wide and the text says 33%.
 */
function Progress({ d }: { d: DrawShown }) {
  if (!d.display.running) {
    return (
      <p class="dt-time" data-testid="draw-time">
        开奖时间 <span>{d.drawTime}</span>
      </p>
    );
  }
  return (
    <div class="dt-progress" data-testid="progress">
      <div class="mall-bar">
        <i style={{ width: `${d.taken}%` }} />
      </div>
      <p class="dt-progress__text">
        <span data-testid="taken">已参与{Math.round(d.taken)}%</span>
        <span data-testid="left">剩余{d.progress}人次</span>
      </p>
    </div>
  );
}

/**
 * Shown only when the reply yields a winner box. The head opens the winner's home through the
 * page's own winnerUserid, so no id is passed from here.
 */
function Winner({ d, p }: { d: DrawShown; p: Details }) {
  const w = d.winner;
  if (!w) return null;
  return (
    <section class="dt-winner" data-testid="winner">
      <button type="button" class="dt-winner__head" onClick={p.openWinner} aria-label="中奖者主页">
        <Picture class="ui-avatar" src={w.head} kind="head" fallback={DEFAULT_HEAD} />
      </button>
      <div>
        <p class="dt-winner__name">{w.name}</p>
        <p class="dt-winner__line">中奖号码 {w.index}</p>
        <p class="dt-winner__line">参与{w.joinCount}人次</p>
      </div>
    </section>
  );
}

/**
 * While closed it is not in the tree at all; once open, the up signal adds the class is-up. Minus
 * and plus only look disabled when off: they still take taps, so the sheet can explain by an
 * alert, for example with 9 coins at a price of 10. The confirm button is truly disabled. The
 * coins are read from the module's page, since the sheet object passed in does not supply them
 * here.
 */
function Sheet({ s }: { s: JoinSheet }) {
  if (!s.open.value) return null;
  return (
    <div class={s.up.value ? 'dt-sheet is-up' : 'dt-sheet'} role="dialog" aria-label="参与抽奖" data-testid="join-sheet">
      <p class="dt-sheet__coin">
        我的金币：<span data-testid="sheet-coin">{page.facts.value.coin}</span>
      </p>
      <div class="dt-count">
        <button type="button" class={s.minusOff.value ? 'dt-count__btn is-off' : 'dt-count__btn'} aria-label="减少" data-testid="minus" onClick={s.minus}>
          <img src="../images/lottery/minus.png" alt="" />
        </button>
        <span class="dt-count__n" data-testid="count">
          {s.count.value}人次
        </span>
        <button type="button" class={s.plusOff.value ? 'dt-count__btn is-off' : 'dt-count__btn'} aria-label="增加" data-testid="plus" onClick={s.plus}>
          <img src="../images/lottery/plus_count.png" alt="" />
        </button>
      </div>
      <div class="dt-quick">
        {s.quick.value.map((q) => (
          <button key={q.n} type="button" class={q.faded ? 'dt-quick__btn is-faded' : 'dt-quick__btn'} onClick={() => s.quickTap(q.n)}>
            {q.n}人次
          </button>
        ))}
      </div>
      <p class="dt-sheet__scale" data-testid="scale">
        1人次 = {s.price.value}金币
      </p>
      <button type="button" class="ui-btn dt-sheet__confirm" disabled={s.confirmOff.value} data-testid="confirm" onClick={s.confirm}>
        共计{s.total.value}金币，确认参与
      </button>
    </div>
  );
}

/**
 * Opened by the badge on the goods picture and closed by its button, by a tap on the mask or by
 * back; all of them end in the same rules signal.
 */
function Rules({ p }: { p: Details }) {
  if (!p.rules.value) return null;
  return (
    <div class="mall-box" role="dialog" aria-label="开奖规则">
      <h2 class="mall-box__title">开奖规则</h2>
      <ol>
        <li>参与人次满额后自动开奖。</li>
        <li>参与人次越多中奖概率越大。</li>
        <li>从所有参与人次中随机选出1个中奖号码。</li>
      </ol>
      <button type="button" class="ui-btn" onClick={p.hideRules}>
        知道了
      </button>
    </div>
  );
}

/**
 * The page below the title bar, drawn once a draw is known. Heads are keyed by position because
 * two participants can have the same picture address, while the detail pictures are keyed by their
 * address. The issue number is the itemid from the reply, whereas the page's own requests use the
 * one from its address.
 */
function Body({ d, p }: { d: DrawShown; p: Details }) {
  // The bottom bar exists only if there is something to press: joining, claiming, or both.
  const bar = d.display.join || d.display.claim !== null;
  return (
    <>
      <PullArea class="mall-scroll">
        <Banner d={d} p={p} />
        <div class="dt-goods">
          <Picture class="dt-goods__pic" src={d.preview} alt="" />
          <button type="button" class="dt-goods__rules" onClick={p.showRules} aria-label="开奖规则">
            <img src="../images/lottery/rules.png" alt="" />
          </button>
        </div>
        <section class="dt-card">
          <p class="dt-price" data-testid="price">
            <img src="../images/ui/coin.png" alt="金币" />
            <b>{d.price}</b>/人次
          </p>
          <Progress d={d} />
          <h2 class="dt-title" data-testid="title">
            {d.title}
          </h2>
          <p class="dt-issue">期号 {d.itemid}</p>
          {d.link ? (
            <button type="button" class="dt-link" onClick={p.openLink} data-testid="link">
              <img src="../images/ui/link.png" alt="" />
              {d.link.label}
            </button>
          ) : null}
        </section>
        <Winner d={d} p={p} />
        <div class="ui-row ui-row--arrow dt-joins" role="button" tabIndex={0} onClick={p.openJoins} data-testid="joins-row">
          <span class="ui-row__label">本期参与记录</span>
          <span class="dt-heads">
            {d.heads.map((h, i) => (
              <Picture key={i} class="dt-heads__one" src={h} kind="head" fallback={DEFAULT_HEAD} data-testid="head" />
            ))}
          </span>
          <span class="ui-row__value" />
        </div>
        <div class="dt-detail-head">
          <h2>商品详情</h2>
          {d.owner ? (
            <button type="button" class="dt-owner" onClick={p.openOwner} data-testid="owner">
              <Picture class="dt-owner__head" src={d.owner.head} kind="head" fallback={DEFAULT_HEAD} />
              联系商家
            </button>
          ) : null}
        </div>
        {d.pictures.map((src) => (
          <Picture key={src} class="dt-detail-pic" src={src} alt="" data-testid="detail-pic" />
        ))}
        <p class="dt-rights">- 平台保留对该活动的最终解释权 -</p>
      </PullArea>
      {bar ? (
        <footer class="dt-bottom">
          {d.display.join ? (
            <button type="button" class="ui-btn" onClick={p.sheet.show}>
              参与抽奖
            </button>
          ) : null}
          {d.display.claim ? (
            <button type="button" class="ui-btn" onClick={p.openPrize}>
              {d.display.claim}
            </button>
          ) : null}
        </footer>
      ) : null}
    </>
  );
}

/**
 * Puts the layers together: title bar, body, mask, rules box, join sheet and loading cover. The
 * mask goes up for the sheet and the rules alike, and a tap on it closes either.
 */
function DetailsView({ p }: { p: Details }) {
  // Null before the first reply and after a failed one; the title then falls back to a general
  // text and the body is left out. The title bar gets its back function only once backShown is
  // set, 200 ms after a reply or at the 6000 ms timeout, while the handler set at startup works
  // from the beginning. The timeout text sits inside the loading layer, so it belongs to the cover
  // and not to the body.
  const d = p.draw.value;
  return (
    <main class="ui-page mall">
      <TitleBar title={d ? d.display.pageTitle : '商品详情'} onBack={p.backShown.value ? p.back : undefined} />
      {d ? <Body d={d} p={p} /> : null}
      {p.masked.value ? <div class="ui-cover" onClick={p.closeMask} data-testid="mask" /> : null}
      <Rules p={p} />
      <Sheet s={p.sheet} />
      <LoadingLayer shown={p.covered.value} testid="details-cover">
        {p.timedOut.value ? <p data-testid="timeout">{TIMEOUT_TEXT}</p> : null}
      </LoadingLayer>
    </main>
  );
}

// Mounting does not wait for the reply: covered starts out true, so the first thing drawn is the
// loading layer.
mountScreen(<DetailsView p={page} />);

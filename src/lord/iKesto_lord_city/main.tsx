// Lord page: the district's billboard, its lord and asking price, the way to
// another district and the purchase.
import './lord.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { Dimmed, LoadingLayer, mountScreen, Picture, TitleBar } from '../../hub/ui';
import { PayCheckLayer } from '../../pay/lib';
import { createLordCity, DEFAULT_BILLBOARD, DEFAULT_HEAD, type LordCity } from './lord';
import type { Purchase } from './purchase';

const CROWN = 'images/icon/icon_crown.png';

/**
 * One page object is built when the script loads, outside any component, so its state outlives
 * every render. startPage has to run first because createLordCity takes the rt and views it
 * returns.
 */
const { rt, views } = startPage(BAR_DARK);
const lord = createLordCity(rt, views);

/** A tap that does its own work and does not reach the lord's card under it. */
const own = (fn: () => void) => (e: Event) => {
  // Runs before fn, so the event is already stopped even if fn throws. A tap on the buy button
  // thus runs purchase.buy without also running the card's tapCard.
  e.stopPropagation();
  fn();
};

/**
 * The 设置 button sits beside the tap area, not inside it, so a tap on it does not bubble into
 * tapBillboard and needs no own wrapper. The default picture gets an empty alt because it carries
 * no red packet to announce.
 */
function Billboard({ l }: { l: LordCity }) {
  const b = l.billboard.value;
  return (
    <section class="lord-board" aria-label="领地公告牌">
      <div class={b.isDefault ? 'lord-board__frame lord-board__frame--default' : 'lord-board__frame'}>
        <div class="lord-board__tap" data-testid="billboard" role="button" tabIndex={0} aria-label="公告牌" onClick={l.tapBillboard}>
          <Picture class="lord-board__picture" src={b.src} fallback={DEFAULT_BILLBOARD} alt={b.isDefault ? '' : '公告牌红包'} />
        </div>
        {l.isOwner.value ? (
          <button type="button" class="lord-board__set" onClick={l.openBillboardChoice}>
            设置
          </button>
        ) : null}
      </div>
      <p class="lord-board__caption">此公告牌由领主设置发布</p>
    </section>
  );
}

/**
 * The whole section is tappable, so a control inside it with its own job needs own. The
 * placeholder shown for an empty head has no handler, so a tap there falls through to tapCard. The
 * ¥ sign is dropped while the district is locked.
 */
function LordCard({ l }: { l: LordCity }) {
  const head = l.head.value;
  return (
    <section class="lord-card" data-testid="lord-card" aria-label="领主" onClick={l.tapCard}>
      <div class="lord-card__who">
        <span class="lord-card__portrait">
          <img class="lord-card__crown" src={CROWN} alt="" draggable={false} />
          {head ? (
            <Picture class="lord-card__head" src={head} kind="head" fallback={DEFAULT_HEAD} alt="领主头像" data-testid="lord-head" onClick={own(l.tapHead)} />
          ) : (
            <span class="lord-card__head lord-card__head--none" />
          )}
        </span>
        <div class="lord-card__names">
          <p class="lord-card__district">
            <span data-testid="district-line">{l.districtLine.value}</span>
            <img src={CROWN} alt="领主" class="lord-card__icon" draggable={false} />
          </p>
          <p class="lord-card__name" data-testid="lord-name">
            {l.nameLine.value}
          </p>
        </div>
      </div>
      <div class="lord-card__price">
        <span class="lord-card__label">领地价格</span>
        <p class="lord-card__amount">
          {l.locked.value ? null : <span class="lord-card__yuan">¥</span>}
          <span data-testid="price-line">{l.priceLine.value}</span>
        </p>
      </div>
      <div class="lord-card__actions">
        <button type="button" class="ui-btn ui-btn--plain" onClick={own(l.pickDistrict)}>
          其他领地
        </button>
        <button type="button" class="ui-btn" data-testid="buy" disabled={!l.buyEnabled.value} onClick={own(l.purchase.buy)}>
          {l.buyText.value}
        </button>
      </div>
    </section>
  );
}

/**
 * The box has three states: empty with agreeing disabled while the text is still asked for, an
 * error line, or the paragraphs. Each line is rendered as a text child, so markup in the server's
 * answer is not run as HTML. For example [['第一条'], ['第二条', '转让']] gives two paragraphs, the second
 * with one line break.
 */
function AgreementBox({ p }: { p: Purchase }) {
  // Hiding the box removes its elements but not the agreement state, which lives in the purchase
  // object; an ask still running goes on after 拒绝.
  if (!p.agreementShown.value) return null;
  const error = p.agreementError.value;
  return (
    <Dimmed>
      <section class="ui-card lord-agreement" role="dialog" aria-labelledby="lord-agreement-title">
        <h2 id="lord-agreement-title" class="ui-card__title">
          【Corvel圈领主协议】
        </h2>
        <div class="lord-agreement__text" data-testid="agreement-text">
          {error ? <p class="lord-agreement__error">{error}</p> : null}
          {p.agreement.value.map((para, i) => (
            <p key={i}>
              {para.map((line, j) => (
                <>
                  {j > 0 ? <br /> : null}
                  {line}
                </>
              ))}
            </p>
          ))}
        </div>
        <div class="lord-agreement__actions">
          <button type="button" class="ui-btn ui-btn--plain" onClick={p.refuse}>
            拒绝
          </button>
          <button type="button" class="ui-btn" disabled={!p.canAgree.value} onClick={p.agree}>
            我已阅读并同意
          </button>
        </div>
      </section>
    </Dimmed>
  );
}

/**
 * The body stays mounted and is merely hidden until bodyShown, the exact opposite of the loading
 * layer. The agreement box and the pay check panel stand outside that body, so hiding it cannot
 * hide a payment step in progress.
 */
function LordView({ l }: { l: LordCity }) {
  return (
    <main class="lord-page">
      <TitleBar
        title={l.title.value}
        onBack={l.back}
        right={
          <button type="button" onClick={l.openRules}>
            规则
          </button>
        }
      />
      <LoadingLayer shown={!l.bodyShown.value} />
      <div class="lord-body" hidden={!l.bodyShown.value}>
        <Billboard l={l} />
        <LordCard l={l} />
      </div>
      <AgreementBox p={l.purchase} />
      <PayCheckLayer shown={l.purchase.payCheckShown.value} onDone={l.purchase.done} />
    </main>
  );
}

mountScreen(<LordView l={lord} />);

// City business-circle list: the own card, commission cards and circle
// pages under a title bar with the edit button and the commission tips bar.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { createRequests } from '../../hub/page/requests';
import { LoadingLayer, mountScreen, PullArea, ListFooter, TitleBar, WindowList } from '../../hub/ui';
import type { CardModel } from '../lib/card';
import { createCircleList, FOOTER_TEXTS, type CircleList } from './circle';
import { CardRow } from './CardRow';
import './circle.css';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
/**
 * createCircleList registers its reply handlers and its ready callback on `req` while it runs, so
 * it comes before initNet. With the order turned round, a reply or the ready call could find no
 * handler.
 */
const list = createCircleList(rt, views, req);
req.msg.initNet();

declare global {
  interface Window {
    __circle?: CircleList;
  }
}
if (isDevBuild) window.__circle = list;

/** A card's height before it is first drawn, in px. */
const CARD_ESTIMATE = 250;
/**
 * The list tells its rows apart by the card's number, not by position. When a shared commission
 * replaces a card, the new object is a spread copy with the same number, so the row keeps its key.
 */
const cardKey = (c: CardModel) => c.number;

let area: HTMLDivElement | null = null;
/** The title's tap: back to the top of the list over a second. */
function scrollToTop() {
  const el = area;
  if (!el) return;
  // The start position is read once and every frame is worked out from it, so a scroll made during
  // the animation is overwritten by the next frame.
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Clamped to 1, so a late frame still lands exactly on the end and the loop stops there.
    const t = Math.min(1, (now - start) / 1000);
    // Cubic ease-out: what is left of the way is from * (1 - t)^3. From 800 px, half a second in
    // (t = 0.5) leaves 800 * 0.125 = 100 px, and t = 1 gives 0.
    el.scrollTop = from * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function CircleView({ l }: { l: CircleList }) {
  // Reading the signals here subscribes the component, so a new reply redraws it. `tips` decides
  // both the bar and the scroll area's class; the two must change together.
  const ctl = l.controls.value;
  const footer = l.footer.value;
  return (
    <main class="ui-page cc-page">
      <TitleBar
        title={
          <span class="cc-title" onClick={scrollToTop}>
            城市商业圈
          </span>
        }
        onBack={l.back}
        right={
          ctl.revise ? (
            <button type="button" data-testid="circle-revise" onClick={l.onClickTopBtn}>
              修改
            </button>
          ) : null
        }
      />
      {ctl.tips !== null ? (
        <div class="cc-tips" data-testid="circle-tips">
          <span class="cc-tips__text">{ctl.tips}</span>
          <button type="button" class="cc-btn cc-btn--filled" data-testid="circle-publish" onClick={l.onClickTopBtn}>
            发布
          </button>
        </div>
      ) : null}
      <LoadingLayer shown={l.loading.value} full />
      <PullArea offset={50} onMore={l.requireNextPage} class={ctl.tips !== null ? 'cc-scroll cc-scroll--tips' : 'cc-scroll'} areaRef={(el) => (area = el)}>
        <WindowList class="ui-list" label="商业圈名片" testid="circle-list" rows={l.cards.value} rowKey={cardKey} renderRow={(c) => <CardRow card={c} actions={l} />} estimate={CARD_ESTIMATE} />
        {footer ? <ListFooter state={footer} texts={FOOTER_TEXTS} /> : null}
      </PullArea>
    </main>
  );
}

mountScreen(<CircleView l={list} />);

// The explore tab's screen: the title bar, the pinned strip, the scroll area
// with the buttons, the strip and the three panels, the loading panel, the
// "全部" sheet and the tab bar.
import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Runtime } from '../../runtime/types';
import { LoadingLayer, SlidePanels, SlideTabs, TitleBar, WindowList } from '../../hub/ui';
import { bindScrollArea, PullDetect } from '../../hub/lib/paging';
import { TabBar } from '../../hub/tab-bar/tab-bar';
import type { TabBarLogic } from '../../hub/tab-bar/bar';
import { ButtonRow, ButtonSheet } from './ButtonsView';
import { CARE_EMPTY } from './care';
import { PULL_DOWN_PX, PULL_UP_PX, TIMEOUT_LINE, type ExploreTab } from './explore';
import { ItemView } from './ItemView';
import type { ExploreItem } from './items';
import { NEARBY_FOOTER, type NearbyRow } from './nearby';
import { PersonRow } from './NearbyView';
import { ReleaseTag, RewardBoxes, RewardButton } from './RewardView';
import './explore.css';

/** A drag that moved this far is no tap on what it ends over. */
const TAP_SLOP = 10;

/** A row's height before it is first drawn: an item with a row of pictures, a person. */
const ITEM_ESTIMATE = 300;
const PERSON_ESTIMATE = 87;

/** A long list in the scroll area: only the rows in or near sight are in the page, each drawn once. */
function Rows<T extends { key: string }>({ rows, draw, testid, estimate }: { rows: readonly T[]; draw: (row: T) => ComponentChild; testid: string; estimate: number }) {
  // The key ties a drawn row to its data, so keys have to be unique within one list.
  return <WindowList class="ex-list" testid={testid} rows={rows} rowKey={(r) => r.key} renderRow={draw} estimate={estimate} />;
}

/**
 * Two copies can be in the page at once, one pinned above the scroll area and one inside it. Both
 * read the same signals of tag, so the active tab and the indicator agree without being copied
 * from one to the other.
 */
function Strip({ tab, testid }: { tab: ExploreTab; testid: string }) {
  const { tag, care } = tab;
  // Read once, so the position and the seconds handed to SlideTabs come from the same update.
  const at = tag.indicator.value;
  // The three labels are placed by hand because the middle one carries the dot; a fourth label
  // would not be drawn.
  const labels = tab.labels.value;
  return (
    <div class="ex-strip-row">
    <SlideTabs
      class="ex-strip"
      testid={testid}
      labels={[
        labels[0],
        <span class="ex-tab" key="care">
          {labels[1]}
          {care.dot.value ? <i class="ex-dot" data-testid="care-dot" /> : null}
        </span>,
        labels[2],
      ]}
      active={tag.currentIdx.value}
      position={at.p}
      animate={false}
      seconds={at.t}
      onTab={tag.tap}
    />
    <RewardButton reward={tab.reward} testid={`${testid}-reward`} />
    </div>
  );
}

/**
 * Both lists draw with the same actions object, which keeps its tippers by type and redid. A
 * packet that stands in both lists therefore has one tipper, not two.
 */
function HotPanel({ tab }: { tab: ExploreTab }) {
  const { hot, actions } = tab;
  // The strip's element stays in the page when closed and only its text is emptied, since a live
  // region is announced reliably only when the text changes inside an element that is already
  // there.
  const strip = hot.strip.value;
  const draw = (it: ExploreItem) => <ItemView item={it} a={actions} />;
  return (
    <div data-testid="panel-hot">
      <div class={strip.open ? 'ex-refresh is-open' : 'ex-refresh'} data-testid="refresh-strip" aria-live="polite">
        {strip.open ? strip.text : ''}
      </div>
      <Rows rows={hot.pinned.value} draw={draw} testid="pinned-list" estimate={ITEM_ESTIMATE} />
      <Rows rows={hot.recommend.value} draw={draw} testid="recommend-list" estimate={ITEM_ESTIMATE} />
    </div>
  );
}

/**
 * The empty line follows care.empty, not the length of the list, so a list without rows can also
 * be drawn without the line.
 */
function CarePanel({ tab }: { tab: ExploreTab }) {
  const { care, actions } = tab;
  return (
    <div data-testid="panel-care">
      {care.empty.value ? (
        <p class="ex-empty" data-testid="care-empty">
          {CARE_EMPTY}
        </p>
      ) : null}
      <Rows rows={care.items.value} draw={(it) => <ItemView item={it} a={actions} />} testid="care-list" estimate={ITEM_ESTIMATE} />
    </div>
  );
}

/**
 * PersonRow gets the nearby object beside its row because the tap is handled there. The footer has
 * its own flag and comes after the list, whatever the number of rows.
 */
function NearbyPanel({ tab }: { tab: ExploreTab }) {
  const { nearby } = tab;
  return (
    <div data-testid="panel-nearby">
      <Rows rows={nearby.rows.value} draw={(r: NearbyRow) => <PersonRow row={r} nearby={nearby} />} testid="nearby-list" estimate={PERSON_ESTIMATE} />
      {nearby.footer.value ? (
        <p class="ex-footer" data-testid="nearby-footer">
          {NEARBY_FOOTER}
        </p>
      ) : null}
    </div>
  );
}

/** Feeds the panel row's drags to the strip: fingers, and a mouse as a finger. */
function useStripDrag(tab: ExploreTab) {
  // Filled through the rowRef callback in ExploreView. Refs are set before effects run, so the
  // effect below finds the element on its first run.
  const row = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const { tag } = tab;
    // True from a left press to the next release, so that a mouse merely passing over the row
    // drags nothing. The dragged flag beside it outlives the release, because the click it must
    // swallow comes after that.
    let mouse = false;
    let dragged = false;
    // Until tag.touchMove reports a lock the event is left alone, so an up or down drag still
    // scrolls the page. From then on the event stops here and does not bubble to the scroll area
    // around the row.
    const moved = (locked: boolean, e: Event) => {
      if (!locked) return;
      dragged = true;
      // A sideways drag is no page scroll.
      e.stopPropagation();
      // Once the browser has begun to scroll, its moves can no longer be cancelled, and a call on
      // them would do nothing but raise a console warning in some browsers.
      if (e.cancelable) e.preventDefault();
    };
    const touchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      // Cleared at each start: a drag that ended without a click leaves the flag set, and the next
      // real tap would be swallowed.
      dragged = false;
      tag.touchStart(t.pageX, t.pageY);
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      moved(tag.touchMove(t.pageX, t.pageY), e);
    };
    // A lifted finger is no longer in touches, so its last position can only come from
    // changedTouches.
    const touchEnd = (e: TouchEvent) => tag.touchEnd(e.changedTouches[0].pageX);
    const touchCancel = () => tag.touchCancel();
    const mouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouse = true;
      dragged = false;
      tag.touchStart(e.pageX, e.pageY);
    };
    const mouseMove = (e: MouseEvent) => {
      if (mouse) moved(tag.touchMove(e.pageX, e.pageY), e);
    };
    // Bound to the window, so a release outside the row still ends the drag. The guard passes over
    // releases whose press did not start in the row.
    const mouseUp = (e: MouseEvent) => {
      if (!mouse) return;
      mouse = false;
      tag.touchEnd(e.pageX);
    };
    const click = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', touchStart, { passive: true });
    // Not passive, since moved has to be able to cancel the scroll. The start listener cancels
    // nothing, so it can be passive.
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchCancel);
    el.addEventListener('mousedown', mouseDown);
    el.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', mouseUp);
    // In the capture phase this runs before the click handlers of the rows and buttons inside, so
    // a stopped click never reaches them. The removal has to pass the same true, or the listener
    // would stay.
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchCancel);
      el.removeEventListener('mousedown', mouseDown);
      el.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      el.removeEventListener('click', click, true);
    };
    // Bound once: the tab's state object lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return row;
}

/** The scroll area: its offset for the frame, both pulls, and no tap at the end of a drag. */
function useScrollArea(tab: ExploreTab) {
  const area = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // Both functions go to the element when they are called, so the tab gets the offset of that
    // moment and not the one at mounting.
    tab.attach({
      top: () => el.scrollTop,
      setTop: (y) => {
        el.scrollTop = y;
      },
    });
    // Each distance is followed by its own callback, up first and then down; swapping a pair would
    // load more where a refresh is wanted.
    const pulls = new PullDetect(PULL_UP_PX, () => tab.onPullup(), PULL_DOWN_PX, () => tab.onPulldown());
    const unbind = bindScrollArea(el, pulls);
    let from: { x: number; y: number } | null = null;
    let far = false;
    const down = (e: PointerEvent) => {
      from = { x: e.clientX, y: e.clientY };
      far = false;
    };
    const move = (e: PointerEvent) => {
      // Measured in a straight line from the press: 6 across and 8 down is exactly 10 and still a
      // tap, 8 and 8 is about 11.3 and a drag. Moving back to the start does not clear the flag.
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP) far = true;
    };
    const click = (e: MouseEvent) => {
      // The scroll area lies outside the panel row, so its capture listener runs first. When it
      // stops a click, the row's own click listener is not reached, and dragged there stays set
      // until the next press clears it.
      if (!far) return;
      far = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('click', click, true);
    return () => {
      unbind();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('click', click, true);
    };
    // Bound once: the tab's state object lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return area;
}

export function ExploreView({ tab, rt, bar }: { tab: ExploreTab; rt: Runtime; bar: TabBarLogic }) {
  const area = useScrollArea(tab);
  const row = useStripDrag(tab);
  const { tag } = tab;
  // Until this turns true neither copy of the strip nor the release tag is in the page; the title
  // bar, the buttons and the panels are drawn regardless.
  const framed = tab.framed.value;
  // The panels move by their own value, apart from the strip's indicator, and take their active
  // one from tag.active, where the strip uses tag.currentIdx.
  const place = tag.row.value;
  return (
    <div class="ui-page ex-page">
      <TitleBar title="探索" />
      {framed && tag.fixedShowFlag.value ? (
        <div class="ex-pinned" data-testid="pinned-strip">
          <Strip tab={tab} testid="strip-fixed" />
        </div>
      ) : null}
      <div class="ex-scroll" id="scroll-area" data-testid="scroll-area" ref={area} onScroll={tab.onScroll}>
        <ButtonRow buttons={tab.buttons} ios={rt.os() === 'ios'} />
        {framed ? <Strip tab={tab} testid="strip" /> : null}
        <div class="ex-panels">
          <SlidePanels
            position={place.p}
            animate={false}
            seconds={place.t}
            active={tag.active.value}
            rowRef={(el) => {
              // SlidePanels hands out its row element here, and useStripDrag binds to it after the
              // first draw. That effect runs once, so an element handed over later would get no
              // listeners.
              row.current = el;
            }}
            panels={[<HotPanel key="hot" tab={tab} />, <CarePanel key="care" tab={tab} />, <NearbyPanel key="nearby" tab={tab} />]}
          />
        </div>
        <div class="ex-spacer" />
      </div>
      <LoadingLayer shown={tab.loading.value}>
        {tab.timedOut.value ? (
          <p class="ex-timeout" data-testid="timeout-line">
            {TIMEOUT_LINE}
          </p>
        ) : null}
      </LoadingLayer>
      <ButtonSheet buttons={tab.buttons} />
      {framed ? <ReleaseTag tab={tab} /> : null}
      <RewardBoxes reward={tab.reward} />
      <div class="ex-bar">
        <TabBar rt={rt} logic={bar} onSelf={tab.onNavRefresh} />
      </div>
    </div>
  );
}

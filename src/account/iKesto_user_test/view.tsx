// The personal home page's screen: title bar and menu, the scroll area with
// the head, the tab strip and its two panels, the pinned strip, the card's
// overlays, the loading layer and the head preview.
import { useEffect, useRef } from 'preact/hooks';
import { LoadingLayer, PopMenu, PullArea, SlidePanels, SlideTabs, TitleBar, type MenuItem, Picture } from '../../hub/ui';
import { CardBox, CardOverlays } from './card-view';
import { HeadSection } from './head-view';
import { ListPanel } from './list-view';
import type { UserPage } from './user-page';
import './user.css';

/**
 * The order is shared with the panels array in UserView and with the index that onTabChange
 * receives: 0 is the list, 1 the card. Changing one means changing all three.
 */
const TAB_LABELS = ['个人动态', '商业名片'];
const PULL_OFFSET = 50;

/**
 * Drawn up to twice at once, in the scroll area and pinned above it. Both copies read the same
 * tagBar position and active tab, so they cannot drift apart; testid is all that tells them apart.
 */
function Strip({ page, testid }: { page: UserPage; testid: string }) {
  const { tagBar, card } = page;
  const { p, animate } = tagBar.position.value;
  const c = card.state.value;
  // One button with two meanings: the label itself decides which card action the tap runs, so the
  // texts here must match those set in setUpTabs exactly.
  const extra = page.stripButton.value;
  return (
    <SlideTabs labels={TAB_LABELS} active={tagBar.active.value} position={p} animate={animate} onTab={tagBar.tap} testid={testid}>
      {extra ? (
        <button type="button" class="up-strip-btn" onClick={extra === '领佣金' ? card.tapCommission : card.tapShare}>
          {extra}
        </button>
      ) : null}
      {c.revise ? (
        <button type="button" class="up-strip-btn" onClick={card.tapRevise}>
          修改
        </button>
      ) : null}
      {c.commission ? (
        <button type="button" class="up-strip-btn" onClick={card.tapCommission}>
          佣金
        </button>
      ) : null}
    </SlideTabs>
  );
}

/**
 * Built anew on each render, so the freeze label and the optional entry follow menu.state. A
 * non-admin gets the report entry alone; an admin gets four entries, or five while freezeDataShown
 * is true.
 */
function menuItems(page: UserPage): MenuItem[] {
  const { menu } = page;
  const items: MenuItem[] = [{ label: '举报该用户', onSelect: menu.report }];
  if (!menu.admin) return items;
  items.push({ label: menu.state.value.freezeLabel, onSelect: menu.freeze });
  if (menu.state.value.freezeDataShown) items.push({ label: '冻结数据', onSelect: menu.freezeData });
  items.push({ label: '禁言该用户', onSelect: menu.silence }, { label: '屏蔽生活圈', onSelect: menu.blockCard });
  return items;
}

/**
 * Holds no state beyond the scroll element's ref. Reading the signals' values during render
 * subscribes the component, so a change made by the page logic redraws it. The same position and
 * animate values go to the strips and to the panels, which keeps the underline and the content
 * moving together.
 */
export function UserView({ page }: { page: UserPage }) {
  const area = useRef<HTMLDivElement | null>(null);
  const { head, tagBar, list, card } = page;
  const h = head.state.value;
  const { p, animate } = tagBar.position.value;
  // While false, the touch handlers below stop at this check, so a visitor cannot drag over to a
  // card that does not exist.
  const swipe = page.swipe.value;

  // Gives tagBar its access to the DOM, which it otherwise knows nothing about. An effect runs
  // after the first render, when the ref is already set, and it repeats only if tagBar itself is
  // replaced.
  useEffect(() => {
    tagBar.attach({
      // tagBar counts offsets downwards as negative, the DOM as positive. A scrollTop of 120 is
      // reported as -120, and setOffset(-120) puts scrollTop back to 120. Without an element the
      // offset is 0.
      offset: () => -(area.current?.scrollTop ?? 0),
      setOffset: (y) => {
        if (area.current) area.current.scrollTop = -y;
      },
      // Read at each call, so a resized window counts from the next gesture on.
      width: () => window.innerWidth,
    });
  }, [tagBar]);

  return (
    <div>
      <TitleBar
        title={
          <span data-testid="title-name" class={h.vipBadge ? 'up-title--vip' : undefined}>
            {h.name}
          </span>
        }
        onBack={page.back}
        right={
          <button type="button" class="up-more" aria-label="更多" onClick={page.menu.toggle}>
            <img src="images/ui/more.png" alt="" />
          </button>
        }
      />
      <PopMenu open={page.menu.state.value.open} items={menuItems(page)} onClose={page.menu.close} keepOpen />
      {tagBar.fixedShown.value && page.tabsShown.value ? (
        <div class="up-pinned">
          <Strip page={page} testid="tabs-fixed" />
        </div>
      ) : null}
      <PullArea
        id="scroll-area"
        class="up-area"
        offset={PULL_OFFSET}
        onMore={list.pullUp}
        onScroll={tagBar.onScroll}
        areaRef={(el) => {
          // Keeps the real scrolling element, which PullArea creates, for the offset functions
          // above.
          area.current = el;
        }}
      >
        <HeadSection page={page} />
        {page.tabsShown.value ? <Strip page={page} testid="tabs" /> : null}
        <SlidePanels
          position={p}
          animate={animate}
          active={tagBar.active.value}
          panels={[<ListPanel key="list" page={page} />, <CardBox key="card" card={card} isOwner={page.isOwner} />]}
          onTouchStart={(e) => swipe && tagBar.chstart(e.touches[0].clientX, e.touches[0].clientY)}
          onTouchMove={(e) => {
            // When chmove returns true the move is kept from bubbling, so the handlers further up,
            // such as those of the surrounding scroll area, do not act on the same finger
            // movement.
            if (swipe && tagBar.chmove(e.touches[0].clientX, e.touches[0].clientY)) e.stopPropagation();
          }}
          onTouchEnd={() => swipe && tagBar.chend()}
        />
      </PullArea>
      <CardOverlays card={card} />
      <LoadingLayer shown={page.loading.value}>
        {page.slowNet.value ? (
          <>
            <p>网络好像有点慢哦，请稍后再试！</p>
            <button type="button" class="ui-btn ui-btn--plain" onClick={page.back}>
              返回
            </button>
          </>
        ) : null}
      </LoadingLayer>
      {page.previewOpen.value ? (
        <div role="dialog" aria-label="头像预览" class="up-preview" onClick={() => page.setPreview(false)}>
          <Picture src={h.head} kind="head" alt="头像大图" />
        </div>
      ) : null}
    </div>
  );
}

// What the personal dynamic page shows. Every server or user text goes in as
// JSX text; the dynamic's text is built as nodes (lines and phone links).
import { useEffect } from 'preact/hooks';
import { LoadingLayer, Picture, PopMenu, TitleBar } from '../../hub/ui';
import { bindScrollArea, EdgePull } from '../../hub/lib/paging';
import { ImageViewer } from '../../hub/ui/ImageViewer';
import type { ViewerActions } from '../../hub/lib/viewer-actions';
import { CommentList, FloatInput } from '../../comment/lib';
import { CardBlock, cardHomeAddress, ImageGrid, PacketText } from '../../packet/lib';
import { HOME_VIEW, type Badge, type FollowState } from './content';
import type { Figure, Holder } from './reactions';
import type { DynamicPage } from './page';
import './dynamics.css';

/**
 * Keyed by the names badgeOf gives for the reply's tags 1, 2 and 3. The Record type makes a badge
 * added to the union without a picture here a type error.
 */
const BADGES: Record<Badge, { src: string; label: string }> = {
  official: { src: 'images/circle/badge_official.png', label: '官方' },
  partner: { src: 'images/circle/badge_partner.png', label: '合伙人' },
  vip: { src: 'images/circle/badge_vip.png', label: 'VIP' },
};
/**
 * States 0 and 2 share a label but not a picture: 0 is the viewer's own dynamic, where a tap only
 * shows a toast, while 2 sends the follow request. The null state has no entry because
 * FollowButton returns before the lookup.
 */
const FOLLOW: Record<0 | 1 | 2, { src: string; label: string }> = {
  0: { src: 'images/circle/follow_none.png', label: '关注' },
  1: { src: 'images/circle/followed.png', label: '已关注' },
  2: { src: 'images/circle/follow.png', label: '关注' },
};
const PULL_OFFSET = 50;

/**
 * Both places that show tip figures get the same list, and each draws just the figures whose
 * holder matches its own. The class also carries the number of digits, so the styles can tell the
 * lengths apart: digits 1 and 0 give "dyn-fly--2" and the text "10".
 */
function Figures({ list, holder }: { list: Figure[]; holder: Holder }) {
  return (
    <>
      {list
        .filter((f) => f.holder === holder)
        .map((f) => (
          <span key={f.key} class={`dyn-fly dyn-fly--${holder} dyn-fly--${f.digits.length}`} data-testid="tip-fly" aria-hidden="true">
            <span class="dyn-fly__digits">{f.digits.join('')}</span>
            <img class="dyn-fly__coin" src="images/ui/coin.png" alt="" />
          </span>
        ))}
    </>
  );
}

function FollowButton({ state, onTap }: { state: FollowState; onTap: () => void }) {
  // With no follow state an empty span of the same class stands in for the button, so the row
  // keeps its first element beside the publisher's head. This must stay above the lookup, which
  // has no entry for null; 0 is a real state, hence the strict comparison rather than a truth
  // test.
  if (state === null) return <span class="dyn-round" aria-hidden="true" />;
  const f = FOLLOW[state];
  return (
    <button type="button" class="dyn-round" data-testid="follow" data-state={String(state)} aria-label={f.label} onClick={onTap}>
      <img src={f.src} alt="" />
    </button>
  );
}

/**
 * Draws the whole page from the signals of the page's parts and hands taps back to them; it keeps
 * no state of its own. Until the detail arrives, the main section is already rendered but hidden,
 * so everything inside it has to cope with a null detail. The comment input is different: it is
 * mounted only once there is a detail.
 */
export function DynamicApp({ page, viewer }: { page: DynamicPage; viewer: ViewerActions }) {
  const { ctx, content: c, reactions: r, menu: m } = page;
  // Null until a valid detail reply is drawn. The content part sets the owner's id, name and head
  // before it sets this signal, so a non-null value means those are filled in as well.
  const d = ctx.detail.value;
  const badge = c.badge.value;
  // `size` is the side of one head in px and goes to the styles as --head. On a screen 375 px wide
  // it is round(375 / 7) - 12 = 54 - 12 = 42. Before the reply the list of heads is empty, but the
  // size is already right.
  const readers = c.readers.value;
  // Null when the dynamic has no pictures, which drops the grid and also keeps the viewer from
  // opening, since the viewer takes its full-size addresses from this object.
  const images = c.images.value;
  // Shown twice with different zero cases: the share row replaces 0 with a "no tips yet" text,
  // while the line above the comments prints the 0.
  const count = r.tipper.count.value;
  const figures = r.figures.value;
  // Ownership is asked only once the detail is there, so the hint about deleting comments cannot
  // flash up while the page loads.
  const owner = d !== null && ctx.viewerIsOwner();

  // The page scrolls as a whole: a pull past its end asks the comment list for more.
  useEffect(() => {
    // The callback goes through r.list, so the effect depends on it: another list object would
    // need a new pull, or the old list would go on being asked for pages.
    const pull = new EdgePull('up', PULL_OFFSET, () => r.list.onPullup());
    // The return value of bindScrollArea becomes the effect's cleanup, which Preact runs on
    // unmount and before the effect runs again. The pull's methods are wrapped in arrows so that
    // they keep their `this`.
    return bindScrollArea(document.documentElement, { scroll: (x) => pull.scroll(x), start: () => pull.start(), end: () => pull.end() });
  }, [r.list]);

  // The loading layer can carry the time-out text, which is set only if loading is still on when
  // the timer fires. A reply that comes later turns loading off and the page is drawn as usual.
  return (
    <div class="dyn-page">
      <TitleBar
        tone="red"
        title="个人动态"
        onBack={page.onBtnBackHandler}
        right={
          m.visible.value ? (
            <button type="button" class="ui-bar__icon" aria-label="更多" data-testid="more" onClick={() => m.toggle()}>
              <img src="images/ui/more.png" alt="" />
            </button>
          ) : null
        }
      />
      <PopMenu
        open={m.open.value}
        label="动态操作"
        items={m.entries.value.map((e) => ({ label: e.label, onSelect: () => m.choose(e.key), ...(e.separated ? { separated: true } : {}) }))}
        onClose={() => m.toggle(false)}
      />
      <LoadingLayer shown={ctx.loading.value} full>
        {ctx.loadingText.value ? (
          <p class="dyn-timeout" data-testid="loading-text">
            {ctx.loadingText.value}
          </p>
        ) : null}
      </LoadingLayer>

      <main class="dyn-content" hidden={d === null}>
        <section class="dyn-head">
          <div class="dyn-head__row">
            <FollowButton state={c.follow.value} onTap={() => c.tapFollow()} />
            <span class="dyn-head__wrap">
              <Picture class="dyn-head__img" src={ctx.ownerHead.value} kind="head" data-testid="publisher-head" onClick={() => c.openUser(ctx.ownerId.value)} />
              {badge ? <img class="dyn-badge" data-testid="badge" data-badge={badge} src={BADGES[badge].src} alt={BADGES[badge].label} /> : null}
            </span>
            <button type="button" class="dyn-round" data-testid="chat" data-open={c.chatOpen.value ? '1' : '0'} aria-label="聊天" onClick={() => c.tapChat()}>
              <img src={c.chatOpen.value ? 'images/circle/chat_on.png' : 'images/circle/chat_off.png'} alt="" />
            </button>
          </div>
          <div class="dyn-name" data-testid="publisher-name">
            {ctx.ownerName.value}
          </div>
        </section>

        <section class="dyn-readers" style={{ '--head': `${readers.size}px` }} data-testid="readers">
          <div class="dyn-readers__label">已阅读</div>
          <div class="dyn-readers__heads">
            {readers.heads.map((h, i) => (
              <Picture key={i} src={h.head} kind="head" data-testid="reader" onClick={() => c.openUser(h.userId)} />
            ))}
          </div>
        </section>

        <section class="dyn-body">
          <PacketText text={String(d?.txt ?? '')} onPhone={(n) => c.dialCall(n)} />
          {images ? <ImageGrid images={images} onOpen={(i) => c.openViewer(i)} /> : null}
          {c.linkUrl.value ? (
            <button type="button" class="dyn-link" data-testid="link-btn" onClick={() => c.openLink()}>
              <img src="images/ui/link.png" alt="" />
              <span>{c.linkTitle.value}</span>
            </button>
          ) : null}
        </section>

        {r.shareRow.visible.value ? (
          <section class="dyn-share" data-testid="share-row">
            <button type="button" class="dyn-share__tip" data-testid="row-tip" onClick={() => r.tip('row')}>
              <img src="images/circle/tip.png" alt="" />
              <span data-testid="tip-count">{count > 0 ? String(count) : '暂无赞赏'}</span>
              <Figures list={figures} holder="row" />
            </button>
            <button type="button" class="dyn-share__btn" onClick={r.shareRow.tapMoments}>
              <img src="images/circle/moments.png" alt="" />
              <span>分享朋友圈</span>
              {r.shareRow.badge.value ? (
                <small class="dyn-share__hint" data-testid="share-hint">
                  <img src="images/ui/coin.png" alt="" />
                  分享有金币
                </small>
              ) : null}
            </button>
            <button type="button" class="dyn-share__btn" onClick={r.shareRow.tapFriend}>
              <img src="images/ui/wechat_green.png" alt="" />
              <span>分享微信</span>
            </button>
          </section>
        ) : null}

        {d?.livingCircleContent ? (
          <CardBlock
            d={d.livingCircleContent as Record<string, unknown>}
            onOpen={() => {
              // The id is null before a detail is drawn, so an empty string stands in for it. An
              // empty address opens nothing.
              const url = cardHomeAddress(ctx.ownerId.value ?? '');
              // Opens under the same view id as a tap on the publisher's or a reader's head, since
              // all of these lead to a user's home page.
              if (url) ctx.views.tqOpenView(url, HOME_VIEW, 'slide-in-right');
            }}
          />
        ) : null}

        {owner ? <div class="dyn-hint">恶意评论，左滑删除，扣除对方50金币！</div> : null}
        <div class="dyn-comment-head">
          <span data-testid="comment-count">{`评论 ${r.commentCount.value}`}</span>
          <span class="dyn-donors">
            {r.tipper.heads.value.map((h, i) => (
              <Picture key={i} src={h} kind="head" />
            ))}
            <span data-testid="donate-count">{`${count}个赞赏`}</span>
          </span>
        </div>
        <div class="dyn-comments" data-slot="comment-list">
          <CommentList list={r.list} />
        </div>
        <div class="dyn-spacer" />
      </main>

      {d !== null ? (
        <div data-slot="float-input">
          <FloatInput box={r.box} onSupport={() => r.tip('bottom')} />
        </div>
      ) : null}
      <div class="dyn-tip-box" aria-hidden="true">
        <Figures list={figures} holder="bottom" />
      </div>

      {ctx.viewerOpen.value && images ? (
        <ImageViewer urls={images.full} index={ctx.viewerIndex.value} onIndex={(n) => (ctx.viewerIndex.value = n)} onClose={() => c.closeViewer()} actions={viewer} />
      ) : null}
    </div>
  );
}

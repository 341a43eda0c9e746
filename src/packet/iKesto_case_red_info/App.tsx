// What the normal packet page shows. Every server or user text goes in as JSX
// text; nothing is ever set as markup.
import { BottomSheet, LoadingLayer, PopMenu, PullArea, TitleBar, Picture } from '../../hub/ui';
import { FloatInput, CommentList } from '../../comment/lib';
import { ImageGrid } from '../lib/ImageGrid';
import { ImageViewer } from '../../hub/ui/ImageViewer';
import type { ViewerActions } from '../../hub/lib/viewer-actions';
import { PacketText } from '../lib/PacketText';
import { CardBlock } from '../lib/CardBlock';
import { ShareButtons } from '../../share/lib';
import { COMPLAINT_REASONS, type RedInfoPage } from './page';

/**
 * Looked up by `userTag`. A number with no entry, or a missing tag (which becomes NaN), gives
 * undefined, and then no badge is drawn.
 */
const BADGE: Record<number, string> = { 1: '官方', 2: '合伙人', 3: 'VIP' };
/**
 * Looked up by `rangetype`, where 0 is a real entry: 13 gives 全城, 0 gives 1公里, and an unlisted
 * number gives no tag.
 */
const RANGE: Record<number, string> = { 13: '全城', 14: '全区', 0: '1公里' };

/**
 * A component of its own so that the countdown signals are read in its render and not in App's:
 * when the label changes, this piece can redraw without the whole page doing so.
 */
function TitleLeft({ page }: { page: RedInfoPage }) {
  const l = page.leaving;
  return l.countVisible.value ? (
    <span class="count-label" data-testid="count-label">
      {l.countLabel.value}
    </span>
  ) : null;
}

/**
 * Holds no state itself: it reads the signals of `page` while rendering, which subscribes it to
 * them, and its handlers call back into the page's parts. Those change signals, and the change
 * brings the next render. A value that must show on screen therefore has to be a signal read here
 * or in a child, since a change to a plain field would not redraw anything.
 */
export function App({ page, viewer }: { page: RedInfoPage; viewer: ViewerActions }) {
  const { ctx, leaving, reactions: r, content: c, menus: m } = page;
  // `detail` is null until a reply with status 0 arrives, and a reply with a negative status never
  // sets it, so the page must also render from this empty object. Fields are untyped here and are
  // converted where used. A missing number becomes NaN, not 0: without `getRedPeople`, the `=== 0`
  // test fails and the `!== 0` test passes, so the block of heads is drawn.
  const d: Record<string, unknown> = ctx.detail.value ?? {};
  // Comes from the last error-free reply, not from `detail`, so it is known even when the page was
  // not filled. The value 2 removes both the follow and the chat button.
  const sysPacket = ctx.sysStatus.value === 2;
  const isOwner = ctx.isOwner.value;
  // 1 draws the tag 男, 2 draws 女, and anything else, including the NaN of a missing field, draws
  // neither.
  const exclusive = Number(d.exclusive);
  const range = RANGE[Number(d.rangetype)];
  // A missing, null or empty title falls back to the general wording. The title alone never brings
  // up the button: that depends on `linkurl`.
  const linkTitle = d.linkUrlTitle ? String(d.linkUrlTitle) : '打开外部链接';
  // Read once for two uses: the grid and the full-screen viewer. The viewer needs both the open
  // flag and a non-null value here, because it takes its addresses from `images.full`.
  const images = c.images.value;
  // Shown in two ways: with 2 likes the button reads 2 and the header `2 赞`, while with 0 or less
  // the button's count is blank and the header still reads `0 赞`.
  const likeCount = r.likeCount.value;
  // Takes the focus off the current element before opening, so that a focused comment input does
  // not keep the on-screen keyboard up over the viewer. The number from the grid is handed on
  // unshifted and ends up in `viewerIndex`, which counts from 1, so the grid has to count from 1
  // as well.
  const openViewer = (i: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    c.openViewer(i);
  };
  // While loading, `main` is hidden but still rendered, so its expressions must cope with an empty
  // `d`. The sponsor block is tested before the card and the two never show together. The
  // complaint sheet ignores `onClose`; back and the 完成 button go through `closeComplaint`. Reasons
  // are numbered from 1, so the first one calls `complain(1)`.
  return (
    <div class="red-page">
      <TitleBar
        tone="red"
        title="红包信息"
        left={<TitleLeft page={page} />}
        onBack={leaving.arrowShown.value ? leaving.onBtnBackHandler : undefined}
        backLabel=""
        right={
          m.moreVisible.value ? (
            <button type="button" class="ui-bar__icon" aria-label="更多" onClick={() => m.toggleMenu()}>
              <img src="images/ui/more.png" alt="" />
            </button>
          ) : null
        }
      />
      <PopMenu open={m.menuOpen.value} items={m.entries.value.map((e) => ({ label: e, onSelect: () => m.onMenu(e) }))} onClose={() => m.toggleMenu(false)} />

      <LoadingLayer shown={ctx.loading.value}>
        <span data-testid="loading-text">{ctx.loadingText.value}</span>
      </LoadingLayer>

      <PullArea id="div_scroll" class="red-scroll" offset={50} onMore={() => r.list.onPullup()}>
      <main class="red-content" hidden={ctx.loading.value}>
        <section class="publisher">
          {!sysPacket ? (
            <button type="button" class="follow" data-followed={r.followed.value ? '1' : '0'} onClick={() => r.follow()}>
              {isOwner ? '不可关注' : r.followed.value ? '已关注' : '关注'}
            </button>
          ) : null}
          <span class="head-wrap">
            <Picture class="head" src={ctx.author.head.value} kind="head" data-testid="publisher-head" onClick={() => c.openHead()} />
            {BADGE[Number(d.userTag)] ? <span class="badge">{BADGE[Number(d.userTag)]}</span> : null}
          </span>
          {!sysPacket ? (
            <button type="button" class="chat" data-enabled={r.chatEnabled.value ? '1' : '0'} onClick={() => r.chat()}>
              聊天
            </button>
          ) : null}
          <div class="name-line">
            {exclusive === 1 ? <span class="tag">男</span> : exclusive === 2 ? <span class="tag">女</span> : null}
            <span data-testid="name-line">{c.nameLine.value}</span>
            {range ? <span class="tag">{range}</span> : null}
          </div>
        </section>

        <section class="money">
          <div class="amount" hidden={!c.amountVisible.value}>
            <span data-testid="amount">{c.amountText.value}</span>元
          </div>
          <div class="saved" hidden={!c.savedVisible.value} onClick={() => c.openWallet()}>
            已存入零钱
          </div>
          <div class="state" hidden={!c.doneVisible.value}>
            红包派完了
          </div>
          <div class="state" hidden={!c.distributingVisible.value}>
            红包派发中
          </div>
          <div class="tips-line">{c.tipsLine.value}</div>
          {leaving.tipBubble.value ? (
            <div class="bubble" role="note">
              请观看片刻！
            </div>
          ) : null}
          {m.reportVisible.value ? (
            <button type="button" class="report" aria-label="统计报告" onClick={() => m.openReport()}>
              报告
            </button>
          ) : null}
        </section>

        <section class="red-block receivers" onClick={() => c.openReceivers()}>
          <span>{page.redId > 0 ? '已领取' : `已领取${Number(d.getRedPeople ?? 0)}份`}</span>
          {d.isdistribute === true || Number(d.getRedPeople) === 0 ? <span class="tag">派发中</span> : null}
          {Number(d.getRedPeople) !== 0 ? (
            <span class="heads" style={{ '--head': `${page.headSize}px` }}>
              {r.heads.value.map((h, i) => (
                <Picture key={i} src={h} kind="head" />
              ))}
            </span>
          ) : null}
        </section>

        <PacketText text={String(d.title ?? '')} onPhone={(n) => c.dialPhone(n)} />
        {images ? <ImageGrid images={images} onOpen={openViewer} /> : null}
        {d.linkurl ? (
          <button type="button" class="link-btn" data-testid="link-btn" onClick={() => c.openLink()}>
            {linkTitle}
          </button>
        ) : null}

        {r.shareRow.visible.value ? (
          <section class="react-row" data-testid="share-row">
            <button type="button" class={r.liked.value ? 'like is-liked' : 'like'} data-testid="like" onClick={() => r.like()}>
              <img class="like__icon" src={r.liked.value ? 'images/icon/icon_info_like_red.png' : 'images/icon/icon_info_like_gray.png'} alt="" />
              <span data-testid="like-count">{likeCount > 0 ? String(likeCount) : ''}</span>
            </button>
            <ShareButtons row={r.shareRow} />
          </section>
        ) : null}

        {c.sponsorVisible.value ? (
          <section class="red-block sponsor" data-testid="sponsor" onClick={() => c.sponsor()}>
            <div>此红包券赞助方</div>
            {c.sponsorImage.value ? <Picture src={c.sponsorImage.value} /> : null}
          </section>
        ) : c.cardVisible.value && ctx.detail.value ? (
          <CardBlock d={d} onOpen={() => c.openCard()} />
        ) : null}

        {isOwner ? <div class="owner-hint">恶意评论，左滑删除，扣除对方50金币！</div> : null}
        <div class="comment-head">
          <span>评论</span>
          <span data-testid="header-likes">{`${likeCount > 0 ? likeCount : 0} 赞`}</span>
        </div>
        {r.commentsHidden.value ? <div class="comments-gap" /> : <CommentList list={r.list} id="id-reply-list" />}
      </main>
      </PullArea>

      {r.noCommentInput.value ? <FloatInput box={r.disabledBox} /> : <FloatInput box={r.box} onSupport={() => r.like()} />}

      <BottomSheet open={m.complaintOpen.value} onClose={() => {}} onBack={() => m.closeComplaint()} label="投诉">
        <div class="complaint" data-testid="complaint-sheet">
          <div class="complaint__title">投诉</div>
          {COMPLAINT_REASONS.map((reason, i) => (
            <button type="button" class="ui-menu__item" key={reason} onClick={() => m.complain(i + 1)}>
              {reason}
            </button>
          ))}
          <button type="button" class="ui-menu__item complaint__done" onClick={() => m.closeComplaint()}>
            完成
          </button>
        </div>
      </BottomSheet>

      {ctx.viewerOpen.value && images ? (
        <ImageViewer
          urls={images.full}
          index={ctx.viewerIndex.value}
          onIndex={(n) => c.updateViewerSelected(n)}
          onClose={() => c.closeViewer()}
          actions={viewer}
        />
      ) : null}
    </div>
  );
}

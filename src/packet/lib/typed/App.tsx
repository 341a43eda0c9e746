// What a nation, fans or region packet page shows. Every server or user text
// goes in as JSX text; nothing is ever set as markup.
import { useEffect } from 'preact/hooks';
import { LoadingLayer, PopMenu, TitleBar, Picture } from '../../../hub/ui';
import { bindScrollArea, EdgePull } from '../../../hub/lib/paging';
import { FloatInput, CommentList } from '../../../comment/lib';
import { ImageGrid } from '../ImageGrid';
import { ImageViewer } from '../../../hub/ui/ImageViewer';
import { PacketText } from '../PacketText';
import { CardBlock } from '../CardBlock';
import { TipRows } from '../TipRows';
import { useAmountTitle } from '../amount-title';
import { cardHomeAddress } from '../card-summary';
import type { ViewerActions } from '../../../hub/lib/viewer-actions';
import { MONEY_ANCHOR } from './grab';
import { publisherLine, type TipAnimation } from './reactions';
import type { TypedPage } from './page';
import { ShareButtons } from '../../../share/lib';
import './typed.css';

/**
 * Looked up by the content's userTag. A tag without an entry, or a missing one, gives undefined,
 * and no badge is drawn.
 */
const BADGE: Record<number, string> = { 1: '官方', 2: '合伙人', 3: 'VIP' };
const GENDER: Record<number, string> = { 1: '男', 2: '女', 3: '粉丝' };
/**
 * 0 is a real key here, so the page tests the text it finds and not the code; testing the code
 * would hide "1公里".
 */
const RANGE: Record<number, string> = { 0: '1公里', 11: '全国', 13: '全城', 14: '全区' };
const TITLE = '红包信息';

/**
 * Draws the tips it is given and does no choosing itself: the bottom bar and the share row each
 * pass the list filtered by their own holder. The key ties an element to its tip, so when one tip
 * leaves the list the others keep their elements and their running CSS state.
 */
function Animations({ list }: { list: TipAnimation[] }) {
  return (
    <>
      {list.map((a) => (
        <span key={a.key} class={`tip-fly tip-fly--${a.holder}`} data-testid="tip-fly" aria-hidden="true">
          {String(a.count)}
          <img class="tip-fly__coin" src="../images/ui/coin.png" alt="" />
        </span>
      ))}
    </>
  );
}

const PULL_OFFSET = 50;

/**
 * The packet's comment list, its float input and the bottom bar's tip button
 * (the input's reward icon). The page scrolls as a whole, so a pull past the
 * page's end asks the list for its next page.
 */
export function CommentSlot({ page }: { page: TypedPage }) {
  const r = page.reactions;
  const { list, box } = page.comments;
  // The listeners go on the document element because no inner box scrolls. The result of
  // bindScrollArea is handed to Preact as the cleanup, which runs at unmount and before the effect
  // runs again for another list; without it a replaced list would still be asked for pages.
  useEffect(() => {
    // One pull object is made per binding, outside the render path, so a redraw in the middle of a
    // gesture does not reset it. The arrow function keeps `this` on the list when the pull calls
    // back.
    const pull = new EdgePull('up', PULL_OFFSET, () => list.onPullup());
    return bindScrollArea(document.documentElement, { scroll: (m) => pull.scroll(m), start: () => pull.start(), end: () => pull.end() });
  }, [list]);
  // The tip button here and the one in the share row call the same method; the argument 'bottom'
  // or 'row' tells them apart. The comment box is drawn after a spacer, and the tips that fly from
  // it sit in their own layer, hidden from screen readers.
  return (
    <>
      <div class="typed-comments" data-slot="comment-list" data-pubtype={String(page.ctx.redType)} data-superid={String(page.ctx.redid)}>
        <CommentList list={list} />
      </div>
      <div class="typed-spacer" />
      <div data-slot="float-input">
        <FloatInput box={box} onSupport={() => r.onBtnLikeitBottom('bottom')} />
      </div>
      <div class="tip-box" aria-hidden="true">
        <Animations list={r.animations.value.filter((a) => a.holder === 'bottom')} />
      </div>
    </>
  );
}

/**
 * Draws the whole page from signals. Reading `.value` while rendering subscribes the component, so
 * a change made by the grab, reactions or menus part redraws it without any call from there.
 * Handlers hand taps back to those parts; the only state set directly here is that of the picture
 * viewer.
 */
export function TypedApp({ page, viewer }: { page: TypedPage; viewer: ViewerActions }) {
  const { ctx, grab: g, reactions: r, menus: m } = page;
  const reply = ctx.reply.value;
  // Before the reply this is an empty object, so field reads give undefined and do not throw: the
  // packet text becomes an empty string, the badge finds no entry, and the report button, which
  // needs exactly `true`, stays away.
  const c = (reply?.content ?? {}) as Record<string, unknown>;
  const [gender, range] = reply ? ctx.kind.audience(reply) : [NaN, NaN];
  // Null until the grab part fills it, and it stays null while the follow-and-grab box takes its
  // place inside the same anchor element.
  const money = g.money.value;
  // May be unset, so both the grid and the viewer test it before use; the grid also needs a count
  // above 0.
  const images = page.images.value;
  const isOwner = m.isOwner.value;
  // Shown twice from one value so that the two places agree. At 0 the share row reads "暂无赞赏",
  // while the comment heading still prints "0".
  const count = r.donateCount.value;

  // After a granted amount: bring the grabbers row under the title bar, and
  // let the title show the amount while the page is scrolled past it.
  const granted = page.grantedCent.value > 0 ? `${money?.form === 'amount' ? money.amount : ''}元` : null;
  // The ref goes on the grabbers section and the title into the title bar. With an amount of
  // "0.50" the granted text is "0.50元"; without a grant it is null. The loading state is passed
  // too, because the content is hidden until loading ends and a hidden section has no position to
  // scroll to.
  const { ref: grabbers, title } = useAmountTitle<HTMLElement>(TITLE, granted, ctx.loading.value);

  // The seconds label and the back handler take turns: the grab part hides back when it starts
  // counting and zeroes the count when it shows back. The content is only hidden while loading,
  // not left out, so its elements and the grabbers ref already exist when the layer lifts.
  return (
    <div class="typed-page">
      <TitleBar
        tone="red"
        title={title}
        left={
          g.countDown.value > 0 ? (
            <span class="count-label" data-testid="count-label">
              {String(g.countDown.value)}
            </span>
          ) : null
        }
        onBack={g.backVisible.value ? g.onBackBtn : undefined}
        backLabel=""
        right={
          m.moreVisible.value ? (
            <button type="button" class="ui-bar__icon" aria-label="更多" onClick={() => m.toggle()}>
              <img src="../images/ui/more.png" alt="" />
            </button>
          ) : null
        }
      />
      <PopMenu open={m.open.value} items={m.entries.value.map((e) => ({ label: e, onSelect: () => m.onMenu(e) }))} onClose={() => m.toggle(false)} />
      <LoadingLayer shown={ctx.loading.value} />

      <main class="typed-content" hidden={ctx.loading.value}>
        <section class="typed-head">
          {reply ? (
            <button type="button" class="typed-round" data-testid="follow" data-followed={r.followed.value ? '1' : '0'} onClick={() => r.follow()}>
              {isOwner ? '不可关注' : r.followed.value ? '已关注' : '关注'}
            </button>
          ) : null}
          <span class="typed-head__wrap">
            <Picture class="typed-head__img" src={ctx.ownerHead.value} kind="head" data-testid="publisher-head" onClick={() => r.openOwner()} />
            {BADGE[Number(c.userTag)] ? <span class="typed-badge">{BADGE[Number(c.userTag)]}</span> : null}
          </span>
          {reply ? (
            <button type="button" class="typed-round" data-testid="chat" data-enabled={r.chatAllowed.value ? '1' : '0'} onClick={() => r.chat()}>
              聊天
            </button>
          ) : null}
        </section>

        <section class="typed-money">
          {c.form === true ? (
            <button type="button" class="typed-report" aria-label="统计报告" onClick={() => r.openReport()}>
              报告
            </button>
          ) : null}
          <div class="typed-owner">
            {GENDER[gender] ? <span class="tag" data-testid="gender-icon">{GENDER[gender]}</span> : null}
            <span data-testid="name-line">{publisherLine(ctx.ownerName.value)}</span>
            {RANGE[range] ? <span class="tag" data-testid="range-icon">{RANGE[range]}</span> : null}
          </div>
          <div id={MONEY_ANCHOR} data-testid="money-area">
            {money?.form === 'amount' ? (
              <div class="typed-amount">
                <span data-testid="amount">{money.amount}</span>
                {money.line ? <div class="typed-saved">{money.line}</div> : null}
              </div>
            ) : money?.form === 'state' ? (
              <div class="typed-state">
                <div data-testid="state-text">{money.text}</div>
                <div class="typed-line">{money.line}</div>
              </div>
            ) : null}
            {g.followBox.value ? (
              <button type="button" class="typed-follow-grab" disabled={g.followBtnDisabled.value} onClick={() => g.followAndGrab()}>
                领红包 关注我
              </button>
            ) : null}
          </div>
          <TipRows node={g.redNode} after={MONEY_ANCHOR} />
          {g.backTip.value ? (
            <div class="typed-bubble" role="note">
              请观看片刻！
            </div>
          ) : null}
        </section>

        <section
          ref={grabbers}
          class={money?.form === 'amount' && money.coinLow !== undefined ? 'typed-block typed-grabbers is-low' : 'typed-block typed-grabbers'}
          style={{ '--head': `${ctx.headImgWidth}px` }}
          data-testid="grabbers"
          onClick={() => r.openGrabbers()}
        >
          <span>已领取</span>
          <span class="typed-heads">
            {r.heads.value.map((h, i) => (
              <Picture key={i} src={h} kind="head" />
            ))}
          </span>
        </section>

        <PacketText text={String(c.text ?? '')} onPhone={(n) => r.dialCall(n)} />
        {images && images.count > 0 ? (
          <ImageGrid
            images={images}
            onOpen={(i) => {
              // Set before the viewer opens, so that it starts at the tapped picture and not at
              // the one viewed last.
              ctx.viewerIndex.value = i;
              // The grab part's back handler reads this flag too: while it is true, back closes
              // the viewer and leaves the page open.
              ctx.viewerOpen.value = true;
            }}
          />
        ) : null}
        {r.link.title.value ? (
          <button type="button" class="typed-link" data-testid="link-btn" onClick={() => r.openLink()}>
            {r.link.title.value}
          </button>
        ) : null}

        {r.shareRow.visible.value ? (
          <section class="typed-share" data-testid="share-row">
            <button type="button" class="typed-share__tip" data-testid="row-tip" onClick={() => r.onBtnLikeitBottom('row')}>
              {count > 0 ? String(count) : '暂无赞赏'}
              <Animations list={r.animations.value.filter((a) => a.holder === 'row')} />
            </button>
            <ShareButtons row={r.shareRow} />
          </section>
        ) : null}

        {r.card.value ? (
          <CardBlock
            d={r.card.value}
            onOpen={() => {
              const url = cardHomeAddress(String(ctx.ownerUserid.value ?? ''));
              // An unknown owner goes into the address helper as an empty id; when the helper
              // gives no address, the tap does nothing.
              if (url) ctx.views.tqOpenView(url, 'iKesto_user_test_commonCall', 'slide-in-right');
            }}
          />
        ) : null}
        {r.sponsor.pic.value ? (
          <section class="typed-block typed-sponsor" data-testid="sponsor" onClick={() => r.openSponsor()}>
            <div>此红包券赞助方</div>
            <Picture src={r.sponsor.pic.value} />
          </section>
        ) : null}

        {isOwner ? <div class="typed-hint">恶意评论，左滑删除，扣除对方50金币！</div> : null}
        <div class="typed-comment-head">
          <span data-testid="comment-count">{`评论 ${r.commentCount.value}`}</span>
          <span class="typed-donors">
            {r.donateHeads.value.map((h, i) => (
              <Picture key={i} src={h} kind="head" />
            ))}
            <span data-testid="donate-count">{String(count)}</span>
            个赞赏
          </span>
        </div>
        <CommentSlot page={page} />
      </main>

      {ctx.viewerOpen.value && images ? (
        <ImageViewer
          urls={images.full}
          index={ctx.viewerIndex.value}
          onIndex={(n) => (ctx.viewerIndex.value = n)}
          onClose={() => {
            // Same two steps as in the grab part's back handler, so both ways out of the viewer
            // end in the same state. Clearing the flag alone would remove the viewer but leave the
            // runtime in fullscreen.
            ctx.rt.setFullscreen(false);
            ctx.viewerOpen.value = false;
          }}
          actions={viewer}
        />
      ) : null}
    </div>
  );
}

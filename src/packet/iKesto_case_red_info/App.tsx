// What the normal packet page shows. Every server or user text goes in as JSX
// text; nothing is ever set as markup.
import { useReducer, useState } from 'preact/hooks';
import { ImageGrid } from '../lib/ImageGrid';
import { ImageViewer } from '../lib/ImageViewer';
import type { ViewerActions } from '../lib/viewer-actions';
import { phoneRegex } from '../lib/text';
import { cardSummary } from '../lib/card-summary';
import { imageBase } from '../lib/config';
import { COMPLAINT_REASONS, type RedInfoPage } from './page';

export function PacketText({ text, onPhone }: { text: string; onPhone: (n: string) => void }) {
  const runs = phoneRegex(text);
  if (!runs.length) return <p />;
  return (
    <p id="id_p_txt" class="red-txt">
      <span id="id_font_txt" data-testid="red-text">
        {runs.map((p, i) =>
          p.kind === 'br' ? (
            <br key={i} />
          ) : p.kind === 'tel' ? (
            <a key={i} class="tel_class" href="#" onClick={(e) => (e.preventDefault(), onPhone(p.number))}>
              {p.number}
            </a>
          ) : (
            p.text
          ),
        )}
      </span>
    </p>
  );
}

const BADGE: Record<number, string> = { 1: '官方', 2: '合伙人', 3: 'VIP' };
const RANGE: Record<number, string> = { 13: '全城', 14: '全区', 0: '1公里' };

function CardBlock({ d, onOpen }: { d: Record<string, unknown>; onOpen: () => void }) {
  const card = cardSummary(d);
  if (!card) return null;
  return (
    <div class="card-block" data-testid="card-block" onClick={onOpen}>
      {card.kind === 'commission' ? (
        <div class="card-commission">
          <div class="card-head">
            <b>分享佣金</b>
            <span class="tag">进行中</span>
            <span class="card-btn">领佣金</span>
          </div>
          <div class="bar" data-testid="card-bar" data-percent={String(card.percent)}>
            <div style={{ width: `${card.percent}%` }} />
          </div>
          <div class="card-foot">
            <span data-testid="card-total">{`总计:￥${card.total}`}</span>
            <span data-testid="card-left">
              {'剩余 '}
              <em>{`￥${card.left}`}</em>
            </span>
          </div>
        </div>
      ) : (
        <div class="card-teaser">
          <div class="card-strip">
            {card.images.map((src, i) => (
              <span key={i} class="card-img">
                {src ? <img src={src} alt="" /> : null}
              </span>
            ))}
          </div>
          <div class="card-foot">
            <span data-testid="card-text">{card.text}</span>
            <span>商业名片 &gt;</span>
          </div>
        </div>
      )}
    </div>
  );
}

function Comments({ page }: { page: RedInfoPage }) {
  const v = page.view;
  if (v.commentsHidden) return <div style={{ height: '200px' }} />;
  const closing = v.comments.length === 0 ? '当前尚无评论，速速抢占沙发哦！' : v.unreadCount === 0 ? '— 没有更多了 —' : v.unreadCount > 0 ? `剩余${v.unreadCount}条未读` : '';
  return (
    <ul class="comments" aria-label="评论列表">
      {v.comments.map((c) => (
        <li key={c.replyid} class="comment" data-testid="comment">
          <img class="c-head" src={c.headurl || undefined} alt="" />
          <div class="c-body">
            <div class="c-name">{c.nickname}</div>
            <div class="c-text">{c.text}</div>
            {c.previews.length ? (
              <div class="c-previews">
                {c.previews.map((p, i) => (
                  <div key={i} data-testid="preview">
                    <span class="p-name">{p.nickname}</span>
                    {'：'}
                    <span>{p.content}</span>
                  </div>
                ))}
                {c.childCount > 3 ? <div class="p-more">{`查看全部${c.childCount}条回复`}</div> : null}
              </div>
            ) : null}
          </div>
        </li>
      ))}
      {closing ? (
        <li class="closing" onClick={() => page.pullMore()}>
          {closing}
        </li>
      ) : null}
    </ul>
  );
}

function FloatInput({ page, enabled }: { page: RedInfoPage; enabled: boolean }) {
  const [text, setText] = useState('');
  const v = page.view;
  const likeColour = v.liked ? '#D74C44' : '#515151';
  return (
    <footer class="float-input">
      <textarea
        maxLength={200}
        disabled={!enabled || !v.inputEnabled}
        placeholder={enabled ? v.replyLine : '该红包无法评论'}
        value={text}
        aria-label="评论"
        onInput={(e) => setText((e.target as HTMLTextAreaElement).value)}
      />
      <button type="button" id="id_support_btn" style={{ color: likeColour }} onClick={() => page.like()} aria-label="赞">
        ♥
      </button>
      <button
        type="button"
        disabled={!enabled}
        onClick={() => {
          if (!text.trim()) return;
          page.sendReplyMsg(text);
          setText('');
        }}
      >
        发送
      </button>
    </footer>
  );
}

export function App({ page, viewer, register }: { page: RedInfoPage; viewer: ViewerActions; register: (redraw: () => void) => void }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  register(() => tick(0));
  const v = page.view;
  const d = v.detail ?? {};
  const likeColour = v.liked ? '#D74C44' : '#515151';
  const exclusive = Number(d.exclusive);
  const range = RANGE[Number(d.rangetype)];
  const linkTitle = d.linkUrlTitle ? String(d.linkUrlTitle) : '打开外部链接';
  return (
    <div class="red-page">
      <header class="title-bar">
        <span class="count-label" data-testid="count-label" style={{ display: v.countVisible ? 'inline' : 'none' }}>
          {v.countLabel}
        </span>
        <button type="button" class="back" aria-label="返回" style={{ display: v.backVisible ? 'inline' : 'none' }} onClick={() => page.onBtnBackHandler()}>
          ‹
        </button>
        <h1>红包信息</h1>
        <button type="button" class="more" aria-label="更多" style={{ display: v.moreVisible ? 'inline' : 'none' }} onClick={() => page.toggleMenu()}>
          ⋯
        </button>
      </header>
      {v.menuOpen ? (
        <div class="menu-cover" onClick={() => page.toggleMenu(false)}>
          <ul class="menu" role="menu">
            {page.menu().map((m) => (
              <li key={m} role="menuitem" onClick={(e) => (e.stopPropagation(), page.onMenu(m))}>
                {m}
              </li>
            ))}
          </ul>
        </div>
      ) : null}

      {v.loading ? (
        <div class="loading" data-testid="loading">
          <div>LOADING</div>
          <div class="balls">
            <i />
            <i />
            <i />
          </div>
          <div data-testid="loading-text">{v.loadingText}</div>
        </div>
      ) : null}

      <main class="content" style={{ display: v.loading ? 'none' : 'block' }}>
        <section class="publisher">
          {v.sysStatus !== 2 ? (
            <button type="button" class="follow" data-followed={v.followed ? '1' : '0'} onClick={() => page.follow()}>
              {page.st.isOwner ? '不可关注' : v.followed ? '已关注' : '关注'}
            </button>
          ) : null}
          <span class="head-wrap">
            <img class="head" src={String(d.headurl ?? '') || undefined} alt="" data-testid="publisher-head" onClick={() => page.openHead()} />
            {BADGE[Number(d.userTag)] ? <span class="badge">{BADGE[Number(d.userTag)]}</span> : null}
          </span>
          {v.sysStatus !== 2 ? (
            <button type="button" class="chat" data-enabled={v.chatEnabled ? '1' : '0'} onClick={() => page.chat()}>
              聊天
            </button>
          ) : null}
          <div class="name-line">
            {exclusive === 1 ? <span class="tag">男</span> : exclusive === 2 ? <span class="tag">女</span> : null}
            <span data-testid="name-line">{v.nameLine}</span>
            {range ? <span class="tag">{range}</span> : null}
          </div>
        </section>

        <section class="money">
          <div class="amount" style={{ display: v.amountVisible ? 'block' : 'none' }}>
            <span data-testid="amount">{v.amountText}</span>元
          </div>
          <div class="saved" style={{ display: v.savedVisible ? 'block' : 'none' }} onClick={() => page.openWallet()}>
            已存入零钱
          </div>
          <div class="state" style={{ display: v.doneVisible ? 'block' : 'none' }}>
            红包派完了
          </div>
          <div class="state" style={{ display: v.distributingVisible ? 'block' : 'none' }}>
            红包派发中
          </div>
          <div class="tips-line">{v.tipsLine}</div>
          {v.tipBubble ? (
            <div class="bubble" role="note">
              请观看片刻！
            </div>
          ) : null}
          {page.st.isOwner && d.form === true ? (
            <button type="button" class="report" aria-label="统计报告" onClick={() => page.openReport()}>
              报告
            </button>
          ) : null}
        </section>

        <section class="receivers" onClick={() => page.openReceivers()}>
          <span>{page.redId > 0 ? '已领取' : `已领取${Number(d.getRedPeople ?? 0)}份`}</span>
          {d.isdistribute === true || Number(d.getRedPeople) === 0 ? <span class="tag">派发中</span> : null}
          {Number(d.getRedPeople) !== 0 ? (
            <span class="heads" style={{ height: `${page.headSize}px` }}>
              {v.heads.map((h, i) => (
                <img key={i} src={h} alt="" style={{ width: `${page.headSize}px`, height: `${page.headSize}px`, marginLeft: i ? '-9px' : 0 }} />
              ))}
            </span>
          ) : null}
        </section>

        <PacketText text={String(d.title ?? '')} onPhone={(n) => page.dialPhone(n)} />
        {v.images ? <ImageGrid images={v.images} onOpen={(i) => page.openViewer(i)} /> : null}
        {d.linkurl ? (
          <button type="button" class="link-btn" data-testid="link-btn" onClick={() => page.openLink()}>
            {linkTitle}
          </button>
        ) : null}

        <section class="react-row">
          <button type="button" class="like" data-testid="like" style={{ color: likeColour }} onClick={() => page.like()}>
            ♥ <span data-testid="like-count">{v.likeCount > 0 ? String(v.likeCount) : ''}</span>
          </button>
          {v.shareRowVisible ? (
            <span class="share-row">
              <button type="button" onClick={() => page.share('friend')}>
                分享微信
              </button>
              <button type="button" onClick={() => page.share('circle')}>
                分享朋友圈
              </button>
              {v.shareBadge ? <span class="share-badge">有奖</span> : null}
            </span>
          ) : null}
        </section>

        {v.sponsorVisible ? (
          <section class="sponsor" data-testid="sponsor" onClick={() => page.sponsor()}>
            <div>此红包券赞助方</div>
            {d.sponsorpic ? <img src={imageBase() + String(d.sponsorpic)} alt="" /> : null}
          </section>
        ) : v.cardVisible && v.detail ? (
          <CardBlock d={d} onOpen={() => page.openCard()} />
        ) : null}

        {page.st.isOwner ? <div class="owner-hint">恶意评论，左滑删除，扣除对方50金币！</div> : null}
        <div class="comment-head">
          <span>评论</span>
          <span data-testid="header-likes">{`${v.likeCount > 0 ? v.likeCount : 0} 赞`}</span>
        </div>
        <Comments page={page} />
      </main>

      <FloatInput page={page} enabled={!v.noCommentInput} />

      {v.complaintOpen ? (
        <div class="sheet-cover" data-testid="complaint-sheet">
          <div class="sheet">
            <div class="sheet-title">投诉</div>
            {COMPLAINT_REASONS.map((r, i) => (
              <button type="button" key={r} onClick={() => page.complain(i + 1)}>
                {r}
              </button>
            ))}
            <button type="button" class="done" onClick={() => page.closeComplaint()}>
              完成
            </button>
          </div>
        </div>
      ) : null}

      {v.viewerOpen && v.images ? (
        <ImageViewer
          urls={v.images.full}
          index={v.viewerIndex}
          onIndex={(n) => page.updateViewerSelected(n)}
          onClose={() => page.closeViewer()}
          actions={viewer}
        />
      ) : null}
    </div>
  );
}

// The personal home page's screen.
import { useEffect, useRef, useState } from 'preact/hooks';
import { settings } from '../../hub/settings';
import { addDragUpDectect } from '../../hub/lib/paging';
import { dateColumn, elementIdOf, thumbnailOf, type ShownItem } from './lists';
import { createTagBar, type TagBar } from './tag-bar';
import type { UserPage } from './user-page';
import { CardBox, CardOverlays } from './card-view';

const PLACEHOLDER = 'images/common/img_placeholder.png';
const TAB_LABELS = ['个人动态', '商业名片'];

function Item({ s, page }: { s: ShownItem; page: UserPage }) {
  const it = s.item;
  const date = dateColumn(it.time);
  return (
    <>
      {s.header ? <h3 style={{ fontSize: '22px', fontWeight: 'bold', margin: '12px' }}>{s.header}</h3> : null}
      <li id={elementIdOf(it)} data-testid="list-item" style={{ display: 'flex', gap: '8px', padding: '8px 12px' }} onClick={() => page.openItem(it.id, it.type)}>
        <div style={{ width: '40px' }}>
          <b style={{ fontSize: '20px' }}>{date.day}</b>
          {date.month ? <div>{date.month}</div> : null}
        </div>
        <div style={{ position: 'relative' }}>
          <img src={thumbnailOf(it, settings.ossHost, PLACEHOLDER)} alt="" width={90} height={90} />
          {it.hotRed ? <span style={{ position: 'absolute', top: 0, right: 0 }}>热</span> : null}
        </div>
        <div style={{ flex: 1 }}>
          <p style={{ margin: 0, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: it.txt ? undefined : '#999' }}>
            {it.txt || '没有文字信息'}
          </p>
          {it.type !== 2 ? (
            <div>
              {it.redStatus === 1 ? <span style={{ color: 'green' }}>派发中</span> : null} 👥{it.readCount ?? 0} 💬{it.replyCount ?? 0} 👍{it.likeCount ?? 0}
            </div>
          ) : null}
        </div>
      </li>
    </>
  );
}

/** Where the page's first-tab choice meets the strip, which exists only once drawn. */
export interface TabHolder {
  bar: TagBar | null;
  pending: number | null;
}

export function UserView({ page, holder }: { page: UserPage; holder: TabHolder }) {
  const [, setTick] = useState(0);
  const scroll = useRef<HTMLDivElement>(null);
  const panels = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ p: 0, animate: false });
  const [fixedShown, setFixedShown] = useState(false);
  const bar = useRef<TagBar | null>(null);
  const s = page.state;
  const c = page.card.state;

  useEffect(() => page.subscribe(() => setTick((n) => n + 1)), []);
  useEffect(() => {
    bar.current = createTagBar({
      draw: (p, animate) => setPos({ p, animate }),
      onTabChange: (i) => page.onTabChange(i),
      showFixed: setFixedShown,
      offset: () => -(scroll.current?.scrollTop ?? 0),
      setOffset: (y) => {
        if (scroll.current) scroll.current.scrollTop = -y;
      },
      width: () => window.innerWidth,
    });
    holder.bar = bar.current;
    if (holder.pending !== null) bar.current.OnTab(holder.pending);
    holder.pending = null;
    const { detach } = addDragUpDectect('scroll-area', 50, () => {
      page.list.pullUp();
      setTick((n) => n + 1);
    });
    return detach;
  }, []);

  const W = typeof window === 'undefined' ? 375 : window.innerWidth;
  const transition = pos.animate ? 'all 0.2s ease' : 'none';
  const strip = (testid: string) => (
    <div role="tablist" data-testid={testid} style={{ display: 'flex', position: 'relative', background: '#fff' }}>
      {TAB_LABELS.map((label, i) => (
        <button
          type="button"
          role="tab"
          key={label}
          aria-selected={bar.current?.active === i}
          style={{ flex: 1, border: 0, background: 'none', fontSize: `${14 + 6 * (i === 0 ? 1 - pos.p : pos.p)}px`, fontWeight: bar.current?.active === i ? 'bold' : 'normal', transition }}
          onClick={() => bar.current?.tap(i)}
        >
          {label}
        </button>
      ))}
      {s.stripButton ? (
        <button type="button" onClick={s.stripButton === '领佣金' ? page.card.tapCommission : page.card.tapShare}>
          {s.stripButton}
        </button>
      ) : null}
      {c.revise ? (
        <button type="button" onClick={page.card.tapRevise}>
          修改
        </button>
      ) : null}
      {c.commission ? (
        <button type="button" onClick={page.card.tapCommission}>
          佣金
        </button>
      ) : null}
      <i style={{ position: 'absolute', bottom: 0, left: '13%', width: '24%', height: '2px', background: '#D84E43', transform: `translateX(${pos.p * 0.24 * W}px)`, transition }} />
    </div>
  );

  return (
    <div>
      <header style={{ position: 'fixed', top: 0, left: 0, right: 0, height: '44px', display: 'flex', alignItems: 'center', background: '#2D2C32', color: '#fff', zIndex: 2 }}>
        <button type="button" onClick={page.back} style={{ color: '#fff', background: 'none', border: 0 }}>
          返回
        </button>
        <h1 data-testid="title-name" style={{ flex: 1, textAlign: 'center', fontSize: '17px', margin: 0, color: s.vip === 1 ? '#f5c242' : undefined }}>
          {s.name}
        </h1>
        <button type="button" aria-label="更多" onClick={page.toggleMenu} style={{ color: '#fff', background: 'none', border: 0 }}>
          ⋯
        </button>
      </header>
      {fixedShown && s.tabsShown ? <div style={{ position: 'fixed', top: '44px', left: 0, right: 0, zIndex: 2 }}>{strip('tabs-fixed')}</div> : null}
      {s.menuOpen ? (
        <ul role="menu" style={{ position: 'fixed', top: '44px', right: 0, background: '#fff', zIndex: 3, listStyle: 'none', padding: '4px' }}>
          <li role="menuitem" onClick={page.menuReport}>举报该用户</li>
          {s.admin ? (
            <>
              <li role="menuitem" onClick={page.menuFreeze}>{s.freezeLabel}</li>
              {s.freezeDataShown ? <li role="menuitem" onClick={page.menuFreezeData}>冻结数据</li> : null}
              <li role="menuitem" onClick={page.menuSilence}>禁言该用户</li>
              <li role="menuitem" onClick={page.menuBlockCard}>屏蔽生活圈</li>
            </>
          ) : null}
        </ul>
      ) : null}
      <div id="scroll-area" ref={scroll} onScroll={() => bar.current?.onScroll()} style={{ position: 'fixed', top: '44px', bottom: 0, left: 0, right: 0, overflowY: 'auto', background: '#f4f4f4' }}>
        <section aria-label="资料" style={{ background: '#fff', padding: '12px' }}>
          <img data-testid="user-head" src={s.head} alt="头像" width={64} height={64} style={{ borderRadius: '50%' }} onClick={() => page.setPreview(true)} />
          <span data-testid="user-name">{s.name}</span>
          {s.gender === 1 ? <span aria-label="男">♂</span> : s.gender === 2 ? <span aria-label="女">♀</span> : null}
          {s.vip === 1 ? <span data-testid="vip-badge">VIP</span> : null}
          {s.officialMark ? <span data-testid="official-mark">官方</span> : null}
          <p data-testid="user-intro">签名：{s.intro}</p>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            <span>动态 <b data-testid="count-move">{s.counts.move}</b></span>
            <span>访客 <b data-testid="count-guest">{s.counts.guest}</b></span>
            <span>粉丝 <b data-testid="count-fans">{s.counts.fans}</b></span>
            <span>关注 <b data-testid="count-care">{s.counts.care}</b></span>
          </div>
          {page.isOwner ? (
            <div aria-label="owner">
              {!s.owner.vipHidden ? <button type="button" onClick={page.tapVip}>{s.owner.vipLabel}</button> : null}
              <label>
                {s.owner.knockOn ? '敲门' : '聊天'}
                <input type="checkbox" role="switch" aria-label="敲门开关" checked={s.owner.knockOn} onChange={(e) => {
                  const on = (e.target as HTMLInputElement).checked;
                  (e.target as HTMLInputElement).checked = s.owner.knockOn;
                  page.toggleKnock(on);
                }} />
              </label>
              <div>
                最近访客：
                <span style={{ display: 'inline-flex', whiteSpace: 'nowrap' }}>
                  {s.owner.visitors.map((v, i) => {
                    const size = Math.round(W / 7) - 12;
                    return <img key={i} src={v.headPath} alt="访客" width={size} height={size} style={{ borderRadius: '50%' }} onClick={() => page.tapVisitor(String(v.userId))} />;
                  })}
                </span>
              </div>
            </div>
          ) : (
            <div>
              <button type="button" onClick={page.tapFollow}>{s.followLabel}</button>
              <button type="button" onClick={page.tapChat}>{s.chat.label}</button>
            </div>
          )}
        </section>
        {s.tabsShown ? strip('tabs') : null}
        <div style={{ overflow: 'hidden', width: `${W}px` }}>
          <div
            ref={panels}
            style={{ display: 'flex', width: `${2 * W}px`, alignItems: 'flex-start', transform: `translateX(${-pos.p * W}px)`, transition }}
            onTouchStart={(e) => s.swipe && bar.current?.chstart(e.touches[0].clientX, e.touches[0].clientY)}
            onTouchMove={(e) => {
              if (s.swipe && bar.current?.chmove(e.touches[0].clientX, e.touches[0].clientY)) e.stopPropagation();
            }}
            onTouchEnd={() => s.swipe && bar.current?.chend()}
          >
            <div className="tq-panel-0" style={{ width: `${W}px`, maxHeight: bar.current?.active === 1 ? '70vh' : undefined, overflow: 'hidden' }}>
              {page.list.empty ? (
                <p data-testid="list-empty" style={{ textAlign: 'center' }}>(空)</p>
              ) : (
                <ul aria-label="个人动态" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
                  {page.isOwner ? (
                    <li role="button" onClick={page.tapPublish} style={{ padding: '12px' }}>
                      今天 <span>📷 个人动态</span>
                    </li>
                  ) : null}
                  {page.list.items.map((it) => (
                    <Item key={it.key} s={it} page={page} />
                  ))}
                </ul>
              )}
              {page.list.ended ? <p data-testid="list-end" style={{ textAlign: 'center', color: '#999' }}>— 没有更多了 —</p> : null}
            </div>
            <div className="tq-panel-1" style={{ width: `${W}px`, maxHeight: bar.current?.active === 0 ? '70vh' : undefined, overflow: 'hidden' }}>
              <CardBox card={page.card} isOwner={page.isOwner} onMake={page.card.tapMakeCard} />
            </div>
          </div>
        </div>
      </div>
      <CardOverlays card={page.card} />
      {s.loading ? (
        <div data-testid="loading" style={{ position: 'fixed', inset: '44px 0 0 0', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
          <span>● ● ●</span>
          <span>LOADING</span>
          {s.slowNet ? (
            <>
              <p>网络好像有点慢哦，请稍后再试！</p>
              <button type="button" onClick={page.back}>返回</button>
            </>
          ) : null}
        </div>
      ) : null}
      {s.previewOpen ? (
        <div role="dialog" aria-label="头像预览" onClick={() => page.setPreview(false)} style={{ position: 'fixed', inset: 0, background: '#000', zIndex: 5 }}>
          <img src={s.head} alt="头像大图" style={{ width: '100%' }} />
        </div>
      ) : null}
    </div>
  );
}

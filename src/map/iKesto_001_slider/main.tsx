// The carousel of recently received packets over the lower part of the map.
import { render } from 'preact';
import { onEvent } from '../../hub/bus';
import { isHttpAddress } from '../../hub/lib/address';
import { startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { cardText, createSlider, type SliderCard } from './slider';

const { rt, views } = startPage('#2D2C32');
const msg = createMsgGen(rt);
const slider = createSlider(rt, msg, () => draw());
msg.linkHttpCallback((id, code, data) => slider.onReply(id, code, data));
msg.linkPlusReady(() => slider.onReady());
msg.initNet();
onEvent(rt, 'onHistoryRedClick', (d) => {
  slider.onHistoryRedClick(d);
  // Jump to the start card without animation.
  requestAnimationFrame(() => scrollTo(slider.state.current, 'instant'));
});

const W = () => window.innerWidth || 360;
const H = () => window.innerHeight || 640;
const pic = (src: string | undefined, size: number) =>
  src && isHttpAddress(src) ? <img src={src} alt="" width={size} height={size} style={{ objectFit: 'cover', borderRadius: '4px' }} /> : <div style={{ width: `${size}px`, height: `${size}px`, background: '#eee', borderRadius: '4px' }} data-role="placeholder-picture" />;

let track: HTMLDivElement | null = null;
function scrollTo(i: number, behavior: ScrollBehavior) {
  if (track && i >= 0) track.scrollTo({ left: i * W() * 0.8, behavior });
}

let settle: ReturnType<typeof setTimeout> | null = null;
function onScroll() {
  if (settle) clearTimeout(settle);
  settle = setTimeout(() => {
    if (!track) return;
    const i = Math.round(track.scrollLeft / (W() * 0.8));
    if (i !== slider.state.current) slider.makeCurrent(i);
  }, 120);
}

function Card({ card }: { card: SliderCard }) {
  const info = card.info;
  const w = W();
  const style = { flex: '0 0 auto', width: `${w * 0.8}px`, height: `${w * 0.25 + 64}px`, background: '#fff', borderRadius: '8px', boxSizing: 'border-box' as const, padding: '8px', scrollSnapAlign: 'start', marginLeft: card.index === 0 ? `${w * 0.1}px` : '0' };
  if (!info) {
    return (
      <div style={style} data-testid="slider-card" data-loaded={String(card.loaded)} aria-busy="true">
        <div style={{ textAlign: 'center', color: '#999', paddingTop: '20px' }}>…</div>
      </div>
    );
  }
  const openHome = (e: Event) => {
    e.stopPropagation();
    if (!info.userid) return;
    views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(info.userid)}`, 'iKesto_user_test_commonCall', 'slide-in-right');
  };
  const canChat = info.canChat === true;
  const status = Number(info.redStatus);
  const openRed = () => {
    if (card.caseid === undefined || !card.redType || status === 3 || status === 4) return;
    views.tqOpenRedView(card.redType, card.caseid, null, 'slide-in-right');
  };
  const text = cardText(info);
  return (
    <div style={style} data-testid="slider-card" onClick={openRed}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }} onClick={openHome}>
        {info.headUrl && isHttpAddress(info.headUrl) ? <img src={info.headUrl} alt="" width={32} height={32} style={{ borderRadius: '50%' }} /> : null}
        {info.gender === 1 || info.gender === 2 ? <span data-role="gender">{info.gender === 1 ? '♂' : '♀'}</span> : null}
        <span style={{ maxWidth: `${w * 0.35}px`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: info.isVip ? '#cc5b53' : '#333', fontWeight: info.isVip ? 'bold' : 'normal' }}>{info.nickname ?? ''}</span>
        {info.isVip ? <span data-role="vip">VIP</span> : null}
        <span style={{ maxWidth: `${w * 0.45}px`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: '#999', fontSize: '12px' }}>{info.intro ?? ''}</span>
        {canChat ? (
          <button
            type="button"
            aria-label="聊天"
            onClick={(e) => {
              e.stopPropagation();
              views.showChatPage(info.userid ?? '', info.nickname ?? '', info.headUrl ?? '');
            }}
          >
            💬
          </button>
        ) : null}
      </div>
      {status === 3 ? (
        <p>红包已撤回</p>
      ) : status === 4 ? (
        <p>红包已冻结</p>
      ) : text.oneLine ? (
        <div>
          <p style={{ width: `${w * 0.7}px`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: text.empty ? '#B4B4B4' : '#333' }}>{text.lines[0]}</p>
          <div style={{ display: 'flex', gap: '4px' }}>
            {pic(info.pic1, w * 0.2)}
            {pic(info.pic2, w * 0.2)}
            {pic(info.pic3, w * 0.2)}
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: '6px' }}>
          <div style={{ height: `${w * 0.18}px`, overflowY: 'auto', flex: '1 1 auto', color: text.empty ? '#B4B4B4' : '#333' }} data-role="card-text">
            {text.lines.map((l, i) => (
              <span key={i}>
                {i > 0 ? <br /> : null}
                {l}
              </span>
            ))}
          </div>
          {pic(info.pic1, w * 0.18)}
        </div>
      )}
    </div>
  );
}

function App() {
  const closeHeight = H() - 70 - W() / 2;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <div data-testid="slider-close" style={{ height: `${Math.max(0, closeHeight)}px` }} onClick={() => slider.close()} />
      <div ref={(e) => {
          track = e;
        }} onScroll={onScroll} style={{ display: 'flex', gap: `${W() * 0.02}px`, overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {slider.state.cards.map((c) => (
          <Card key={`${c.redType}_${c.caseid}_${c.index}`} card={c} />
        ))}
      </div>
    </div>
  );
}

function draw() {
  render(<App />, document.getElementById('app')!);
}
document.body.style.margin = '0';
document.body.style.background = 'transparent';
draw();

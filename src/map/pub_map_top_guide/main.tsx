// The guide overlay: one panel per guide id, pointing at the real control.
import { render, type JSX } from 'preact';
import { callIn, fireEvent } from '../../hub/bus';
import { getQueryString } from '../../hub/lib/screen';
import { startPage } from '../../hub/page/boot';
import type { ShareScene, WeChatShare } from '../../runtime/services/wechat';
import { shareRedPacket } from './share';

const { rt, views } = startPage('#2D2C32');
const guideId = Number(getQueryString(rt, 'guideid'));
const redId = getQueryString(rt, 'redid') ?? '';
const PUT_SELECT = 'iKesto_003_put_select';

// Guides are left only through their own controls.
rt.setBackHandler(() => {});

const close = () => views.tqCloseViewWithoutAni();

function openPutSelect() {
  if (!rt.getView(PUT_SELECT)) {
    rt.createView(PUT_SELECT, PUT_SELECT, { top: '0px', bottom: '0px', left: '0px', right: '0px', scrollIndicator: 'none', background: 'transparent' });
    rt.showView(PUT_SELECT, null, 0);
  } else {
    callIn(rt, PUT_SELECT, 'init');
    rt.showView(PUT_SELECT, null, 0, () => callIn(rt, PUT_SELECT, 'init'));
  }
}

function releaseInPopup() {
  if (rt.getView(PUT_SELECT)) fireEvent(rt, PUT_SELECT, 'event_put_select_btn_release', {});
}

// Looked up once the runtime is ready; guide 10003 shares through it.
let shareService: WeChatShare | null = null;
rt.onReady(() => rt.service('wechat').getShareService((s) => (shareService = s)));

function share(scene: ShareScene) {
  shareRedPacket(shareService, rt.store, scene, redId, close);
}

const btn = (label: string, onTap: () => void, style: JSX.CSSProperties = {}) => (
  <button type="button" onClick={(e) => (e.stopPropagation(), onTap())} style={{ fontSize: '16px', padding: '10px 18px', borderRadius: '22px', border: 'none', cursor: 'pointer', ...style }}>
    {label}
  </button>
);

const plus = (onTap: () => void) => btn('+', onTap, { position: 'fixed', bottom: '8px', left: '50%', transform: 'translateX(-50%)', width: '56px', height: '56px', borderRadius: '50%', background: '#D84E43', color: '#fff', fontSize: '28px', padding: 0 });
const dismiss = () => btn('知道了', close, { background: 'transparent', color: '#fff', border: '1px solid #fff' });
const tip = (text: string) => <p style={{ color: '#fff', fontSize: '16px', textAlign: 'center' }}>{text}</p>;

function Panel(): JSX.Element | null {
  switch (guideId) {
    case 10001:
      return (
        <div data-panel="10001">
          {tip('点这里，免费发红包')}
          {dismiss()}
          {plus(() => (openPutSelect(), close()))}
        </div>
      );
    case 10005:
      return (
        <div data-panel="10005">
          {tip('点这里，免费发红包')}
          {plus(() => (openPutSelect(), close()))}
        </div>
      );
    case 1000101:
    case 1000501:
      return (
        <div data-panel={String(guideId)}>
          {tip('用红包券免费发布')}
          {guideId === 1000101 ? dismiss() : null}
          {btn('发布', () => (releaseInPopup(), close()), { position: 'fixed', bottom: '80px', left: '50%', transform: 'translateX(-50%)', background: '#D84E43', color: '#fff' })}
        </div>
      );
    case 1000102:
      return (
        <div data-panel="1000102">
          <div style={{ border: '2px dashed #fff', height: '120px', margin: '80px 16px 0' }} />
          {tip('写点什么吧')}
          {tip('免费发布')}
          {btn('免费发布', () => {}, { background: '#D84E43', color: '#fff' })}
        </div>
      );
    case 1000502:
      return (
        <div data-panel="1000502">
          <div style={{ border: '2px dashed #fff', height: '120px', margin: '80px 16px 0' }} />
          {tip('写点什么吧')}
          {btn('图片', close, { background: '#fff' })}
        </div>
      );
    case 10002:
      return (
        <div data-panel="10002">
          {tip('抢到的红包都在这里')}
          {dismiss()}
          {btn('红包箱', () => (views.tqOpenView('iKesto_my_red_history_head', 'iKesto_my_red_history_head_commonCall', 'slide-in-right'), close()), {
            position: 'fixed',
            right: '8px',
            bottom: '60px',
            background: '#fff',
          })}
        </div>
      );
    case 10003:
      return (
        <div data-panel="10003" style={{ background: '#fff', borderRadius: '8px', margin: '30% 24px 0', padding: '16px', textAlign: 'center', position: 'relative' }}>
          {btn('关闭', close, { position: 'absolute', right: '4px', top: '4px', background: 'transparent', fontSize: '14px' })}
          <h2 style={{ fontSize: '17px' }}>分享给朋友一起抢红包</h2>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            {btn('微信好友', () => share('WXSceneSession'), { background: '#1AAD19', color: '#fff' })}
            {btn('微信朋友圈', () => share('WXSceneTimeline'), { background: '#1AAD19', color: '#fff' })}
          </div>
        </div>
      );
    case 10004:
      return (
        <div data-panel="10004" style={{ textAlign: 'center', paddingTop: '30%' }}>
          {btn('抢到的钱可以提现到微信', () => (views.tqOpenView('iKesto_005_money', 'iKesto_005_money_commonCall', 'slide-in-right'), close()), { background: '#FFD75E' })}
          <div>{btn('关闭', close, { background: 'transparent', color: '#fff' })}</div>
        </div>
      );
    default:
      return null;
  }
}

/** Only the two form guides close on a backdrop tap. */
const backdropCloses = guideId === 1000102 || guideId === 1000502 || guideId === 10003;

function App({ opacity }: { opacity: number }) {
  return (
    <div data-testid="guide-backdrop" onClick={() => backdropCloses && close()} style={{ position: 'fixed', inset: 0, background: `rgba(0,0,0,${opacity})` }}>
      <Panel />
    </div>
  );
}

document.body.style.margin = '0';
document.body.style.background = 'transparent';
render(<App opacity={0} />, document.getElementById('app')!);
rt.onReady(() => render(<App opacity={rt.os() === 'ios' ? 0.82 : 0.85} />, document.getElementById('app')!));

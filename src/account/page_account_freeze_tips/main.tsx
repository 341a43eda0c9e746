// The freeze notice: why an account gets frozen and whom to ask.
import { render } from 'preact';
import { startPage } from '../../hub/page/boot';
import { settings } from '../../hub/settings';
import { weChatLogout } from '../session/login';

const { rt } = startPage(undefined, { bindBack: false });
// Only "知道了" leaves the notice.
rt.setBackHandler(() => {});

const ITEMS = [
  '发布包含色情低俗、政治敏感、诈骗、虚假信息等违规内容；',
  '基于他人种族、地域、性取向、宗教信发起攻击，侮辱他人，煽动暴力；',
  '多人举报在评论区发布垃圾广告，骚扰侵犯其他用户等行为；',
  '违规注册、刷机等手段骗取平台奖励，一机多号或虚拟定位抢红包行为；',
];

function App() {
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <section role="document" style={{ background: '#fff', borderRadius: '8px', padding: '16px', margin: '0 24px', fontSize: '14px' }}>
        <h1 style={{ fontSize: '18px', textAlign: 'center' }}>帐号限制说明</h1>
        <p>下列行为会导致Corvel圈帐号被封禁：</p>
        <ol>
          {ITEMS.map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ol>
        <p>
          Corvel圈接入阿里云网警系统，自动巡查信息，请遵守Corvel圈规范，若您的帐号不存在上述几种行为，请联系Corvel圈官方客服微信：
          {settings.customerServiceWeChat}
        </p>
        <button
          type="button"
          class="login-btn"
          style={{ display: 'block', width: '100%', padding: '10px', border: 0, borderRadius: '6px', background: '#D84E43', color: '#fff' }}
          onClick={() => {
            // The view closes once the sign-out has answered, so the answer
            // still finds this view alive.
            weChatLogout(rt, undefined, () => rt.closeView(rt.selfId, 'none', 0));
          }}
        >
          知道了
        </button>
      </section>
    </div>
  );
}

render(<App />, document.getElementById('app')!);

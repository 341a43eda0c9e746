import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { createHeadChange, filePicker } from '../head_image/head-change';
import { createPersonInfo } from './person-info';

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const net = createMsgGen(rt);
const info = createPersonInfo(rt, net, () => views.tqCloseView());
const head = createHeadChange(rt, net, { showPictures: (src) => info.showHead(src), pickFile: filePicker() });

net.linkHttpCallback((msgid, errorCode, data) => {
  if (msgid === 0x50111) info.onReply(errorCode);
  else if (msgid === 0x50114) head.onResponseHead(errorCode, data);
  else if (msgid === 0x50203) head.onResponUpdateHead(errorCode, data);
});
net.initNet();
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('light');
  rt.closeSplash();
});
// From here on the back key only closes the preview.
rt.setBackHandler(() => {});
setTimeout(() => rt.setBackHandler(() => info.state.previewOpen && info.setPreview(false)), 250);

function App() {
  const [, setTick] = useState(0);
  useEffect(() => {
    info.subscribe(() => setTick((n) => n + 1));
  }, []);
  const s = info.state;
  const chip = (v: 1 | 2, label: string) => (
    <button type="button" aria-pressed={s.gender === v} onClick={() => info.chooseGender(v)} style={{ fontWeight: s.gender === v ? 'bold' : 'normal' }}>
      {label}
    </button>
  );
  return (
    <main style={{ fontSize: '15px' }}>
      <header style={{ height: '44px', background: '#2D2C32', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ fontSize: '17px', margin: 0 }}>完善个人信息</h1>
      </header>
      <div style={{ textAlign: 'center', padding: '16px' }}>
        <img id="account-head" src={s.head} alt="头像" width={80} height={80} style={{ borderRadius: '50%' }} onClick={() => info.setPreview(true)} />
        <button type="button" aria-label="更换头像" onClick={() => head.requestRedBaseInfo()}>📷</button>
      </div>
      <div style={{ padding: '8px 16px' }}>性别 {chip(1, '男')} {chip(2, '女')}</div>
      <label style={{ display: 'block', padding: '8px 16px' }}>
        昵称 <input maxLength={12} value={s.nickname} onInput={(e) => info.setNickname((e.target as HTMLInputElement).value)} />
      </label>
      <div role="button" style={{ padding: '8px 16px' }} onClick={info.tapBirthday}>
        生日 <span data-testid="birthday">{s.birthday}</span>
      </div>
      <button type="button" onClick={info.confirm} style={{ margin: '16px' }}>确定</button>
      <p style={{ color: '#999', padding: '0 16px' }}>性别、生日一经确认不得修改</p>
      <button type="button" onClick={() => views.tqCloseView()} style={{ border: 0, background: 'none', color: '#36c' }}>跳过</button>
      {s.previewOpen ? (
        <div role="dialog" aria-label="头像预览" onClick={() => info.setPreview(false)} style={{ position: 'fixed', inset: 0, background: '#000' }}>
          <img src={s.head} alt="头像大图" style={{ width: '100%' }} />
        </div>
      ) : null}
    </main>
  );
}
render(<App />, document.getElementById('app')!);

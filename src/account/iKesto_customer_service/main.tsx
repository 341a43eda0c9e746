import { render } from 'preact';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { SERVICE_ACCOUNTS } from '../profile/config';

const { rt, views } = startPage(BAR_DARK);

const copy = async (text: string) => {
  try {
    await navigator.clipboard.writeText(text);
    rt.dialogs.toast('已复制');
  } catch {
    rt.dialogs.toast('复制失败');
  }
};

const ROWS: [string, string][] = [
  ['官方公众号：', SERVICE_ACCOUNTS.official],
  ['商务微信号：', SERVICE_ACCOUNTS.business],
  ['客服微信号：', SERVICE_ACCOUNTS.service],
];

render(
  <main>
    <header style={{ height: '44px', background: '#2D2C32', color: '#fff', display: 'flex', alignItems: 'center' }}>
      <button type="button" onClick={() => views.tqCloseView()} style={{ color: '#fff', background: 'none', border: 0 }}>我的</button>
      <h1 style={{ flex: 1, textAlign: 'center', fontSize: '17px', margin: 0 }}>客服</h1>
    </header>
    {ROWS.map(([label, name]) => (
      <p key={label}>
        {label}
        {name} <button type="button" onClick={() => copy(name)}>点击复制</button>
      </p>
    ))}
    <p>工作时间：10:00——19:00</p>
  </main>,
  document.getElementById('app')!,
);

import { render } from 'preact';
import { APP_VERSION } from '../../hub/settings';
import { useEffect, useState } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { isHttpAddress } from '../../hub/lib/screen';
import { ABOUT_FOOTER } from '../profile/config';
import { aboutViewOf, displayVersion, withRandom, type AboutView } from './about';

const { rt, views } = startPage(BAR_DARK);
const net = createMsgGen(rt);
const ios = rt.os() === 'ios';

// Store and download pages open outside the app, and only over http or https.
const openOutside = (url: string) => {
  if (isHttpAddress(url)) rt.openURL(url);
};

function App() {
  const [view, setView] = useState<AboutView | null>(null);
  useEffect(() => {
    net.linkHttpCallback((msgid, errorCode, data) => {
      if (msgid === 0x55701) setView(aboutViewOf(APP_VERSION, errorCode, data, ios));
    });
    net.linkPlusReady(() => net.sendHttpMessage(0x05701, { clientType: ios ? 1 : 0 }));
    net.initNet();
  }, []);
  return (
    <main>
      <header style={{ height: '44px', background: '#2D2C32', color: '#fff', display: 'flex', alignItems: 'center' }}>
        <button type="button" onClick={() => views.tqCloseView()} style={{ color: '#fff', background: 'none', border: 0 }}>返回</button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: '17px', margin: 0 }}>关于Corvel圈</h1>
      </header>
      <p data-testid="version">Corvel圈 v{displayVersion(APP_VERSION)}</p>
      {view?.kind === 'latest' ? <p>✓ 已经是最新版本</p> : null}
      {view?.kind === 'update' ? (
        <>
          <p>⚠ 当前 v{displayVersion(APP_VERSION)} 可升级到 v{displayVersion(view.latest)}</p>
          <p>您可以通过以下方式升级</p>
          {ios ? (
            view.channels[0] ? (
              <button type="button" onClick={() => openOutside(withRandom(view.channels[0].updateUrl))}>
                <img src={view.channels[0].imgUrl} alt="" width={24} /> 从苹果商店 ( AppStore ) 更新 ⬇
              </button>
            ) : null
          ) : (
            <>
              <p>提示：由于安卓的机型种类众多，很多机型会推荐从自己品牌应用商店下载，一些机型甚至会将下载地址强制跳转到自己的商店中，而这些商店中的版本未必是最新的，导致更新一直不成功。如果遇到问题，请多尝试几种其他的更新方式。</p>
              <ul>
                {view.channels.map((c, i) => (
                  <li key={i} role="button" onClick={() => openOutside(withRandom(c.updateUrl))}>
                    <img src={c.imgUrl} alt="" width={24} /> 从 <span style={{ color: '#D84E43' }}>{c.name}</span> 更新 ›
                    {c.name === 'Corvel圈官方' ? <small style={{ display: 'block' }}>某些手机会提示安全警告，请放心下载。</small> : null}
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      ) : null}
      <footer>{ABOUT_FOOTER}</footer>
    </main>
  );
}
render(<App />, document.getElementById('app')!);

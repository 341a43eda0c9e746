// The maintenance page: the server's text and "重新连接". It also holds the
// old-version panel, which the launch view never asks for (it opens the update
// page instead).
import { render } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { getQueryString, getQueryStringUri } from '../lib/query';
import { BAR_DARK, startPage } from '../page/boot';
import { createReconnect } from './reconnect';

const MAINTENANCE = 0x01001;
const UPDATE_REQUIRED = 0x01012;

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
rt.setBackHandler(() => {});
const code = Number(getQueryString(rt, 'errorCode'));
const tips = getQueryStringUri(rt, 'tips') ?? '';

const panel = { background: '#fff', width: '80%', borderRadius: '8px', padding: '16px', textAlign: 'center' } as const;
const button = { width: '100%', marginTop: '16px', padding: '10px', border: '0', borderRadius: '4px', background: '#D84E43', color: '#fff', fontSize: '16px' } as const;

function ErrorPage() {
  const [busy, setBusy] = useState(false);
  const reconnect = useMemo(() => createReconnect(rt, setBusy), []);
  return (
    <div style={{ position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {code === MAINTENANCE ? (
        <section role="dialog" aria-labelledby="err-title" style={panel}>
          <h2 id="err-title" style={{ fontSize: '18px', margin: '0 0 12px' }}>
            提示
          </h2>
          <p data-testid="error-tips" style={{ whiteSpace: 'pre-wrap', margin: '0' }}>
            {tips}
          </p>
          <button type="button" aria-busy={busy} onClick={() => reconnect.tap()} style={{ ...button, opacity: busy ? 0.6 : 1 }}>
            重新连接
          </button>
        </section>
      ) : null}
      {code === UPDATE_REQUIRED ? (
        <section role="dialog" aria-labelledby="err-title" style={panel}>
          <h2 id="err-title" style={{ fontSize: '18px', margin: '0 0 12px' }}>
            提示
          </h2>
          <p style={{ margin: '0' }}>
            检测到您的版本过低
            <br />
            请升级更新
          </p>
          <button type="button" onClick={() => views.tqOpenView('iKesto_005_about', 'iKesto_005_about_commonCall', 'slide-in-right')} style={button}>
            立即更新
          </button>
        </section>
      ) : null}
    </div>
  );
}

render(<ErrorPage />, document.getElementById('app')!);

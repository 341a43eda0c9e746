// The official announcement: the text the configuration reply stored, in a
// white box over a dimmed screen, closed by "我知道了".
import { render } from 'preact';
import { getCookie } from '../lib/cookie';
import { BAR_DARK, startPage } from '../page/boot';

const { rt, views } = startPage(BAR_DARK);

function Announcement() {
  const text = getCookie(rt.store, 'annunciationText') ?? '';
  return (
    <div style={{ position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <section
        role="dialog"
        aria-labelledby="notice-title"
        style={{ background: '#fff', width: '80%', maxHeight: '70%', borderRadius: '8px', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <h2 id="notice-title" style={{ textAlign: 'center', fontSize: '18px', margin: '16px 0 8px' }}>
          官方公告
        </h2>
        <div data-testid="notice-text" style={{ padding: '0 16px 16px', overflowY: 'auto', whiteSpace: 'pre-wrap', fontSize: '15px', lineHeight: '1.5' }}>
          {text}
        </div>
        <button
          type="button"
          onClick={() => views.tqCloseView()}
          style={{ border: '0', borderTop: '1px solid #eee', background: '#fff', color: '#D84E43', fontSize: '16px', padding: '12px' }}
        >
          我知道了
        </button>
      </section>
    </div>
  );
}

render(<Announcement />, document.getElementById('app')!);

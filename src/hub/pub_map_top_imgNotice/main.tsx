// The daily image notice: a picture over a dimmed screen with a close icon
// under it; a tap on the picture opens the server's link.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { connectRuntime } from '../../runtime/client';
import { isHttpAddress } from '../lib/address';
import { getQueryString, getQueryStringUri } from '../lib/query';
import { readyAfterModule } from '../page/boot';
import { createImgNoticeLink } from './notice-link';

const rt = connectRuntime();
readyAfterModule(rt);
const imgUrl = getQueryStringUri(rt, 'imgUrl') ?? '';
const link = createImgNoticeLink(rt, getQueryString(rt, 'jump'), getQueryStringUri(rt, 'linkUrl') ?? '');

function ImgNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 50);
    return () => clearTimeout(t);
  }, []);
  return (
    <div style={{ position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div hidden={!shown} style={{ textAlign: 'center', width: '80%' }}>
        <button type="button" aria-label="查看详情" onClick={() => link.onImageTap()} style={{ border: '0', padding: '0', background: 'none', width: '100%' }}>
          {isHttpAddress(imgUrl) ? <img src={imgUrl} alt="" style={{ width: '100%', borderRadius: '8px' }} /> : null}
        </button>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => link.onClose()}
          style={{ marginTop: '16px', width: '36px', height: '36px', borderRadius: '18px', border: '2px solid #fff', background: 'none', color: '#fff', fontSize: '20px' }}
        >
          ×
        </button>
      </div>
    </div>
  );
}

render(<ImgNotice />, document.getElementById('app')!);

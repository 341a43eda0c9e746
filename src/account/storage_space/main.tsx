// Size of the image cache and its clearing.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { cacheSize, clearCache, formatMB } from '../head_image/cache';

const { rt, views } = startPage(BAR_DARK);

function App() {
  const [size, setSize] = useState('0.00MB');
  const measure = () =>
    cacheSize(rt.files).then(
      (n) => setSize(formatMB(n)),
      () => setSize('0.00MB'),
    );
  useEffect(() => rt.onReady(() => void measure()), []);
  const clearImages = () =>
    rt.dialogs.actionSheet({ cancel: '取消', buttons: [{ title: '清除图片缓存', color: '#D84E43' }] }, (i) => {
      if (i !== 1) return;
      clearCache(rt.files).then(
        async () => {
          await measure();
          rt.dialogs.toast('删除成功');
        },
        (e: Error) => {
          console.log('删除失败：' + e.message);
          rt.dialogs.toast(e.message);
        },
      );
    });
  const clearOther = () => rt.dialogs.actionSheet({ cancel: '取消', buttons: [{ title: '清除其他缓存', color: '#D84E43' }] }, () => {});
  return (
    <main>
      <header style={{ height: '44px', background: '#2D2C32', color: '#fff', display: 'flex', alignItems: 'center' }}>
        <button type="button" onClick={() => views.tqCloseView()} style={{ color: '#fff', background: 'none', border: 0 }}>返回</button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: '17px', margin: 0 }}>清除缓存</h1>
      </header>
      <div role="button" onClick={clearImages} style={{ display: 'flex', justifyContent: 'space-between', padding: '12px' }}>
        清除图片缓存 <span data-testid="cache-size">{size}</span>
      </div>
      <div role="button" onClick={clearOther} style={{ display: 'flex', justifyContent: 'space-between', padding: '12px' }}>
        清除其他缓存 <span>0.00MB</span>
      </div>
    </main>
  );
}
render(<App />, document.getElementById('app')!);

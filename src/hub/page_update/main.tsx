// The update page, under two addresses: the forced update (no close button, no
// way back) and the offer from the configuration reply (with a close button).
import { signal } from '@preact/signals';
import { render } from 'preact';
import { BAR_DARK, startPage } from '../page/boot';
import { createUpdateFlow, readUpdateParams, sizeLine, type UpdateView } from './update';

/**
 * Without bindBack: false the view client would put its own handler on the Android back key, and
 * that would close even a forced update.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const params = readUpdateParams(rt);
/**
 * Null until the flow reports its first change; until then the page draws flow.view. onChange
 * writes only to this signal, so it may run even before flow has been assigned.
 */
const view = signal<UpdateView | null>(null);
// The flow owns the back key: it closes the store page and nothing else.
const flow = createUpdateFlow(rt, params, {
  installer: rt.service('installer'),
  closePage: () => views.tqCloseView(),
  // A signal compares by identity, so the page is drawn again only when the flow passes a new
  // object, not the same one altered in place.
  onChange: (v) => (view.value = v),
});

/**
 * Reading view.value while rendering subscribes the component to later changes. The flow's state
 * decides on the progress bar and the main button, each by its own flag, while the close button
 * depends on params.canClose alone and bypasses the flow.
 */
function UpdatePage() {
  const v = view.value ?? flow.view;
  const size = sizeLine(rt.os(), params.size);
  return (
    <div style={{ position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <section role="dialog" aria-label="版本更新" style={{ background: '#fff', width: '80%', borderRadius: '8px', overflow: 'hidden' }}>
        <div aria-hidden="true" style={{ height: '96px', background: 'linear-gradient(#D84E43, #F07A5E)' }} />
        <div style={{ padding: '12px 16px' }}>
          <p data-testid="update-size" style={{ margin: '0 0 8px', fontSize: '14px', color: '#666' }}>
            {size}
          </p>
          <div data-testid="update-tips" style={{ maxHeight: '33vh', overflowY: 'auto', whiteSpace: 'pre-wrap', fontSize: '14px' }}>
            {params.tips}
          </div>
          {v.progressVisible ? <progress aria-label="下载进度" max={100} value={v.progress} style={{ width: '100%' }} /> : null}
          {v.buttonVisible ? (
            <button
              type="button"
              onClick={() => flow.tap()}
              style={{ width: '100%', marginTop: '12px', padding: '10px', border: '0', borderRadius: '4px', background: '#D84E43', color: '#fff', fontSize: '16px' }}
            >
              {v.buttonText}
            </button>
          ) : null}
          {params.canClose ? (
            <button type="button" aria-label="关闭" onClick={() => views.tqCloseView()} style={{ width: '100%', marginTop: '8px', border: '0', background: 'none', color: '#6B6B6B' }}>
              关闭
            </button>
          ) : null}
        </div>
      </section>
    </div>
  );
}

// This must stay below the creation of flow, because the first render already reads flow.view.
render(<UpdatePage />, document.getElementById('app')!);

import { render } from 'preact';
import { useReducer } from 'preact/hooks';
import { onEvent } from '../../hub/bus';
import { startPage } from '../../hub/page/boot';
import { createPopup, type Popup } from './popup';
import './popup.css';

const { rt, views } = startPage(undefined, { bindBack: false });
let redraw = () => {};
const popup = createPopup(rt, views, () => redraw());
onEvent(rt, 'checkData', (d) => popup.checkData(d));
rt.setBackHandler(() => popup.close());

function App({ p }: { p: Popup }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  redraw = () => tick(0);
  const v = p.view;
  return (
    <div class="popup-bg" data-testid="popup-bg" onClick={() => p.close()}>
      <div class="popup-card" data-testid="popup-card">
        <img class="popup-head" src={v.head || undefined} alt="" style={{ visibility: v.headVisible ? 'visible' : 'hidden' }} data-testid="popup-head" />
        <div class="popup-name" data-testid="popup-name">{v.name}</div>
        <div class="popup-brief" data-testid="popup-brief">{v.brief}</div>
        <div class="popup-flip">
          <button
            type="button"
            class={`popup-open${v.turned ? ' turned' : ''}`}
            aria-label="开"
            onClick={(e) => {
              e.stopPropagation();
              p.onOpenTap();
            }}
          >
            开
          </button>
          <span class="popup-coin" data-testid="popup-coin" style={{ display: v.coinVisible ? 'block' : 'none' }}>
            {v.coinTip}
          </span>
        </div>
      </div>
    </div>
  );
}

render(<App p={popup} />, document.getElementById('app')!);

// The lord badge over the map: the district and, when it has one, its lord.
import { render } from 'preact';
import { onEvent } from '../../hub/bus';
import type { LordState } from '../../hub/contract/events';
import { isHttpAddress } from '../../hub/lib/address';
import { startPage } from '../../hub/page/boot';

const { rt } = startPage('#2D2C32');

/** The second blank-separated word of the district, cut when longer than 6. */
export function districtName(district: unknown): string {
  const word = String(district ?? '').split(' ')[1] ?? '';
  return word.length > 6 ? `${word.slice(0, 5)}...` : word;
}

export function lordName(name: unknown): string {
  const s = String(name ?? '');
  return s.length > 8 ? `${s.slice(0, 8)}...` : s;
}

let state: LordState | null = null;

function App() {
  if (!state) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '6px', padding: '6px 8px', background: 'rgba(45,44,50,.85)', borderRadius: '0 30px 30px 0', color: '#fff', width: '160px', boxSizing: 'border-box' }}>
      {state.hasLord && typeof state.head === 'string' && isHttpAddress(state.head) ? (
        <img src={state.head} alt="" width={40} height={40} style={{ borderRadius: '50%' }} />
      ) : null}
      <div style={{ fontSize: '12px', lineHeight: '18px' }}>
        <div data-testid="lord-district">{districtName(state.district)}</div>
        {state.hasLord ? <div data-testid="lord-name">{lordName(state.name)}</div> : null}
      </div>
    </div>
  );
}

const draw = () => render(<App />, document.getElementById('app')!);
onEvent(rt, 'onLordLoaded', (d) => {
  state = d;
  draw();
});
document.body.style.margin = '0';
document.body.style.background = 'transparent';
draw();

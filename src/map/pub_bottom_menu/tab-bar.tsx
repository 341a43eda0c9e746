// The five-item bar at the foot of the map and of the tab screens; each tab
// screen renders its own copy with its own runtime.
import { useMemo, useState } from 'preact/hooks';
import type { Runtime } from '../../runtime/types';
import type { Alerts } from './alerts';
import { createTabBarLogic, TAB_ITEMS } from './bar';

const RED = '#D84E43';

export function TabBar({ rt, meMarks }: { rt: Runtime; meMarks?: (on: boolean) => void }) {
  const [alerts, setAlerts] = useState<Alerts>([0, 0, 0, 0]);
  const logic = useMemo(
    () =>
      createTabBarLogic(rt, (a) => {
        setAlerts(a);
        // The me tab lights its two new-version marks; this never hides them.
        if (a[3] > 0) meMarks?.(true);
      }),
    [],
  );
  let dotIndex = 0;
  return (
    <nav aria-label="底部导航" style={{ display: 'flex', height: '64px', background: '#fff', borderTop: '1px solid #e5e5e5' }}>
      {TAB_ITEMS.map((item) => {
        const i = item.dot ? dotIndex++ : -1;
        const selected = item.target !== null && item.target === logic.current;
        const onClick = item.target === null ? () => logic.tapRelease() : () => item.target && logic.tapTab(item.target);
        return (
          <button
            key={item.label}
            type="button"
            aria-current={selected ? 'page' : undefined}
            onClick={onClick}
            style={{ flex: '1', position: 'relative', border: '0', background: 'none', fontSize: '12px', color: selected ? RED : '#666' }}
          >
            {item.label}
            {item.dot ? (
              <span
                id={item.dot}
                data-testid={item.dot}
                hidden={!(alerts[i] > 0)}
                style={{ position: 'absolute', top: '8px', right: '25%', width: '8px', height: '8px', borderRadius: '4px', background: RED }}
              />
            ) : null}
          </button>
        );
      })}
    </nav>
  );
}

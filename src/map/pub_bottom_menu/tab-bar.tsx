// The five-item bar at the foot of the map and of the tab screens; each tab
// screen renders its own copy with its own runtime.
import { useMemo } from 'preact/hooks';
import '../../hub/ui/kit.css';
import './tab-bar.css';
import type { Runtime } from '../../runtime/types';
import { createTabBarLogic, TAB_ITEMS } from './bar';

export function TabBar({ rt, meMarks }: { rt: Runtime; meMarks?: (on: boolean) => void }) {
  const logic = useMemo(
    () =>
      createTabBarLogic(rt, (a) => {
        // The me tab lights its two new-version marks; this never hides them.
        if (a[3] > 0) meMarks?.(true);
      }),
    // One logic for the page's life: it listens on the page's runtime, and a new one would listen twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const alerts = logic.dots.value;
  let dotIndex = 0;
  return (
    <nav class="tab-bar" aria-label="底部导航">
      {TAB_ITEMS.map((item) => {
        const i = item.dot ? dotIndex++ : -1;
        const selected = item.target !== null && item.target === logic.current;
        const onClick = item.target === null ? () => logic.tapRelease() : () => item.target && logic.tapTab(item.target);
        return (
          <button key={item.label} type="button" class="tab-bar__item" aria-current={selected ? 'page' : undefined} onClick={onClick}>
            {item.label}
            {item.dot ? <span id={item.dot} data-testid={item.dot} class="tab-bar__dot" hidden={!(alerts[i] > 0)} /> : null}
          </button>
        );
      })}
    </nav>
  );
}

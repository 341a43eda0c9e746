// The five-item bar at the foot of the map and of the tab screens; each tab
// screen renders its own copy with its own runtime.
import { useMemo } from 'preact/hooks';
import '../../hub/ui/kit.css';
import './tab-bar.css';
import type { Runtime } from '../../runtime/types';
import { createTabBarLogic, TAB_ITEMS, type TabBarLogic } from './bar';

export interface TabBarProps {
  rt: Runtime;
  meMarks?: (on: boolean) => void;
  /** The screen's own bar logic, for a screen that also acts on the back key. */
  logic?: TabBarLogic;
  /** A tap on the screen's own tab. */
  onSelf?: () => void;
}

export function TabBar({ rt, meMarks, logic: given, onSelf }: TabBarProps) {
  const logic = useMemo(
    () =>
      given ??
      createTabBarLogic(rt, (a) => {
        // The me tab lights its two new-version marks; this never hides them.
        if (a[3] > 0) meMarks?.(true);
      }),
    [],
  );
  const alerts = logic.dots.value;
  let dotIndex = 0;
  return (
    <nav class="tab-bar" aria-label="底部导航">
      {TAB_ITEMS.map((item) => {
        const i = item.dot ? dotIndex++ : -1;
        const selected = item.target !== null && item.target === logic.current;
        const onClick =
          item.target === null ? () => logic.tapRelease() : selected && onSelf ? onSelf : () => item.target && logic.tapTab(item.target);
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

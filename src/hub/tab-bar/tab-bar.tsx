// The five-item bar at the foot of the map and of the tab screens; each tab
// screen renders its own copy with its own runtime.
import { useMemo } from 'preact/hooks';
import '../ui/kit.css';
import './tab-bar.css';
import type { Runtime } from '../../runtime/types';
import { createTabBarLogic, TAB_ITEMS, type TabBarLogic } from './bar';

// Each tab's icon, plain and selected; the release button has one picture.
// The bar's views all lie in the pages' own folder.
const ICONS: Record<string, [string, string]> = {
  iKesto_home_001: ['images/ui/nav_map.png', 'images/ui/nav_map_on.png'],
  iKesto_home_002: ['images/ui/nav_explore.png', 'images/ui/nav_explore_on.png'],
  iKesto_home_004: ['images/ui/nav_msg.png', 'images/ui/nav_msg_on.png'],
  iKesto_home_005: ['images/ui/nav_me.png', 'images/ui/nav_me_on.png'],
};
const RELEASE = 'images/ui/nav_release.png';

export interface TabBarProps {
  rt: Runtime;
  /** The screen's own bar logic, for a screen that also acts on the back key. */
  logic?: TabBarLogic;
  /** A tap on the screen's own tab. */
  onSelf?: () => void;
}

export function TabBar({ rt, logic: given, onSelf }: TabBarProps) {
  const logic = useMemo(
    () => given ?? createTabBarLogic(rt),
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
        const onClick =
          item.target === null ? () => logic.tapRelease() : selected && onSelf ? onSelf : () => item.target && logic.tapTab(item.target);
        return (
          <button key={item.label} type="button" class={item.target === null ? 'tab-bar__item tab-bar__item--release' : 'tab-bar__item'} aria-current={selected ? 'page' : undefined} onClick={onClick}>
            <img class="tab-bar__icon" src={item.target === null ? RELEASE : ICONS[item.target][selected ? 1 : 0]} alt="" />
            <span class="tab-bar__label">{item.label}</span>
            {item.dot ? <span id={item.dot} data-testid={item.dot} class="tab-bar__dot" hidden={!(alerts[i] > 0)} /> : null}
          </button>
        );
      })}
    </nav>
  );
}

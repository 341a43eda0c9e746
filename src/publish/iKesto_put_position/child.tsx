// The children of the position picker over its map, one page each: the pin
// at the centre, the select button, the back-to-origin button, the range
// tabs with the city chooser, and the holder of the region picker.
import { startPage } from '../../hub/page/boot';
import { VIEW } from '../../hub/contract/views';
import { mountScreen, WheelsSheet } from '../../hub/ui';
import { callMain, createRangeTabs, createSelectButton, TABS } from './children';
import { ICONS } from './icons';
import { createRegionPicker } from './region-picker';
import type { Region } from './region-data';
import './picker.css';

const { rt, views } = startPage('#2D2C32');
views.tqDisposable = false;
document.documentElement.classList.add('pick-clear');
const LEVELS = ['省', '市', '区/县'];

/**
 * Picks the child by the id of the view this page runs in. It is called once, at mount, and is not
 * itself a component, so the cases with changing state return an inner component that reads the
 * signals and is drawn again when they change.
 */
function view() {
  switch (rt.selfId) {
    case VIEW.positionPin:
      return (
        <div class="pick-child">
          <img src={ICONS.pin} alt="" class={rt.os() === 'ios' ? 'pick-pin' : 'pick-pin pick-pin--android'} data-testid="centre-pin" />
        </div>
      );
    case VIEW.positionSelect: {
      // Created outside Select on purpose: made inside, each redraw would start with a fresh
      // enabled signal and expose 'reset' again, and the disabled state after a tap would be lost.
      const b = createSelectButton(rt);
      const Select = () => (
        <div class="pick-child">
          <button type="button" aria-label="选择" data-testid="select" disabled={!b.enabled.value} onClick={b.tap}>
            <span class="pick-select">确定</span>
          </button>
        </div>
      );
      return <Select />;
    }
    // Keeps no state, so plain markup is enough; a call that fails to reach the main view is only
    // logged.
    case VIEW.positionOrigin:
      return (
        <div class="pick-child">
          <button type="button" aria-label="回到原点" data-testid="origin" onClick={() => callMain(rt, 'onBtnOrigin')}>
            <img src={ICONS.origin} alt="" />
          </button>
        </div>
      );
    case VIEW.positionTop: {
      // Starts with the city tab marked and the nation tab hidden, until the main view calls
      // 'canClickNation' with the string 'true'.
      const t = createRangeTabs(rt);
      const Top = () => (
        <div class="pick-child pick-top">
          <div class="pick-top__row">
            <span class="pick-top__label">选择位置</span>
            <button type="button" class="pick-top__city" data-testid="city-chooser" onClick={t.pickCity}>
              {t.cityText.value}
            </button>
          </div>
          <div class="pick-top__row" role="group" aria-label="发布范围">
            <span class="pick-top__label">发布范围</span>
            {/* A hidden tab keeps its place; a tap there does nothing. */}
            {TABS.map((x) => (
              <button
                type="button"
                key={x.range}
                class={t.shown(x.range) ? 'pick-top__tab' : 'pick-top__tab pick-top__tab--hidden'}
                aria-hidden={!t.shown(x.range)}
                aria-pressed={t.marked.value === x.range}
                data-range={x.range}
                onClick={() => t.tap(x.range)}
              >
                {x.text}
              </button>
            ))}
          </div>
        </div>
      );
      return <Top />;
    }
    // Any id not matched above gets the region picker, so a new child view needs its own case
    // before this one.
    default: {
      const r = createRegionPicker(rt);
      const Regions = () => (
        <WheelsSheet
          open={r.open.value}
          wheels={r.wheels}
          label="选择城市"
          levels={LEVELS}
          textOf={(x: Region) => x.name}
          onConfirm={r.confirm}
          onDismiss={r.dismiss}
        />
      );
      return <Regions />;
    }
  }
}

mountScreen(view());

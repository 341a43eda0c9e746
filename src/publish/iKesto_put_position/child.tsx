// The children of the position picker over its map, one page each: the pin
// at the centre, the select button, the back-to-origin button, the range
// tabs with the city chooser, and the holder of the region picker.
import { startPage } from '../../hub/page/boot';
import { VIEW } from '../../hub/contract/views';
import { BottomSheet, mountScreen } from '../../hub/ui';
import { callMain, createRangeTabs, createSelectButton, TABS } from './children';
import { ICONS } from './icons';
import { createRegionPicker } from './region-picker';
import './picker.css';

const { rt, views } = startPage('#2D2C32');
views.tqDisposable = false;
document.documentElement.classList.add('pick-clear');

function view() {
  switch (rt.selfId) {
    case VIEW.positionPin:
      return (
        <div class="pick-child">
          <img src={ICONS.pin} alt="" class={rt.os() === 'ios' ? 'pick-pin' : 'pick-pin pick-pin--android'} data-testid="centre-pin" />
        </div>
      );
    case VIEW.positionSelect: {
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
    case VIEW.positionOrigin:
      return (
        <div class="pick-child">
          <button type="button" aria-label="回到原点" data-testid="origin" onClick={() => callMain(rt, 'onBtnOrigin')}>
            <img src={ICONS.origin} alt="" />
          </button>
        </div>
      );
    case VIEW.positionTop: {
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
    default: {
      const r = createRegionPicker(rt);
      const level = (n: 0 | 1 | 2, label: string, list: { name: string }[]) => (
        <label class="pick-region__level">
          <span class="pick-region__label">{label}</span>
          <select aria-label={label} value={String(r.path.value[n])} onChange={(e) => r.choose(n, Number((e.target as HTMLSelectElement).value))}>
            {/* The index is the value: two entries may share a code or a name. */}
            {list.map((x, i) => (
              <option key={i} value={String(i)}>
                {x.name}
              </option>
            ))}
          </select>
        </label>
      );
      const Regions = () => (
        <BottomSheet open={r.open.value} onClose={r.dismiss} label="选择城市">
          <div class="pick-region__bar">
            <button type="button" onClick={r.dismiss}>
              取消
            </button>
            <button type="button" onClick={r.confirm}>
              确定
            </button>
          </div>
          <div class="pick-region">
            {level(0, '省', r.provinces.value)}
            {level(1, '市', r.cities.value)}
            {r.districts.value.length ? level(2, '区/县', r.districts.value) : null}
          </div>
        </BottomSheet>
      );
      return <Regions />;
    }
  }
}

mountScreen(view());

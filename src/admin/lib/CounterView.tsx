// The counter pages' view: the city, the card with the figure, the note and the three tabs.
import './admin.css';
import './counter.css';
import { mountScreen, TitleBar } from '../../hub/ui';
import type { Counter } from './counter';

/**
 * One view serves both configs: title, unit and tab names come from the config, the changing
 * values from signals. A tab's position in the config is also the index that marks it active and
 * that tapTab expects. A null date removes the date line altogether.
 */
function CounterView({ c }: { c: Counter }) {
  // Worked out anew on each render from the active tab, so a tab switch swaps the button's text.
  // The users page's third tab has no picker, and the button goes.
  const button = c.pickerButton();
  return (
    <main class="ad-page">
      <TitleBar title={c.config.title} onBack={c.back} />
      <p class="ct-city">
        当前城市：<span data-testid="city-name">{c.cityName.value}</span>
      </p>
      <section class="ad-card ct-card">
        <div class="ct-head">
          <span class="ct-label" data-testid="kind-label">{c.label.value}</span>
          {c.date.value !== null ? <span class="ct-date" data-testid="date-line">日期：{c.date.value}</span> : null}
          {button ? (
            <button type="button" class="ad-btn ad-btn--plain ct-pick" data-testid="picker-button" onClick={c.tapPicker}>
              {button.text}
            </button>
          ) : null}
        </div>
        <p class="ct-figure">
          <span data-testid="figure">{c.figure.value}</span>
          <span class="ct-unit">{c.config.unit}</span>
        </p>
      </section>
      <p class="ct-note">注：数据会有一分钟左右的延迟</p>
      <div class="ct-tabs" role="tablist">
        {c.config.tabs.map((t, i) => (
          <button type="button" role="tab" aria-selected={c.active.value === i} class={c.active.value === i ? 'ct-tab is-on' : 'ct-tab'} key={t.name} onClick={() => c.tapTab(i)}>
            {t.name}
          </button>
        ))}
      </div>
    </main>
  );
}

/**
 * Takes a finished counter, so the caller decides on its runtime, view client and config.
 */
export function mountCounter(c: Counter): void {
  mountScreen(<CounterView c={c} />);
}

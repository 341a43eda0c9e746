/*
 * Checks date picking at three depths: the bare wheel model, the service that opens sheets for a
 * page, and the sheet drawn in the DOM. The model tests build `DateWheels` directly and read its
 * columns or selection. The service tests drive open sheets through `dp.sheets`, or queue outcomes
 * with `script` so that no sheet opens. The drawn tests mount a layer over a service and act on it
 * with clicks, keys and scroll events, reading results from both the DOM and the pick callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../memory';
import { mountDatePickers } from '../host/date-picker-view';
import { createDatePickerService, DateWheels, pickedOf, type CalendarDay, type DatePicked, type DatePickerOptions } from './date-picker';

const host = { deviceId: 'd', files: { readBytes: async () => new Uint8Array() }, pause() {}, resume() {} };
/**
 * Resolves on a zero timeout, so it runs after zero timeouts queued earlier. The memory world
 * boots a page that way, which is why a test must await this before looking for the page's sheet.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Squeezes each wheel into label, first value, last value and zero-based index: with years from
 * 1900, a selected 1980 reads 年1900-2024@80.
 */
const spans = (w: DateWheels) => w.columns().map((c) => `${c.label}${c.items[0]?.value}-${c.items.at(-1)?.value}@${c.index}`);

describe('the wheels stay within the bounds', () => {
  // The latest day falls inside a month and that month inside a year, so both shorter lists show:
  // 2024 offers months 1-3, and March 2024 offers days 1-15.
  const bounds = { earliest: { year: 1900, month: 1, day: 1 }, latest: { year: 2024, month: 3, day: 15 } };
  it.each<[string, CalendarDay, string[]]>([
    ['a day in the middle', { year: 1980, month: 1, day: 1 }, ['年1900-2024@80', '月1-12@0', '日1-31@0']],
    ['the latest year offers months up to the latest', { year: 2024, month: 2, day: 10 }, ['年1900-2024@124', '月1-3@1', '日1-29@9']],
    ['the latest month offers days up to the latest', { year: 2024, month: 3, day: 2 }, ['年1900-2024@124', '月1-3@2', '日1-15@1']],
    ['a preset past the latest is the latest', { year: 2030, month: 6, day: 6 }, ['年1900-2024@124', '月1-3@2', '日1-15@14']],
    ['a preset before the earliest is the earliest', { year: 1800, month: 6, day: 6 }, ['年1900-2024@0', '月1-12@0', '日1-31@0']],
    ['a day past its month end is the month last', { year: 2023, month: 2, day: 31 }, ['年1900-2024@123', '月1-12@1', '日1-28@27']],
  ])('%s', (_, preset, want) => {
    expect(spans(new DateWheels('day', bounds, preset))).toEqual(want);
  });

  // The two numbers are the wheel (0 year, 1 month, 2 day) and the row to turn it to. Month row 1
  // is February, so 31 January 2020 becomes 29 February.
  it.each<[string, number, number, CalendarDay]>([
    ['31 January to February of a leap year keeps the month last', 1, 1, { year: 2020, month: 2, day: 29 }],
    ['to the latest year pulls the month and day back', 0, 124, { year: 2024, month: 3, day: 15 }],
    ['an index past the end takes the last item', 2, 99, { year: 2020, month: 1, day: 31 }],
  ])('turning a wheel: %s', (_, col, idx, want) => {
    const w = new DateWheels('day', bounds, { year: 2020, month: 1, day: 31 });
    // Starting from 31 December makes the turn to row 124 (1900 + 124 = 2024) overshoot the latest
    // day in both month and day, so both have to come back, to 15 March.
    if (col === 0) w.selection = { year: 2020, month: 12, day: 31 };
    w.move(col, idx);
    expect(w.selection).toEqual(want);
  });

  it('a month or year picker shows only its own wheels', () => {
    expect(new DateWheels('month', {}, { year: 2018, month: 4 }).columns().map((c) => c.label)).toEqual(['年', '月']);
    expect(new DateWheels('year', {}, { year: 2018 }).columns().map((c) => c.label)).toEqual(['年']);
  });
});

describe('what a pick gives back', () => {
  // Only a day pick carries a time: local midnight, with May written as 4 because Date counts
  // months from zero. Month and year picks give null even though the selection holds a day.
  it.each<[DatePickerOptions['kind'], CalendarDay, string, number | null]>([
    ['day', { year: 2018, month: 5, day: 1 }, '2018-05-01', new Date(2018, 4, 1).getTime()],
    ['month', { year: 2018, month: 4, day: 5 }, '2018-04', null],
    ['year', { year: 2018, month: 4, day: 5 }, '2018', null],
  ])('a %s picker on %o gives %s', (kind, d, text, ms) => {
    expect(pickedOf(kind, d)).toMatchObject({ text, ms });
  });
});

describe('a picker a page shows', () => {
  const options: DatePickerOptions = {
    kind: 'day',
    title: '请选择日期',
    preset: { year: 1980, month: 1, day: 1 },
    earliest: { year: 1900, month: 1, day: 1 },
  };

  it('gives nothing on a cancel, shows again from its preset, and is spent once confirmed', () => {
    const dp = createDatePickerService(host);
    const got: DatePicked[] = [];
    let cancels = 0;
    const p = dp.create(options, (x) => got.push(x), () => (cancels += 1));
    expect(p.show()).toBe(true);
    // A second show while the sheet is open is refused, and `sheets` still holds just one to act
    // on.
    expect(p.show()).toBe(false);
    // Changes the selection before cancelling, so that the 1980 seen on the next show proves the
    // abandoned 1999 was not kept.
    dp.sheets[0].set({ year: 1999 });
    dp.sheets[0].cancel();
    expect([dp.sheets.length, got.length, cancels]).toEqual([0, 0, 1]);
    expect(p.show()).toBe(true);
    expect(dp.sheets[0].selection).toEqual({ year: 1980, month: 1, day: 1 });
    // Wheel 1 is the month and row 4 is May, hence 1980-05-01.
    dp.sheets[0].move(1, 4);
    dp.sheets[0].confirm();
    expect(got.map((x) => x.text)).toEqual(['1980-05-01']);
    expect([p.spent, p.show(), dp.sheets.length]).toEqual([true, false, 0]);
  });

  it('answers the next shows with the scripted outcomes, within the bounds, and draws nothing', async () => {
    const dp = createDatePickerService(host);
    const got: string[] = [];
    // Outcomes are used up in order, one for each show. The pick lies before the earliest day, so
    // the whole date becomes 1900-01-01; its month and day 3 are not kept.
    dp.script('cancel', { pick: { year: 1850, month: 3, day: 3 } });
    const p = dp.create(options, (x) => got.push(x.text));
    p.show();
    await tick();
    expect(got).toEqual([]);
    p.show();
    // Looked at before the tick, so a sheet that opened only while the answer was pending would be
    // caught too.
    expect(dp.sheets).toHaveLength(0);
    await tick();
    expect(got).toEqual(['1900-01-01']);
    expect(dp.shown.map((o) => o.title)).toEqual(['请选择日期', '请选择日期']);
  });

  it('goes with the view that made it', async () => {
    const mw = createMemoryWorld();
    const got: string[] = [];
    mw.definePage('page_q', (rt) => {
      rt.service('datePicker').create(options, (x) => got.push(x.text)).show();
    });
    mw.world.create('page_q', 'Q');
    await tick();
    // Held on to past the close, because the list is empty by then and the late confirm below
    // needs the sheet itself.
    const sheet = mw.world.services.datePicker.sheets[0];
    expect(sheet.title).toBe('请选择日期');
    mw.world.close('Q', null, 0);
    expect(mw.world.services.datePicker.sheets).toHaveLength(0);
    // Confirming a sheet whose view has closed must not reach the page's callback.
    sheet.confirm();
    expect(got).toEqual([]);
  });
});

describe('the drawn sheet', () => {
  it('turns a wheel at a tap on its row, confirms with 确定 and cancels with Escape', () => {
    const dp = createDatePickerService(host);
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    mountDatePickers(layer, dp);
    const got: string[] = [];
    const p = dp.create({ kind: 'month', title: '选择月份', preset: { year: 2018, month: 4 } }, (x) => got.push(x.text));
    p.show();
    const box = layer.querySelector<HTMLElement>('[role=dialog]')!;
    expect(box.querySelector('h2')!.textContent).toBe('选择月份');
    expect(layer.querySelector('select, input')).toBeNull();
    const months = box.querySelectorAll<HTMLElement>('[role=listbox][aria-label=月] [role=option]');
    // With no bounds the month wheel starts at 1, so row 10 is November.
    months[10].click();
    expect(box.querySelector('[aria-label=月] [aria-selected=true]')!.textContent).toBe('11月');
    // One arrow down moves the year one row on, from 2018 to 2019.
    box.querySelector<HTMLElement>('[aria-label=年]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    [...box.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '确定')!.click();
    expect(got).toEqual(['2019-11']);
    expect(layer.querySelector('[role=dialog]')).toBeNull();

    const q = dp.create({ kind: 'year', title: '选择年' }, (x) => got.push(x.text));
    q.show();
    layer.querySelector('[role=dialog]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Escape counts as a cancel: the sheet goes, `got` keeps only the earlier pick, and the picker
    // can still be shown again.
    expect([layer.querySelector('[role=dialog]'), got.length, q.spent]).toEqual([null, 1, false]);
    layer.remove();
  });

  it('keeps a turned wheel on its new row while its smooth turn is on the way, however slow the frames', () => {
    // Faked before the sheet is mounted, so that the timers it sets while scrolling run only when
    // the test advances them.
    vi.useFakeTimers();
    try {
      const dp = createDatePickerService(host);
      const layer = document.createElement('div');
      document.body.appendChild(layer);
      mountDatePickers(layer, dp);
      const got: string[] = [];
      dp.create({ kind: 'month', title: '选择月份', preset: { year: 2018, month: 4 } }, (x) => got.push(x.text)).show();
      const years = layer.querySelector<HTMLElement>('[role=listbox][aria-label=年]')!;
      const selected = () => years.querySelector('[aria-selected=true]')!.textContent;
      const from = years.scrollTop;
      // A smooth turn moves the wheel only frame by frame: here it has not moved yet.
      const aimed: number[] = [];
      // Records where the wheel was sent without moving it, standing for a smooth scroll that has
      // not drawn a frame yet.
      years.scrollTo = ((o: ScrollToOptions) => void aimed.push(o.top!)) as typeof years.scrollTo;
      years.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
      // The selection changes at once, ahead of the scroll, and the target is one 36px row up.
      expect([selected(), aimed]).toEqual(['2017年', [from - 36]]);
      // A first step on the way, then a frame late past the rest's wait.
      years.scrollTop = from - 10;
      // At 10px of a 36px row the nearest row is still 2018, so settling by position here would
      // undo the key press.
      years.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(500);
      expect(selected()).toBe('2017年');
      // Arrived: it rests there.
      years.scrollTop = from - 36;
      years.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(500);
      expect(selected()).toBe('2017年');
      // A finger's own scroll still settles where it is let go.
      years.dispatchEvent(new Event('touchstart'));
      // Two rows above the start, 2 × 36 = 72px, is 2016. The touchstart before it marks this
      // scroll as the finger's own.
      years.scrollTop = from - 72;
      years.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(500);
      expect(selected()).toBe('2016年');
      [...layer.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '确定')!.click();
      expect(got).toEqual(['2016-04']);
      layer.remove();
    } finally {
      // Runs even when an expectation fails, so that faked timers do not leak into tests that wait
      // on real ones.
      vi.useRealTimers();
    }
  });
});

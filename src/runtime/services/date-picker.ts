// The phone's native date picker: a sheet of wheels (year, month, day) that a
// page creates once and shows at a tap. A pick gives back the picker's text
// and, for a day, the date's milliseconds (local midnight); a cancel gives
// nothing back and leaves the picker to be shown again; a confirmed picker is
// spent. The host draws the open sheets (host/date-picker-view.ts); tests
// either answer a drawn sheet through its handle or script the next outcomes,
// which answer a show without drawing anything.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

export type DatePickerKind = 'day' | 'month' | 'year';

/** A calendar date; month 1–12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface DatePickerOptions {
  kind: DatePickerKind;
  title?: string;
  /** Where the wheels start; today when unset. Month and day default to 1. */
  preset?: Partial<CalendarDay> & { year: number };
  /** The bounds, both included; 1900-1-1 and 2100-12-31 when unset. */
  earliest?: Partial<CalendarDay> & { year: number };
  latest?: Partial<CalendarDay> & { year: number };
}

export interface DatePicked {
  /** "2018-05-01", "2018-05" or "2018", as the kind asks. */
  text: string;
  /** The day's local midnight in milliseconds; null for a month or a year. */
  ms: number | null;
  date: CalendarDay;
}

export interface DatePicker {
  /** Shows the sheet from its preset; false once the picker is confirmed or closed (or while it is shown). */
  show(): boolean;
  /** Drops the picker; a sheet on screen goes without an answer. */
  close(): void;
  readonly spent: boolean;
}

export interface WheelColumn {
  label: '年' | '月' | '日';
  items: { value: number; text: string }[];
  /** The index of the chosen item. */
  index: number;
}

/** A sheet on screen, as the host draws it and a test answers it. */
export interface DateSheet {
  readonly id: number;
  readonly title: string;
  readonly kind: DatePickerKind;
  readonly selection: CalendarDay;
  columns(): WheelColumn[];
  /** Turns one wheel to an item; the wheels below it stay in range. */
  move(column: number, index: number): void;
  /** Turns the wheels to a date (kept within the bounds). */
  set(date: Partial<CalendarDay>): void;
  confirm(): void;
  cancel(): void;
}

export type DateOutcome = { pick: Partial<CalendarDay> & { year: number } } | 'cancel';

export interface DatePickerService {
  /** onCancel, when given, hears each cancel of a shown sheet (a cancel gives back no date). */
  create(options: DatePickerOptions, onPick: (p: DatePicked) => void, onCancel?: () => void): DatePicker;
  /** The sheets on screen, oldest first. */
  readonly sheets: readonly DateSheet[];
  subscribe(fn: () => void): () => void;
  /** Test hooks: outcomes answering the next shows in turn, and every show's options. */
  script(...outcomes: DateOutcome[]): void;
  readonly shown: DatePickerOptions[];
}

declare module './registry' {
  interface ServiceMap {
    datePicker: DatePickerService;
  }
}

const FLOOR: CalendarDay = { year: 1900, month: 1, day: 1 };
const CEILING: CalendarDay = { year: 2100, month: 12, day: 31 };
const SHOWN_MAX = 200;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const whole = (d: Partial<CalendarDay> & { year: number }): CalendarDay => ({
  year: Math.trunc(d.year),
  month: Math.min(12, Math.max(1, Math.trunc(d.month ?? 1))),
  day: Math.max(1, Math.trunc(d.day ?? 1)),
});

const order = (a: CalendarDay, b: CalendarDay) => a.year - b.year || a.month - b.month || a.day - b.day;

function today(): CalendarDay {
  const t = new Date();
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function pickedOf(kind: DatePickerKind, d: CalendarDay): DatePicked {
  if (kind === 'year') return { text: String(d.year), ms: null, date: { year: d.year, month: 1, day: 1 } };
  if (kind === 'month') return { text: `${d.year}-${pad(d.month)}`, ms: null, date: { year: d.year, month: d.month, day: 1 } };
  return { text: `${d.year}-${pad(d.month)}-${pad(d.day)}`, ms: new Date(d.year, d.month - 1, d.day).getTime(), date: { ...d } };
}

/** The wheels of one picker within its bounds: what each column offers for a selection. */
export class DateWheels {
  readonly min: CalendarDay;
  readonly max: CalendarDay;
  selection: CalendarDay;

  constructor(
    readonly kind: DatePickerKind,
    bounds: { earliest?: DatePickerOptions['earliest']; latest?: DatePickerOptions['latest'] },
    start: DatePickerOptions['preset'],
  ) {
    const lo = this.real(bounds.earliest ? whole(bounds.earliest) : FLOOR);
    const hi = this.real(bounds.latest ? whole(bounds.latest) : CEILING);
    this.min = order(lo, hi) <= 0 ? lo : hi;
    this.max = order(lo, hi) <= 0 ? hi : lo;
    this.selection = this.within(start ? whole(start) : today());
  }

  /** A day past its month's end becomes the month's last. */
  private real(d: CalendarDay): CalendarDay {
    return { ...d, day: Math.min(d.day, daysInMonth(d.year, d.month)) };
  }

  within(d: CalendarDay): CalendarDay {
    const r = this.real(d);
    if (order(r, this.min) < 0) return { ...this.min };
    if (order(r, this.max) > 0) return { ...this.max };
    return r;
  }

  private range(col: '年' | '月' | '日', s: CalendarDay): [number, number] {
    const { min, max } = this;
    if (col === '年') return [min.year, max.year];
    if (col === '月') return [s.year === min.year ? min.month : 1, s.year === max.year ? max.month : 12];
    const atMin = s.year === min.year && s.month === min.month;
    const atMax = s.year === max.year && s.month === max.month;
    return [atMin ? min.day : 1, atMax ? max.day : daysInMonth(s.year, s.month)];
  }

  columns(): WheelColumn[] {
    const labels: ('年' | '月' | '日')[] = this.kind === 'year' ? ['年'] : this.kind === 'month' ? ['年', '月'] : ['年', '月', '日'];
    const s = this.selection;
    return labels.map((label) => {
      const [from, to] = this.range(label, s);
      const items = [];
      for (let v = from; v <= to; v++) items.push({ value: v, text: `${v}${label}` });
      const current = label === '年' ? s.year : label === '月' ? s.month : s.day;
      return { label, items, index: current - from };
    });
  }

  move(column: number, index: number): void {
    const col = this.columns()[column];
    if (!col || col.items.length === 0) return;
    const v = col.items[Math.min(col.items.length - 1, Math.max(0, Math.trunc(index)))].value;
    const key = col.label === '年' ? 'year' : col.label === '月' ? 'month' : 'day';
    this.selection = this.within({ ...this.selection, [key]: v });
  }
}

export function createDatePickerService(_host: ServiceHost): DatePickerService {
  const open: DateSheet[] = [];
  const listeners = new Set<() => void>();
  const queue: DateOutcome[] = [];
  const shown: DatePickerOptions[] = [];
  let nextId = 1;
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  const drop = (sheet: DateSheet) => {
    const i = open.indexOf(sheet);
    if (i < 0) return false;
    open.splice(i, 1);
    changed();
    return true;
  };

  const service: DatePickerService = {
    get sheets() {
      return open;
    },
    shown,
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    script(...outcomes) {
      queue.push(...outcomes);
    },
    create(options, onPick, onCancel) {
      let spent = false;
      let sheet: DateSheet | null = null;
      const confirmWith = (wheels: DateWheels) => {
        if (spent) return;
        spent = true;
        onPick(pickedOf(options.kind, wheels.selection));
      };
      const picker: DatePicker = {
        get spent() {
          return spent;
        },
        show() {
          if (spent || sheet) return false;
          if (shown.push({ ...options }) > SHOWN_MAX) shown.splice(0, shown.length - SHOWN_MAX);
          const wheels = new DateWheels(options.kind, options, options.preset);
          const scripted = queue.shift();
          if (scripted !== undefined) {
            // Answered as a person would, a moment after the tap.
            // The placeholder keeps the picker busy until then; nothing draws it.
            const mine = { id: nextId++ } as DateSheet;
            sheet = mine;
            queueMicrotask(() => {
              if (sheet !== mine) return;
              sheet = null;
              if (spent) return;
              if (scripted === 'cancel') return onCancel?.();
              wheels.selection = wheels.within(whole(scripted.pick));
              confirmWith(wheels);
            });
            return true;
          }
          const s: DateSheet = {
            id: nextId++,
            title: options.title ?? '',
            kind: options.kind,
            get selection() {
              return { ...wheels.selection };
            },
            columns: () => wheels.columns(),
            move(column, index) {
              wheels.move(column, index);
              changed();
            },
            set(date) {
              wheels.selection = wheels.within(whole({ ...wheels.selection, ...date }));
              changed();
            },
            confirm() {
              if (sheet !== s || !drop(s)) return;
              sheet = null;
              confirmWith(wheels);
            },
            cancel() {
              if (sheet !== s || !drop(s)) return;
              sheet = null;
              onCancel?.();
            },
          };
          sheet = s;
          open.push(s);
          changed();
          return true;
        },
        close() {
          spent = true;
          const s = sheet;
          sheet = null;
          if (s) drop(s);
        },
      };
      return picker;
    },
  };
  return service;
}

/** A page's pickers close with its view, and their picks never reach a page that has gone. */
export const scopeDatePicker: Scoper<DatePickerService> = (shared, scope) =>
  override(shared, {
    create(options, onPick, onCancel) {
      const p = shared.create(options, scope.bind(onPick), onCancel && scope.bind(onCancel));
      scope.keep(() => p.close());
      return p;
    },
  });

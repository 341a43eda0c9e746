// Draws the date picker's sheets as a phone's wheels: each column scrolls and
// snaps to the row under the band in the middle; a tap on a row turns the
// wheel to it, the arrow keys turn the focused wheel, Enter confirms and
// Escape cancels. What the wheels show always follows the sheet's selection.
import type { DatePickerService, DateSheet } from '../services/date-picker';
import './date-picker.css';

/** Height of one wheel row in px; the wheel shows five. */
const ROW_PX = 36;
const SETTLE_MS = 120;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function mountDatePickers(layer: HTMLElement, service: DatePickerService): void {
  const drawn = new Map<number, { node: HTMLElement; sync: (first?: boolean) => void }>();

  const render = () => {
    const open = new Set(service.sheets.map((s) => s.id));
    for (const [id, d] of drawn) {
      if (!open.has(id)) {
        d.node.remove();
        drawn.delete(id);
      }
    }
    for (const s of service.sheets) {
      const had = drawn.get(s.id);
      if (had) {
        had.sync();
        continue;
      }
      const d = drawSheet(s);
      drawn.set(s.id, d);
      layer.appendChild(d.node);
      d.sync(true);
      // The sheet takes the focus (Escape cancels), a wheel only by the keyboard's Tab.
      d.node.querySelector<HTMLElement>('.rt-dialog')?.focus({ preventScroll: true });
    }
  };

  service.subscribe(render);
  render();
}

function drawSheet(sheet: DateSheet): { node: HTMLElement; sync: (first?: boolean) => void } {
  // rt-shade: the host's Escape stands for a cancel here, not for the back key.
  const shade = el('div', 'rt-shade rt-picker rt-date-picker');
  const box = el('div', 'rt-dialog');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.tabIndex = -1;
  box.dataset.datePicker = String(sheet.id);
  box.dataset.kind = sheet.kind;
  const bar = el('div', 'rt-picker-bar');
  const cancel = el('button', 'rt-dialog-button is-cancel', '取消');
  cancel.type = 'button';
  cancel.onclick = () => sheet.cancel();
  const ok = el('button', 'rt-dialog-button', '确定');
  ok.type = 'button';
  ok.onclick = () => sheet.confirm();
  const title = el('h2', 'rt-dialog-title', sheet.title);
  title.id = `rt-date-title-${sheet.id}`;
  box.setAttribute('aria-labelledby', title.id);
  bar.append(cancel, title, ok);
  const wheels = el('div', 'rt-wheels');
  wheels.appendChild(el('div', 'rt-wheel-band'));
  box.append(bar, wheels);
  shade.appendChild(box);
  shade.addEventListener('click', (e) => {
    if (e.target === shade) sheet.cancel();
  });
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') sheet.cancel();
    else if (e.key === 'Enter' && (e.target as HTMLElement).classList.contains('rt-wheel')) sheet.confirm();
  });

  const cols: Wheel[] = [];
  const sync = (first = false) => {
    sheet.columns().forEach((c, i) => {
      let col = cols[i];
      if (!col) {
        const wheel = el('div', 'rt-wheel');
        wheel.setAttribute('role', 'listbox');
        wheel.setAttribute('aria-label', c.label);
        wheel.tabIndex = 0;
        col = { wheel, texts: '', timer: null, aim: null };
        cols.push(col);
        wheels.appendChild(wheel);
        const here = col;
        // Where a scroll comes to rest picks the row under the band.
        const settle = () => {
          here.timer = null;
          const idx = Math.round(wheel.scrollTop / ROW_PX);
          if (idx !== sheet.columns()[i]?.index) sheet.move(i, idx);
          else place(here, idx);
        };
        wheel.addEventListener('scroll', () => {
          if (here.timer) clearTimeout(here.timer);
          here.timer = null;
          // The wheel's own turn to a row is no rest until it gets there: a slow
          // frame on the way would otherwise settle it back on the row it left.
          if (here.aim !== null) {
            if (Math.abs(wheel.scrollTop - here.aim) > 1) return;
            here.aim = null;
          }
          here.timer = setTimeout(settle, SETTLE_MS);
        });
        // A finger or the mouse takes the wheel over from its own turn.
        for (const type of ['wheel', 'touchstart', 'pointerdown'] as const) wheel.addEventListener(type, () => (here.aim = null), { passive: true });
        wheel.addEventListener('keydown', (e) => {
          const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
          if (!step) return;
          e.preventDefault();
          sheet.move(i, (sheet.columns()[i]?.index ?? 0) + step);
        });
      }
      const texts = c.items.map((x) => x.text).join('|');
      if (texts !== col.texts) {
        col.texts = texts;
        const pad = () => el('div', 'rt-wheel-pad');
        const rows = c.items.map((it, k) => {
          const r = el('div', 'rt-wheel-row', it.text);
          r.setAttribute('role', 'option');
          r.dataset.value = String(it.value);
          r.onclick = () => sheet.move(i, k);
          return r;
        });
        col.wheel.replaceChildren(pad(), ...rows, pad());
      }
      col.wheel.querySelectorAll('.rt-wheel-row').forEach((r, k) => r.setAttribute('aria-selected', String(k === c.index)));
      place(col, c.index, !first);
    });
  };
  return { node: shade, sync };
}

interface Wheel {
  wheel: HTMLElement;
  texts: string;
  timer: ReturnType<typeof setTimeout> | null;
  /** Where the wheel's own smooth turn is headed, until it gets there. */
  aim: number | null;
}

function place(col: Wheel, index: number, smooth = true) {
  const { wheel } = col;
  const top = index * ROW_PX;
  if (Math.abs(wheel.scrollTop - top) <= 1) return;
  // A rest still due from before is overtaken by this turn.
  if (col.timer) clearTimeout(col.timer);
  col.timer = null;
  col.aim = smooth ? top : null;
  wheel.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
}

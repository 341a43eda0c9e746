// The pickers: a bottom sheet of one or two linked columns, or a year and a month.
import type { DialogHub, DialogRec } from '../../dialogs';
import { el, modalBox } from './el';

/**
 * Builds the sheet and returns it detached, leaving its caller to put it on the page. No choice is
 * stored as it is made: the hub hears from the sheet when 确定, 取消 or Escape is used, and 确定 reads
 * the columns at that moment.
 */
export function drawPicker(d: Extract<DialogRec, { kind: 'picker' | 'monthPicker' }>, hub: DialogHub): HTMLElement {
  const { shade, box } = modalBox(d, 'rt-picker');
  // A sheet from the bottom: 取消, the title and 确定 over the columns.
  const bar = el('div', 'rt-picker-bar');
  const cancel = el('button', 'rt-dialog-button is-cancel', '取消');
  cancel.type = 'button';
  cancel.onclick = () => hub.answer(d.id, { ok: false });
  const ok = el('button', 'rt-dialog-button', '确定');
  ok.type = 'button';
  bar.append(cancel, el('h2', 'rt-dialog-title', d.title ?? ''), ok);
  box.appendChild(bar);
  const columns = el('div', 'rt-picker-columns');
  box.appendChild(columns);
  // Filled in the order addSelect runs, which is also the order of the values in the answer.
  const selects: HTMLSelectElement[] = [];
  const addSelect = (label: string, items: { value: string; text: string }[], selected?: string) => {
    const s = el('select', 'rt-picker-column');
    s.setAttribute('aria-label', label);
    for (const it of items) {
      const o = el('option', '', it.text);
      o.value = it.value;
      s.appendChild(o);
    }
    // Has to follow the loop, since a select can take on only a value it has an option for; left
    // undefined, the browser shows the first option.
    if (selected !== undefined) s.value = selected;
    selects.push(s);
    columns.appendChild(s);
    return s;
  };
  if (d.kind === 'picker') {
    const o = d.options;
    const first = addSelect('1', o.data, o.selected?.[0]);
    if (o.columns === 2) {
      const second = addSelect('2', [], undefined);
      const fill = () => {
        const kids = o.data.find((x) => x.value === first.value)?.children ?? [];
        second.replaceChildren(
          ...kids.map((k) => {
            const op = el('option', '', k.text);
            op.value = k.value;
            return op;
          }),
        );
        if (o.selected?.[1]) second.value = o.selected[1];
      };
      first.onchange = fill;
      // A selection made by script fires no change event, so the first filling is done by hand.
      fill();
    }
  } else {
    const o = d.options;
    const years = [];
    // The end year is included: 2023 to 2025 gives three options.
    for (let y = o.startYear; y <= o.endYear; y++) years.push({ value: String(y), text: `${y}年` });
    const months = Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1), text: `${i + 1}月` }));
    addSelect('年', years, o.selected ? String(o.selected.year) : undefined);
    addSelect('月', months, o.selected ? String(o.selected.month) : undefined);
  }
  // Year 2024 with month 3 answers ['2024', '3'], strings without padding.
  ok.onclick = () => hub.answer(d.id, { ok: true, values: selects.map((s) => s.value) });
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') hub.answer(d.id, { ok: false });
  });
  shade.appendChild(box);
  return shade;
}

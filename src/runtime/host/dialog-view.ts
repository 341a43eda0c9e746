// Draws the open dialogs as accessible DOM: texts always go in as text.
import type { DialogHub, DialogRec } from '../dialogs';

// The labels that step back: drawn in the plain text colour, the others in the accent.
const STEP_BACK = new Set(['取消', '否', '关闭', '暂不', '以后再说', '不了']);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * A dialog takes the focus as it opens, for the keyboard and for readers of
 * the screen; the tap that opened it came in a view's own frame, so the host
 * page would take this focus for a keyboard's and ring it. It wears no ring
 * until a key moves the focus on; a text field keeps its ring, which shows
 * where typing goes.
 */
function focusOnOpen(e: HTMLElement): void {
  // Selects and buttons are quieted here; of the elements render passes in, inputs are the ones
  // left with their ring.
  if (!(e instanceof HTMLInputElement)) {
    e.classList.add('rt-focus-quiet');
    // The once option drops the listener after the first blur, so when focus comes back later the
    // ring shows as usual.
    e.addEventListener('blur', () => e.classList.remove('rt-focus-quiet'), { once: true });
  }
  e.focus();
}

/**
 * Keeps the layer's elements in step with hub.open. When render runs, it compares the open ids
 * with those drawn: closed dialogs are removed, new ones drawn and focused, the rest left in
 * place. The handlers on an element just answer the hub; they do not remove the element, which
 * goes when a later render finds its id no longer open.
 */
export function mountDialogs(layer: HTMLElement, hub: DialogHub): void {
  const drawn = new Map<number, HTMLElement>();

  const render = () => {
    const open = new Set(hub.open.map((d) => d.id));
    for (const [id, node] of drawn) {
      if (!open.has(id)) {
        node.remove();
        drawn.delete(id);
      }
    }
    for (const d of hub.open) {
      const existing = drawn.get(d.id);
      // A drawn dialog is not drawn again, so typed text and picked options survive a render
      // caused by another dialog. The waiting indicator is the one kind whose message is refreshed
      // in place.
      if (existing) {
        if (d.kind === 'waiting') existing.querySelector('.rt-waiting-text')!.textContent = d.message;
        continue;
      }
      const node = draw(d);
      drawn.set(d.id, node);
      // Comes before the focus, since focus() does nothing on an element outside the document.
      layer.appendChild(node);
      // A field or column wins over a button: a picker's first button is 取消, yet its first column
      // gets the focus. Toasts and waiting indicators have none of these and leave the focus where
      // it was.
      const first = node.querySelector<HTMLElement>('input, select') ?? node.querySelector<HTMLElement>('button');
      if (first) focusOnOpen(first);
    }
  };

  const draw = (d: DialogRec): HTMLElement => {
    switch (d.kind) {
      case 'toast': {
        const t = el('div', 'rt-toast', d.message);
        t.setAttribute('role', 'status');
        t.dataset.dialogId = String(d.id);
        t.dataset.duration = d.duration;
        return t;
      }
      case 'waiting': {
        const w = el('div', 'rt-waiting');
        w.setAttribute('role', 'status');
        w.setAttribute('aria-busy', 'true');
        w.dataset.dialogId = String(d.id);
        w.appendChild(el('div', 'rt-spinner'));
        w.appendChild(el('div', 'rt-waiting-text', d.message));
        return w;
      }
      case 'picker':
      case 'monthPicker':
        return drawPicker(d);
      case 'prompt':
        return drawPrompt(d);
      // What is left here are the kinds with a buttons list, so d narrows to the type drawButtons
      // takes.
      default:
        return drawButtons(d);
    }
  };

  const drawButtons = (d: Extract<DialogRec, { buttons: string[] }>): HTMLElement => {
    const shade = el('div', `rt-shade rt-${d.kind}`);
    const box = el('div', 'rt-dialog');
    box.setAttribute('role', d.kind === 'alert' ? 'alertdialog' : 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.dataset.dialogId = String(d.id);
    box.dataset.kind = d.kind;
    // Carries the dialog's id, so that with several dialogs open aria-labelledby still points at
    // the right title.
    const titleId = `rt-dlg-title-${d.id}`;
    if (d.title) {
      const h = el('h2', 'rt-dialog-title', d.title);
      h.id = titleId;
      box.setAttribute('aria-labelledby', titleId);
      box.appendChild(h);
    }
    if (d.message) box.appendChild(el('p', 'rt-dialog-message', d.message));
    const row = el('div', d.kind === 'actionSheet' ? 'rt-sheet-buttons' : 'rt-dialog-buttons');
    // Three buttons on an action sheet come out in the order 1, 2, 0, the cancel last; other kinds
    // keep 0, 1, 2. The numbers are places in d.buttons, so moving a button on screen does not
    // change its answer.
    const order = d.kind === 'actionSheet' ? [...d.buttons.keys()].slice(1).concat([0]) : [...d.buttons.keys()];
    for (const i of order) {
      const cls = ['rt-dialog-button'];
      if (STEP_BACK.has(d.buttons[i])) cls.push('is-cancel');
      // An action sheet's cancel (index 0) stands apart, below the choices.
      if (d.kind === 'actionSheet' && i === 0) cls.push('is-sheet-cancel');
      const b = el('button', cls.join(' '), d.buttons[i]);
      b.type = 'button';
      b.dataset.index = String(i);
      b.onclick = () => hub.answer(d.id, i);
      row.appendChild(b);
    }
    box.appendChild(row);
    box.addEventListener('keydown', (e) => {
      // Escape on an alert counts as pressing its button 0; the other kinds drawn here answer -1,
      // an index no button has.
      if (e.key === 'Escape') hub.answer(d.id, d.kind === 'alert' ? 0 : -1);
    });
    shade.appendChild(box);
    return shade;
  };

  const drawPrompt = (d: Extract<DialogRec, { kind: 'prompt' }>): HTMLElement => {
    const shade = el('div', 'rt-shade rt-prompt');
    const box = el('div', 'rt-dialog');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.dataset.dialogId = String(d.id);
    box.dataset.kind = d.kind;
    if (d.title) box.appendChild(el('h2', 'rt-dialog-title', d.title));
    if (d.message) box.appendChild(el('p', 'rt-dialog-message', d.message));
    const input = el('input', 'rt-prompt-input');
    input.type = 'text';
    input.value = d.options.text ?? '';
    input.setAttribute('aria-label', d.message || d.title || '输入');
    box.appendChild(input);
    const row = el('div', 'rt-dialog-buttons');
    // The first label is the cancel, the second the confirm; the wording is not looked at.
    const [no, yes] = d.options.buttons;
    const cancel = el('button', 'rt-dialog-button is-cancel', no);
    cancel.type = 'button';
    cancel.dataset.index = '0';
    cancel.onclick = () => hub.answer(d.id, { ok: false });
    const ok = el('button', 'rt-dialog-button', yes);
    ok.type = 'button';
    ok.dataset.index = '1';
    ok.onclick = () => hub.answer(d.id, { ok: true, text: input.value });
    row.append(cancel, ok);
    box.appendChild(row);
    box.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') hub.answer(d.id, { ok: false });
      if (e.key === 'Enter') hub.answer(d.id, { ok: true, text: input.value });
    });
    shade.appendChild(box);
    return shade;
  };

  const drawPicker = (d: Extract<DialogRec, { kind: 'picker' | 'monthPicker' }>): HTMLElement => {
    const shade = el('div', 'rt-shade rt-picker');
    const box = el('div', 'rt-dialog');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.dataset.dialogId = String(d.id);
    box.dataset.kind = d.kind;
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
    // Order of creation is order of answer: a two-column picker gives [first, second], a month
    // picker [year, month].
    const selects: HTMLSelectElement[] = [];
    const addSelect = (label: string, items: { value: string; text: string }[], selected?: string) => {
      const s = el('select', 'rt-picker-column');
      s.setAttribute('aria-label', label);
      for (const it of items) {
        const o = el('option', '', it.text);
        o.value = it.value;
        s.appendChild(o);
      }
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
          // An item without children, or a first column with nothing in it, gives an empty second
          // column rather than an error.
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
        // Called once by hand, as setting a select's value from script fires no change event.
        fill();
      }
    } else {
      const o = d.options;
      const years = [];
      for (let y = o.startYear; y <= o.endYear; y++) years.push({ value: String(y), text: `${y}年` });
      // The index starts at 0 and the months at 1; the values run from '1' to '12', unpadded like
      // String(o.selected.month), so a preselected March matches '3'.
      const months = Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1), text: `${i + 1}月` }));
      addSelect('年', years, o.selected ? String(o.selected.year) : undefined);
      addSelect('月', months, o.selected ? String(o.selected.month) : undefined);
    }
    ok.onclick = () => hub.answer(d.id, { ok: true, values: selects.map((s) => s.value) });
    box.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') hub.answer(d.id, { ok: false });
    });
    shade.appendChild(box);
    return shade;
  };

  // These two calls stand last because render reaches draw and the drawers, consts that cannot be
  // used before their declarations have run. The call by hand shows dialogs that were open before
  // mounting, without waiting for a change.
  hub.subscribe(render);
  render();
}

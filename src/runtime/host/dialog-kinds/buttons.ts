// Alerts, confirms and action sheets: a card (or a bottom sheet) of full-width button cells.
import type { DialogHub, DialogRec } from '../../dialogs';
import { el, modalBox } from './el';

// The labels that step back: drawn in the plain text colour, the others in the accent.
const STEP_BACK = new Set(['取消', '否', '关闭', '暂不', '以后再说', '不了']);

export function drawButtons(d: Extract<DialogRec, { buttons: string[] }>, hub: DialogHub): HTMLElement {
  const { shade, box } = modalBox(d, `rt-${d.kind}`, d.kind === 'alert' ? 'alertdialog' : 'dialog');
  const titleId = `rt-dlg-title-${d.id}`;
  if (d.title) {
    const h = el('h2', 'rt-dialog-title', d.title);
    h.id = titleId;
    box.setAttribute('aria-labelledby', titleId);
    box.appendChild(h);
  }
  if (d.message) box.appendChild(el('p', 'rt-dialog-message', d.message));
  const row = el('div', d.kind === 'actionSheet' ? 'rt-sheet-buttons' : 'rt-dialog-buttons');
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
    if (e.key === 'Escape') hub.answer(d.id, d.kind === 'alert' ? 0 : -1);
  });
  shade.appendChild(box);
  return shade;
}

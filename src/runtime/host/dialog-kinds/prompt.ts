// The text prompt: a card with one text field, cancel and confirm.
import type { DialogHub, DialogRec } from '../../dialogs';
import { el, modalBox } from './el';

/**
 * Returns the card detached; the field is read at the moment of confirming, so the answer holds
 * what was typed, untrimmed.
 */
export function drawPrompt(d: Extract<DialogRec, { kind: 'prompt' }>, hub: DialogHub): HTMLElement {
  const { shade, box } = modalBox(d, 'rt-prompt');
  if (d.title) box.appendChild(el('h2', 'rt-dialog-title', d.title));
  if (d.message) box.appendChild(el('p', 'rt-dialog-message', d.message));
  const input = el('input', 'rt-prompt-input');
  input.type = 'text';
  input.value = d.options.text ?? '';
  // Uses || rather than ??, so an empty message gives way to the title, and an empty title to 输入;
  // the field thus has a name for screen readers.
  input.setAttribute('aria-label', d.message || d.title || '输入');
  box.appendChild(input);
  const row = el('div', 'rt-dialog-buttons');
  // The order matters: the first label cancels and the second confirms, whatever they say.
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
}

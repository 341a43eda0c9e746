// The dialogs that only tell: a toast, and a waiting indicator with its text.
import type { DialogRec } from '../../dialogs';
import { el } from './el';

export function drawToast(d: Extract<DialogRec, { kind: 'toast' }>): HTMLElement {
  const t = el('div', 'rt-toast', d.message);
  t.setAttribute('role', 'status');
  t.dataset.dialogId = String(d.id);
  t.dataset.duration = d.duration;
  return t;
}

export function drawWaiting(d: Extract<DialogRec, { kind: 'waiting' }>): HTMLElement {
  const w = el('div', 'rt-waiting');
  w.setAttribute('role', 'status');
  w.setAttribute('aria-busy', 'true');
  w.dataset.dialogId = String(d.id);
  w.appendChild(el('div', 'rt-spinner'));
  w.appendChild(el('div', 'rt-waiting-text', d.message));
  return w;
}

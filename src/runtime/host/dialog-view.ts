// Draws the open dialogs as accessible DOM: texts always go in as text. Each
// kind has its drawer in `dialog-kinds/`; this keeps the drawn set in step
// with the hub's open dialogs.
import type { DialogHub, DialogRec } from '../dialogs';
import { drawButtons } from './dialog-kinds/buttons';
import { drawPicker } from './dialog-kinds/picker';
import { drawPrompt } from './dialog-kinds/prompt';
import { drawToast, drawWaiting } from './dialog-kinds/status';

/**
 * A dialog takes the focus as it opens, for the keyboard and for readers of
 * the screen; the tap that opened it came in a view's own frame, so the host
 * page would take this focus for a keyboard's and ring it. It wears no ring
 * until a key moves the focus on; a text field keeps its ring, which shows
 * where typing goes.
 */
function focusOnOpen(e: HTMLElement): void {
  if (!(e instanceof HTMLInputElement)) {
    e.classList.add('rt-focus-quiet');
    e.addEventListener('blur', () => e.classList.remove('rt-focus-quiet'), { once: true });
  }
  e.focus();
}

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
      if (existing) {
        if (d.kind === 'waiting') existing.querySelector('.rt-waiting-text')!.textContent = d.message;
        continue;
      }
      const node = draw(d);
      drawn.set(d.id, node);
      layer.appendChild(node);
      const first = node.querySelector<HTMLElement>('input, select') ?? node.querySelector<HTMLElement>('button');
      if (first) focusOnOpen(first);
    }
  };

  const draw = (d: DialogRec): HTMLElement => {
    switch (d.kind) {
      case 'toast':
        return drawToast(d);
      case 'waiting':
        return drawWaiting(d);
      case 'picker':
      case 'monthPicker':
        return drawPicker(d, hub);
      case 'prompt':
        return drawPrompt(d, hub);
      default:
        return drawButtons(d, hub);
    }
  };

  hub.subscribe(render);
  render();
}

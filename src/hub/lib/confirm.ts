// Confirm dialogs whose buttons mean the same on both phone systems: Android
// puts the yes button first, iOS puts it last.
import type { Runtime } from '../../runtime/types';

function showConfirm(rt: Runtime, title: string, message: string, yes: string, no: string, onChoice: (yes: boolean) => void) {
  const ios = rt.os() === 'ios';
  const buttons = ios ? [no, yes] : [yes, no];
  const yesIndex = ios ? 1 : 0;
  rt.dialogs.confirm(message, (i) => onChoice(i === yesIndex), { title, buttons });
}

/** onConfirm runs only for the yes button; no and dismissal run nothing. */
export function tqConfirm(rt: Runtime, title: string, message: string, yes: string, no: string, onConfirm?: () => void): void {
  showConfirm(rt, title, message, yes, no, (ok) => {
    if (ok) onConfirm?.();
  });
}

/** onYes for the yes button, onNo for anything else, dismissal included. */
export function tqFullConfirm(
  rt: Runtime,
  title: string,
  message: string,
  yes: string,
  no: string,
  onYes?: () => void,
  onNo?: () => void,
): void {
  showConfirm(rt, title, message, yes, no, (ok) => (ok ? onYes?.() : onNo?.()));
}

// Native dialogs belong to the app, not to a view: a toast or an alert outlives
// the view that raised it. Waiting indicators are the exception: each view has
// at most one, and it closes with the view. The hub keeps what is open; the
// host draws it and tests read and answer it.
import type {
  ActionSheetOptions,
  ConfirmOptions,
  Dialogs,
  MonthPickerOptions,
  PickerOptions,
  PickResult,
  PromptOptions,
  PromptResult,
  WaitingHandle,
} from './types';

export type DialogRec =
  | { id: number; kind: 'toast'; message: string; duration: 'short' | 'long' }
  | { id: number; kind: 'alert'; message: string; title: string; buttons: string[]; settle: (i: number) => void }
  | { id: number; kind: 'confirm'; message: string; title: string; buttons: string[]; settle: (i: number) => void }
  | { id: number; kind: 'actionSheet'; message: string; title: string; buttons: string[]; settle: (i: number) => void }
  | { id: number; kind: 'waiting'; message: string; owner: string | null }
  | { id: number; kind: 'picker'; message: string; title: string; options: PickerOptions; settle: (r: PickResult) => void }
  | { id: number; kind: 'monthPicker'; message: string; title: string; options: MonthPickerOptions; settle: (r: PickResult) => void }
  | { id: number; kind: 'prompt'; message: string; title: string; options: PromptOptions; settle: (r: PromptResult) => void };

export const TOAST_MS = { short: 2000, long: 3500 } as const;
/** How many raised dialogs the hub remembers. */
export const HISTORY_MAX = 500;

export class DialogHub {
  open: DialogRec[] = [];
  /** The dialogs raised lately (the last HISTORY_MAX), for tests; a long run keeps no more. */
  history: DialogRec[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed() {
    for (const l of [...this.listeners]) l();
  }

  private add(rec: DialogRec) {
    this.open.push(rec);
    if (this.history.push(rec) > HISTORY_MAX) this.history.splice(0, this.history.length - HISTORY_MAX);
    this.changed();
  }

  remove(id: number) {
    const before = this.open.length;
    this.open = this.open.filter((d) => d.id !== id);
    if (this.open.length !== before) this.changed();
  }

  /** Answers a dialog with a button index (-1 dismisses it); a prompt takes its text. */
  answer(id: number, choice: number | PickResult | PromptResult): boolean {
    const d = this.open.find((x) => x.id === id);
    if (!d || !('settle' in d)) return false;
    this.remove(id);
    if (d.kind === 'picker' || d.kind === 'monthPicker') {
      d.settle(typeof choice === 'number' || !('values' in choice) ? { ok: false } : choice);
    } else if (d.kind === 'prompt') {
      d.settle(typeof choice === 'number' || !('text' in choice) ? { ok: false } : choice);
    } else {
      d.settle(typeof choice === 'number' ? choice : -1);
    }
    return true;
  }

  /** Closes the waiting indicators a view raised (it closed or loads a new page). */
  closeWaitingOf(owner: string): void {
    for (const d of this.open.filter((x) => x.kind === 'waiting' && x.owner === owner)) this.remove(d.id);
  }

  latest(kind?: DialogRec['kind']): DialogRec | undefined {
    const list = kind ? this.open.filter((d) => d.kind === kind) : this.open;
    return list[list.length - 1];
  }

  /** The dialogs as one view raises them; owner null for the host itself. */
  api(owner: string | null = null): Dialogs {
    return {
      toast: (message, duration = 'short') => {
        const id = this.nextId++;
        this.add({ id, kind: 'toast', message: String(message), duration });
        setTimeout(() => this.remove(id), TOAST_MS[duration]);
      },
      alert: (message, onClose, title = '', button = '确定') => {
        const id = this.nextId++;
        this.add({
          id,
          kind: 'alert',
          message: String(message),
          title,
          buttons: [button],
          settle: () => onClose?.(),
        });
      },
      confirm: (message, onChoice, options: ConfirmOptions) => {
        const id = this.nextId++;
        this.add({
          id,
          kind: 'confirm',
          message: String(message),
          title: options.title ?? '',
          buttons: [...options.buttons],
          settle: onChoice,
        });
      },
      actionSheet: (options: ActionSheetOptions, onChoice) => {
        const id = this.nextId++;
        const buttons = options.buttons.map((b) => b.title);
        this.add({
          id,
          kind: 'actionSheet',
          message: '',
          title: options.title ?? '',
          // Index 0 is cancel, then the buttons, as the platform counts them.
          buttons: [options.cancel ?? '取消', ...buttons],
          settle: (i) => onChoice(i < 0 ? 0 : i),
        });
      },
      showWaiting: (title = ''): WaitingHandle => {
        const id = this.nextId++;
        const rec: DialogRec = { id, kind: 'waiting', message: title, owner };
        // A second indicator of the same view takes the place of the first, so
        // a lost handle can never leave a spinner behind.
        if (owner !== null) this.open = this.open.filter((d) => !(d.kind === 'waiting' && d.owner === owner));
        this.add(rec);
        return {
          setTitle: (t) => {
            rec.message = t;
            this.changed();
          },
          close: () => this.remove(id),
        };
      },
      closeWaiting: () => {
        const ids = this.open.filter((d) => d.kind === 'waiting').map((d) => d.id);
        for (const id of ids) this.remove(id);
      },
      pick: (options, onResult) => {
        const id = this.nextId++;
        this.add({ id, kind: 'picker', message: '', title: options.title ?? '', options, settle: onResult });
      },
      pickMonth: (options, onResult) => {
        const id = this.nextId++;
        this.add({ id, kind: 'monthPicker', message: '', title: options.title ?? '', options, settle: onResult });
      },
      prompt: (message, onResult, options) => {
        const id = this.nextId++;
        this.add({ id, kind: 'prompt', message: String(message), title: options.title ?? '', options, settle: onResult });
      },
    };
  }
}

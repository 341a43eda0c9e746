// The dialog's pictures in the full-screen viewer: one group of every picture
// row (origin, else small; an own picture still uploading shows as chosen), a
// long tap offers "保存图片", saving names the file by the clock only.
import { signal } from '@preact/signals';
import { createViewerActions, type ViewerActions } from '../../hub/lib/viewer-actions';
import type { DialogContext } from './context';
import type { ChatRow, MessageList } from './list';

export interface Viewer {
  open: ReturnType<typeof signal<{ urls: string[]; index: number } | null>>;
  /** Opens on the row's picture. */
  show(row: ChatRow): void;
  slide(n: number): void;
  close(): void;
  isOpen(): boolean;
  actions: ViewerActions;
  longTap(): void;
  /** Forgets the group (the dialog's reset). */
  clear(): void;
}

/** The address the viewer shows for a row. */
export function viewerAddress(row: ChatRow): string {
  const u = row.urls.value;
  return u.origin || u.small || row.local || '';
}

export function createViewer(ctx: DialogContext, list: MessageList): Viewer {
  const open = signal<{ urls: string[]; index: number } | null>(null);
  const actions = createViewerActions(
    ctx.rt,
    { arrImageFullUrl: () => open.value?.urls ?? [], numViewSelected: () => open.value?.index ?? 0 },
    async () => null,
    () => new Date(ctx.now()),
    () => '.jpg',
  );
  const v: Viewer = {
    open,
    actions,
    show(row) {
      ctx.ui.focused.value = false;
      const pics = list.rows.value.filter((r) => r.subType === 'image');
      const at = pics.indexOf(row);
      if (at < 0) return;
      open.value = { urls: pics.map(viewerAddress), index: at + 1 };
    },
    slide(n) {
      if (open.value) open.value = { ...open.value, index: n };
    },
    close() {
      ctx.rt.setFullscreen(false);
      open.value = null;
    },
    isOpen: () => open.value !== null,
    longTap: () => actions.menuLongTap01Handler(),
    clear() {
      open.value = null;
    },
  };
  return v;
}

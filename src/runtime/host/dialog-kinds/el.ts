// The one element maker of the dialog drawers: a text goes in as text, never as markup.
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The modal card of one dialog over its shade, marked with its id and kind for the host and the tests. */
export function modalBox(d: { id: number; kind: string }, shadeClass: string, role: 'dialog' | 'alertdialog' = 'dialog'): { shade: HTMLElement; box: HTMLElement } {
  const shade = el('div', `rt-shade ${shadeClass}`);
  const box = el('div', 'rt-dialog');
  box.setAttribute('role', role);
  box.setAttribute('aria-modal', 'true');
  box.dataset.dialogId = String(d.id);
  box.dataset.kind = d.kind;
  return { shade, box };
}

// The page's hidden file input for picking a head picture, reused for every pick.
export function filePicker(doc: Document = document): (capture: boolean) => Promise<File | null> {
  let input = doc.querySelector<HTMLInputElement>('input[data-testid="head-file"]');
  if (!input) {
    input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.dataset.testid = 'head-file';
    input.hidden = true;
    doc.body.appendChild(input);
  }
  const el = input;
  return (capture) =>
    new Promise((resolve) => {
      if (capture) el.setAttribute('capture', 'environment');
      else el.removeAttribute('capture');
      el.value = '';
      // A pick that never comes leaves this promise waiting; the next pick
      // replaces its handler, so nothing runs for it.
      el.onchange = () => resolve(el.files?.[0] ?? null);
      el.click();
    });
}

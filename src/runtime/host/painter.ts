// The host's painter of a view: what the view's frame shows, drawn with
// html-to-image (loaded with the first drawing) at the device's pixel ratio.
// Pictures in the view must already be inline (data or same-origin
// addresses): the painter fetches nothing from outside.
export function framePainter(root: HTMLElement): (viewId: string) => Promise<Uint8Array> {
  return async (viewId) => {
    const frame = [...root.querySelectorAll('iframe')].find((f) => f.dataset.viewId === viewId);
    const doc = frame?.contentDocument;
    if (!frame || !doc?.body) throw new Error(`view ${viewId} shows nothing`);
    const { toBlob } = await import('html-to-image');
    const body = doc.body;
    const blob = await toBlob(body, {
      width: frame.clientWidth,
      height: frame.clientHeight,
      pixelRatio: window.devicePixelRatio || 1,
      skipFonts: true,
      cacheBust: false,
    });
    if (!blob) throw new Error('nothing drawn');
    return new Uint8Array(await blob.arrayBuffer());
  };
}

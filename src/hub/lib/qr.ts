// Finds a QR code in an image with jsQR (pure JavaScript, no network). The
// decoder is loaded by the long-press that asks for it, never with the page.
export async function scanImageForCode(url: string): Promise<string | null> {
  try {
    const { default: jsQR } = await import('jsqr');
    const res = await fetch(url);
    if (!res.ok) return null;
    const bitmap = await createImageBitmap(await res.blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const code = jsQR(pixels.data, pixels.width, pixels.height);
    return code ? code.data : null;
  } catch (e) {
    console.log(`code scan failed: ${(e as Error).message}`);
    return null;
  }
}

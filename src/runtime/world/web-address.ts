// Whether a text is an outside address a view may open: http and https only.
// Its own module, as pages check addresses without the world's code.
export function isWebAddress(url: string): boolean {
  // Most rows of a list have no picture: no parse (and no thrown error) for nothing.
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

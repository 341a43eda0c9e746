// Parameters of the address a view was opened with ("page?id=12&type=1").
import type { Runtime } from '../../runtime/types';

function rawParam(url: string, name: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  let query = url.slice(q + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    // A name given without "=" or with nothing after it reads as the empty text.
    if (key === name) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return null;
}

/** The first parameter of that name as it stands in the address, or null. */
export function getQueryString(rt: Runtime, name: string): string | null {
  return rawParam(rt.self().url, name);
}

/** The same, URI-component decoded; for values the sender encoded (tips, addresses, titles). */
export function getQueryStringUri(rt: Runtime, name: string): string | null {
  const raw = rawParam(rt.self().url, name);
  if (raw === null) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken escape: better the text as sent than nothing.
    return raw;
  }
}

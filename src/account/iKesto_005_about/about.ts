// What the about page shows for a 0x55701 reply.
export interface Channel {
  name: string;
  imgUrl: string;
  updateUrl: string;
}

export function displayVersion(v: number): string {
  return String(v).slice(0, 3).split('').join('.');
}

/** The address with a cache-breaking parameter added. */
export function withRandom(url: string, r: number = Math.random()): string {
  return url + (url.includes('?') ? '&random=' : '?random=') + r;
}

export type AboutView =
  | { kind: 'version-only' }
  | { kind: 'latest' }
  | { kind: 'update'; latest: number; channels: Channel[] };

export function aboutViewOf(appVersion: number, errorCode: number, data: any, ios: boolean): AboutView {
  if (errorCode === -1) return { kind: 'version-only' };
  const latest = Number(data?.latestVer);
  if (!(latest > appVersion)) return { kind: 'latest' };
  const all: Channel[] = Array.isArray(data?.channels) ? data.channels : [];
  return { kind: 'update', latest, channels: ios ? all.slice(0, 1) : all };
}

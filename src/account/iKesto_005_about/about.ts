// The about page's behaviour: the version, and where a newer one is to be had.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { imageOr, isHttpAddress } from '../../hub/lib/address';
import type { Requests } from '../../hub/page/requests';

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

export function aboutViewOf(appVersion: number, errorCode: number, data: { latestVer?: unknown; channels?: unknown } | null | undefined, ios: boolean): AboutView {
  if (errorCode === -1) return { kind: 'version-only' };
  const latest = Number(data?.latestVer);
  if (!(latest > appVersion)) return { kind: 'latest' };
  const all = Array.isArray(data?.channels) ? (data.channels as Channel[]) : [];
  // A channel icon is drawn only from an address the image rule allows.
  const channels = all.map((c) => ({ ...c, imgUrl: imageOr(c?.imgUrl, '') }));
  return { kind: 'update', latest, channels: ios ? channels.slice(0, 1) : channels };
}

export function createAboutPage(rt: Runtime, requests: Requests, appVersion: number) {
  const ios = rt.os() === 'ios';
  /** Null until the reply has come. */
  const view = signal<AboutView | null>(null);
  requests.on(Req.about, ({ errorCode, data }) => {
    view.value = aboutViewOf(appVersion, errorCode, data, ios);
  });
  requests.onReady(() => requests.send(Req.about, { clientType: ios ? 1 : 0 }));
  requests.msg.initNet();
  return {
    ios,
    view,
    // Store and download pages open outside the app, and only over http or https.
    openChannel(c: Channel) {
      const url = withRandom(c.updateUrl);
      if (isHttpAddress(url)) rt.openURL(url);
    },
  };
}

export type AboutPage = ReturnType<typeof createAboutPage>;

// Platform services that are not on this machine (WeChat, push, payments, the
// IM service, analytics, maps…) stand here as small layers of our own. Each
// service file adds itself to ServiceMap by declaration merging and registers
// its factory in all.ts; the host and the in-process world both build them.
// A layer that takes callbacks from pages also registers a scoper (scope.ts),
// so that what a page registered is dropped when its view closes or reloads.
// A layer sees of the app run only its ServiceHost, never the world itself.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each service file's declaration merging
export interface ServiceMap {}

/** What a layer may reach of the app run it belongs to (the world is one). */
export interface ServiceHost {
  readonly deviceId: string;
  /** The app's files, which the gallery copies a picture from. */
  readonly files: { readBytes(path: string): Promise<Uint8Array> };
  /** The app leaves for another one in front, and comes back. */
  pause(): void;
  resume(): void;
}

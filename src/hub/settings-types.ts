export interface ServerSet {
  wsHost: string;
  /** Host of the HTTPS channels; "{channel}" stands for the channel's name. */
  channelHost: string;
  deltaUsesOmegaHost?: boolean;
  wsScheme: 'ws' | 'wss';
  httpScheme: 'http' | 'https';
}

export type ChannelName = 'alpha' | 'lord' | 'omega' | 'delta' | 'sigma' | 'chat' | 'lottery' | 'sign';

export interface AppSettings {
  serverSwitch: number;
  serverSets: Record<string, ServerSet>;
  /** `im` is the IM service's port (the stand-in's own IM server in development). */
  ports: Record<ChannelName | 'websocket' | 'im', number>;
  websocketPath: string;
  MESSAGE_SECRET_KEY: string;
  defaultShareHosts: { share_red_url: string; share_down_url: string; share_card_url: string };
  mapKey: string;
  mapScriptUrl: string;
  mapTileUrl: string;
  geoconvUrl: string;
  ossHost: string;
  ossUploadUrl: string;
  customerServiceWeChat: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
  /** The IM service: its host, whether it speaks TLS, and the hosts its pictures may come from. */
  im: { host: string; secure: boolean; pictureHosts: string[] };
}

function currentSet(s: AppSettings) {
  const set = s.serverSets[String(s.serverSwitch)];
  if (!set) throw new Error(`unknown server set ${s.serverSwitch}`);
  return set;
}

export function channelAddress(name: ChannelName, s: AppSettings): string {
  const set = currentSet(s);
  const hostName = name === 'delta' && set.deltaUsesOmegaHost ? 'omega' : name;
  const host = set.channelHost.replace('{channel}', hostName);
  return `${set.httpScheme}://${host}:${s.ports[name]}`;
}

export function websocketAddress(s: AppSettings): string {
  const set = currentSet(s);
  return `${set.wsScheme}://${set.wsHost}:${s.ports.websocket}${s.websocketPath}`;
}


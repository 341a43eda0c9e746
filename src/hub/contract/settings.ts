// The settings' shape and the addresses they make, read alike by the build, the
// launch view, the screens and the stand-in.
export interface ServerSet {
  wsHost: string;
  /** Host of the HTTPS channels; "{channel}" stands for the channel's name. */
  channelHost: string;
  deltaUsesOmegaHost?: boolean;
  wsScheme: 'ws' | 'wss';
  httpScheme: 'http' | 'https';
}

export type ChannelName = 'alpha' | 'lord' | 'omega' | 'delta' | 'sigma' | 'chat' | 'lottery' | 'sign';

/** Every setting, as the build, the launch view and the stand-in know them. */
export interface AppSettings {
  serverSwitch: number;
  serverSets: Record<string, ServerSet>;
  /** `im` is the IM service's port (the stand-in's own IM server in development). */
  ports: Record<ChannelName | 'websocket' | 'im', number>;
  /** Ports of this machine's own tools: the app's web server and the stand-in's control interface. */
  localPorts: { app: number; control: number };
  websocketPath: string;
  /** Signs every request; only the launch view's bundle carries it. */
  MESSAGE_SECRET_KEY: string;
  defaultShareHosts: { share_red_url: string; share_down_url: string; share_card_url: string };
  mapKey: string;
  mapScriptUrl: string;
  mapTileUrl: string;
  geoconvUrl: string;
  /** The map vendor's forward geocoder: a place name within a city to a bd09ll point. */
  geocoderUrl: string;
  /** The map vendor's reverse geocoder: a bd09ll point to its address and the places near it. */
  reverseGeocoderUrl: string;
  ossHost: string;
  ossUploadUrl: string;
  /**
   * The hosts whose pictures a share thumbnail asks in a smaller size: the
   * WeChat avatar host and the object-storage domain, each found anywhere in an address.
   */
  shareThumbHosts: { wechatAvatar: string; objectStorage: string };
  customerServiceWeChat: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
  /** The outside article a packet report's readings link to (http or https). */
  redReportArticleUrl: string;
  /** The outside article of the lordship rules (http or https), shown by the lord rules page. */
  lordRuleUrl: string;
  /** The invitation rules article, shown until the invite list's reply names its own (http or https). */
  inviteRuleUrl: string;
  /** The new-user guide: the home page of the app's official account (http or https). */
  newUserGuideUrl: string;
  /** The interest-group and coupon pages (http or https). */
  qqTribeUrl: string;
  couponUrl: string;
  /** The outside ad network of the system packet page: its web script and the keys it issued; empty: no ad slot. */
  adScriptUrl: string;
  adAppKey: string;
  adSpaceKey: string;
  /** The IM service: its host, whether it speaks TLS, and the hosts its pictures may come from. */
  im: { host: string; secure: boolean; pictureHosts: string[] };
  /**
   * Public half of the key update packages are signed with (ECDSA P-256, a
   * JSON Web Key). The example settings carry the stand-in server's test key.
   */
  updatePublicKey: { kty: 'EC'; crv: 'P-256'; x: string; y: string };
  /** The payment vendor's app id, in uuid form. */
  payAppId: string;
}

/** What every page sees: the settings without the message secret. */
export type ScreenSettings = Omit<AppSettings, 'MESSAGE_SECRET_KEY'>;

function currentSet(s: ScreenSettings) {
  const set = s.serverSets[String(s.serverSwitch)];
  if (!set) throw new Error(`unknown server set ${s.serverSwitch}`);
  return set;
}

export function channelAddress(name: ChannelName, s: ScreenSettings): string {
  const set = currentSet(s);
  const hostName = name === 'delta' && set.deltaUsesOmegaHost ? 'omega' : name;
  const host = set.channelHost.replace('{channel}', hostName);
  return `${set.httpScheme}://${host}:${s.ports[name]}`;
}

export function websocketAddress(s: ScreenSettings): string {
  const set = currentSet(s);
  return `${set.wsScheme}://${set.wsHost}:${s.ports.websocket}${s.websocketPath}`;
}


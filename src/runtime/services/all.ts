// Every platform service layer, built once per app run. Tests reach the same
// objects through world.services to script outside behaviour; a page reaches
// them through rt.service, scoped to its page where the layer takes callbacks.
import type { ServiceHost, ServiceMap } from './registry';
import type { ServiceScope, Scoper } from './scope';
import { createGeoService, scopeGeo } from './geo';
import { createDialer, createGallery, scopeGallery } from './phone-media';
import { createPushService, scopePush } from './push';
import { createInstallerService, scopeInstaller } from './installer';
import { createWeChatService, scopeWeChat } from './wechat';
import { createAnalyticsService } from './analytics';
import { createNotifySettings } from './notify-settings';
import { createMediaService } from './media';
import { createImService, scopeIm } from './im';
import { createPaymentService, scopePayment } from './payment';
import { createMapLoader, scopeMapLoader } from './map-loader';
import { createDatePickerService, scopeDatePicker } from './date-picker';
import { createQrCode, scopeQrCode } from './qr-code';
import { createSnapshot, scopeSnapshot } from './snapshot';

type Layers = { [K in keyof ServiceMap]: { make: (host: ServiceHost) => ServiceMap[K]; scope?: Scoper<ServiceMap[K]> } };

// A layer without a scope takes no callbacks from pages.
const layers: Layers = {
  gallery: { make: createGallery, scope: scopeGallery },
  dialer: { make: createDialer },
  push: { make: createPushService, scope: scopePush },
  installer: { make: createInstallerService, scope: scopeInstaller },
  wechat: { make: createWeChatService, scope: scopeWeChat },
  analytics: { make: createAnalyticsService },
  geo: { make: createGeoService, scope: scopeGeo },
  notifySettings: { make: createNotifySettings },
  media: { make: createMediaService },
  im: { make: createImService, scope: scopeIm },
  payment: { make: createPaymentService, scope: scopePayment },
  mapLoader: { make: createMapLoader, scope: scopeMapLoader },
  datePicker: { make: createDatePickerService, scope: scopeDatePicker },
  qrCode: { make: createQrCode, scope: scopeQrCode },
  snapshot: { make: createSnapshot, scope: scopeSnapshot },
};

export function createServices(host: ServiceHost): ServiceMap {
  const out: Partial<ServiceMap> = {};
  for (const [name, layer] of Object.entries(layers) as [keyof ServiceMap, { make: (h: ServiceHost) => never }][]) {
    (out as Record<string, unknown>)[name] = layer.make(host);
  }
  return out as ServiceMap;
}

/** The face of a layer that one page sees. */
export function scopedService<K extends keyof ServiceMap>(shared: ServiceMap, name: K, scope: ServiceScope): ServiceMap[K] {
  const s = layers[name].scope;
  return s ? s(shared[name], scope) : shared[name];
}

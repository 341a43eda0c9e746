// Every platform service layer, built once per app run. Tests reach the same
// objects through world.services to script outside behaviour.
import type { World } from '../world';
import type { ServiceMap } from './registry';
import { createGeoService } from './geo';
import { createDialer, createGallery } from './phone-media';
import { createPushService } from './push';
import { createInstallerService } from './installer';
import { createWeChatService } from './wechat';
import { createAnalyticsService } from './analytics';
import { createNotifySettings } from './notify-settings';

type Factories = { [K in keyof ServiceMap]: (world: World) => ServiceMap[K] };

const factories: Factories = {
  gallery: createGallery,
  dialer: createDialer,
  push: createPushService,
  installer: createInstallerService,
  wechat: createWeChatService,
  analytics: createAnalyticsService,
  geo: createGeoService,
  notifySettings: createNotifySettings,
};

export function createServices(world: World): ServiceMap {
  const out: Partial<ServiceMap> = {};
  for (const [name, make] of Object.entries(factories) as [keyof ServiceMap, (w: World) => never][]) {
    (out as Record<string, unknown>)[name] = make(world);
  }
  return out as ServiceMap;
}

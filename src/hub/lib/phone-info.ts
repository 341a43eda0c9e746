// Device information. The web runtime cannot read SIM identities, an IMEI or
// the advertising identifier, so those come from an injectable source; the
// default source knows none of them.
import type { Runtime } from '../../runtime/types';

export interface DeviceIdentity {
  /** The advertising identifier, or null when the identifier manager is not available. */
  advertising(): { trackingEnabled: boolean; uuid: string } | null;
  /** Subscriber identities (IMSI) of the device's SIM cards. */
  subscriberIds(): string[];
  imei(): string | null;
}

export const noDeviceIdentity: DeviceIdentity = {
  advertising: () => null,
  subscriberIds: () => [],
  imei: () => null,
};

/** China Telecom's network codes: those phones report no usable IMEI. */
const TELECOM_PREFIXES = ['46003', '46005', '46011'];

export const PHONE_IOS = 1;
export const PHONE_ANDROID = 2;

export function getPhoneOSType(rt: Runtime): 1 | 2 {
  return rt.os() === 'ios' ? PHONE_IOS : PHONE_ANDROID;
}

export function getiOSIdfa(identity: DeviceIdentity = noDeviceIdentity): string | null {
  const ad = identity.advertising();
  if (!ad || !ad.trackingEnabled) return null;
  return ad.uuid;
}

export function getAndroidImei(identity: DeviceIdentity = noDeviceIdentity): string | null {
  const telecom = identity
    .subscriberIds()
    .some((imsi) => imsi.length >= 5 && TELECOM_PREFIXES.some((p) => imsi.startsWith(p)));
  return telecom ? null : identity.imei();
}

export function getPhoneOnlyCode(rt: Runtime, identity: DeviceIdentity = noDeviceIdentity): string | null {
  return rt.os() === 'ios' ? getiOSIdfa(identity) : getAndroidImei(identity);
}

/** @public A named call of this library that the screens still to come use. */
export const phoneInfo = {
  iOS: PHONE_IOS,
  android: PHONE_ANDROID,
  getPhoneOSType,
  getPhoneOnlyCode,
  getiOSIdfa,
  getAndroidImei,
} as const;

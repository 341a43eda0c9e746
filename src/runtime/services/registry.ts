// Platform services that are not on this machine (WeChat, push, payments, the
// IM service, analytics, maps…) stand here as small layers of our own. Each
// service file adds itself to ServiceMap by declaration merging and registers
// its factory in all.ts; the host and the in-process world both build them.
export interface ServiceMap {}

export type ServiceName = keyof ServiceMap;

// A schema file imported with `?descriptor`: its JSON form, made at build time (scripts/proto-descriptor.ts).
declare module '*.proto?descriptor' {
  import type { INamespace } from 'protobufjs';
  const descriptor: INamespace;
  export default descriptor;
}

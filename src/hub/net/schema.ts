// The message schema travels as the .proto text, or as the JSON form the build
// makes of it: the launch view loads protobuf/MsgKesto.proto parsed at build
// time (an import with `?descriptor`, `src/hub/tq_index/schema-data.ts`), so a
// changed schema needs a new build.
import protobuf from 'protobufjs';
import Long from 'long';
import type { NetSchema } from './schema-gate';

export type { NetSchema } from './schema-gate';

// Bundlers hide `require`, so protobufjs cannot find long.js on its own; without
// it int64 fields would lose precision and never reach screens as {low, high}.
protobuf.util.Long = Long;
protobuf.configure();

/** The schema from its text, or from the JSON form of it (`protobuf.Root#toJSON`). */
export function parseSchema(source: string | protobuf.INamespace): NetSchema {
  const root = typeof source === 'string' ? protobuf.parse(source, { keepCase: true }).root : protobuf.Root.fromJSON(source);
  root.resolveAll();
  const cache = new Map<string, protobuf.Type | null>();
  const lookup = (name: string): protobuf.Type | null => {
    if (cache.has(name)) return cache.get(name)!;
    let t: protobuf.Type | null;
    try {
      t = root.lookupType(name);
    } catch {
      t = null;
    }
    cache.set(name, t);
    return t;
  };
  const MsgKesto = lookup('MsgKesto');
  const MsgHead = lookup('MsgHead');
  if (!MsgKesto || !MsgHead) throw new Error('schema lacks MsgKesto or MsgHead');
  return { root, MsgKesto, MsgHead, lookup, ready: true, whenReady: (cb) => cb() };
}

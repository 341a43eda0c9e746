// The message schema as the launch view's channels use it, and a schema that
// is loaded only when first asked for: the launch view's own start (and the
// login panel on a device with no session) comes before the schema's parse.
import type protobuf from 'protobufjs';

export interface NetSchema {
  root: protobuf.Root;
  MsgKesto: protobuf.Type;
  MsgHead: protobuf.Type;
  /** The message type of that name, or null when the schema lacks it. */
  lookup(name: string): protobuf.Type | null;
  /** False until the schema can be used: its other members throw until then. */
  readonly ready: boolean;
  /** Runs `cb` once the schema can be used (at once when it can), and starts its load. */
  whenReady(cb: () => void): void;
}

export interface DeferredSchema extends NetSchema {
  /** Starts the load, when not loaded or loading yet. */
  load(): void;
}

/** A schema that `load` brings: it is asked for on `load()` or the first `whenReady`; a failed load is asked again on the next. */
export function deferredSchema(load: () => Promise<NetSchema>, log: (line: string) => void = (l) => console.log(l)): DeferredSchema {
  let parsed: NetSchema | null = null;
  let loading = false;
  const waiting: (() => void)[] = [];
  const get = (): NetSchema => {
    if (!parsed) throw new Error('the schema has not loaded yet');
    return parsed;
  };
  const start = () => {
    if (parsed || loading) return;
    loading = true;
    load().then(
      (s) => {
        loading = false;
        parsed = s;
        for (const cb of waiting.splice(0)) {
          try {
            cb();
          } catch (e) {
            log(`after the schema loaded: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
      },
      (e) => {
        loading = false;
        log(`the schema did not load: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  };
  return {
    get root() {
      return get().root;
    },
    get MsgKesto() {
      return get().MsgKesto;
    },
    get MsgHead() {
      return get().MsgHead;
    },
    lookup: (name) => get().lookup(name),
    get ready() {
      return parsed !== null;
    },
    whenReady(cb) {
      if (parsed) return cb();
      waiting.push(cb);
      start();
    },
    load: start,
  };
}

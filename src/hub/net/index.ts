// One call that wires the launch view's channels together: codec, socket
// transport, HTTPS channels and router over the same store and settings.
import type { Runtime } from '../../runtime/types';
import type { AppSettings } from '../settings';
import { launchSettings } from '../settings-launch';
import { createEnvelopeCodec, type EnvelopeCodec } from './envelope';
import { createHttpsChannels, type HttpsChannels } from './https';
import { createRouter, type CommonErrorCallbacks, type Router } from './router';
import type { NetSchema } from './schema-gate';
import { createSocketTransport, type SocketTransport, type SocketTransportDeps } from './socket';

export interface NetHubOptions {
  schema: NetSchema;
  onCommonError: CommonErrorCallbacks;
  onNoticeReply?: (body: Uint8Array) => void;
  settings?: AppSettings;
  fetch?: typeof fetch;
  log?: (line: string) => void;
  /** Everything of the transport but its codec. */
  transport?: Omit<SocketTransportDeps, 'codec'>;
  listenNow?: boolean;
}

export interface NetHub {
  codec: EnvelopeCodec;
  transport: SocketTransport;
  channels: HttpsChannels;
  router: Router;
  dispose(): void;
}

export function createNetHub(rt: Runtime, opts: NetHubOptions): NetHub {
  // One settings object feeds the codec and the channels, so socket and HTTPS digests are made
  // with the same secret.
  const s = opts.settings ?? launchSettings;
  const codec = createEnvelopeCodec(opts.schema, { store: rt.store, secret: s.MESSAGE_SECRET_KEY });
  // Spread order decides who wins: opts.transport may replace settings and log, while codec comes
  // last so that the transport works with the very codec the router gets.
  const transport = createSocketTransport(rt, { settings: s, log: opts.log, ...opts.transport, codec });
  const channels = createHttpsChannels(rt, { settings: s, fetch: opts.fetch, log: opts.log });
  // Built last because it takes the other three.
  const router = createRouter(rt, {
    transport,
    channels,
    codec,
    onCommonError: opts.onCommonError,
    onNoticeReply: opts.onNoticeReply,
    log: opts.log,
    listenNow: opts.listenNow,
  });
  return {
    codec,
    transport,
    channels,
    router,
    // The router stops first, while the transport it was given still stands. The channels have no
    // dispose of their own: a post under way still ends in its answer or its timeout.
    dispose: () => {
      router.dispose();
      transport.dispose();
    },
  };
}

export * from './envelope';
export * from './https';
export * from './percent';
export * from './router';
export * from './schema-gate';
export * from './socket';

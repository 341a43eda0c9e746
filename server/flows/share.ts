// Share reports for the stand-in: 0x00411 counts a packet's share once per
// user and packet (status 0, and the coins a nation, fans or region packet
// gives for it), then refuses the repeat (status 1). The packet flows read
// `hasShared` for their "already shared" flags. The control port can make it
// refuse every report or stay silent.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import type { Flow } from './registry';

/** Coins a share of a nation, fans or region packet earns. */
export const TYPED_SHARE_COINS = 10;
const TYPED = new Set([3, 4, 5]);

export type ShareMode = 'count' | 'refuse' | 'silent';

interface ShareData {
  mode: ShareMode;
  /** "user|type|packet" of every counted share. */
  shared: Set<string>;
}

const KEY = 'share';

function dataOf(state: ServerState): ShareData {
  let d = state.flowData.get(KEY) as ShareData | undefined;
  if (!d) state.flowData.set(KEY, (d = { mode: 'count', shared: new Set() }));
  return d;
}

const keyOf = (user: string, type: number, id: number) => `${user}|${type}|${id}`;

export function hasShared(state: ServerState, user: string, type: number, id: number): boolean {
  return dataOf(state).shared.has(keyOf(user, type, id));
}

/** The control route: count as usual, refuse every report, or answer nothing. */
export function setShareMode(state: ServerState, mode: unknown): void {
  if (mode !== 'count' && mode !== 'refuse' && mode !== 'silent') throw new Error('mode is count, refuse or silent');
  dataOf(state).mode = mode;
}

export const shareFlow: Flow = (r) => {
  r.on(Req.shareReport, ({ body, user }, { state }) => {
    const d = dataOf(state);
    if (d.mode === 'silent') return { kind: 'noAnswer' };
    const key = keyOf(user, body.redType, body.redid);
    if (d.mode === 'refuse' || d.shared.has(key)) return { fields: { status: 1, tips: '已经分享过了' } };
    d.shared.add(key);
    if (TYPED.has(body.redType)) state.user(user).coins += TYPED_SHARE_COINS;
    return { fields: { status: 0 } };
  });
};

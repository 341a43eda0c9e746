// What a knock sells: the farm's amounts, and a paid knock going out. The
// knock request pays from the balance at once, the payments flow once its
// order is paid; both come here, so neither flow imports the other.
import type { ServerState } from '../state';
import { placeKnock } from './knock';

/** The farm's knock amounts; the greeting of a knock is its amount's. */
export const KNOCK_PRESETS = [
  { txt: '少点套路，多点真诚', cent: 66, show: true },
  { txt: '你开心就好', cent: 86, show: true },
  { txt: '一言不合就给钱', cent: 88, show: true },
  { txt: '长长久久，心意满满', cent: 99, show: true },
  { txt: '一生难得一知己', cent: 100, show: true },
  { txt: '交个朋友吧', cent: 520, show: true },
];

/** A paid knock goes out: the notice to the target, and the knock waits for an answer. */
export function sendKnock(state: ServerState, from: string, to: string, cent: number): void {
  placeKnock(state, { from, to, cent, tip: KNOCK_PRESETS.find((p) => p.cent === cent)?.txt ?? '' });
}

// The nation, fans and region packet pages are one screen; this table is
// where the three differ.
import { Req } from '../../../hub/contract/requests';

type Reply = Record<string, unknown>;

export interface TypedKind {
  redType: 3 | 4 | 5;
  /** Content request, which is also the grab. */
  content: typeof Req.nationContent | typeof Req.fansContent | typeof Req.regionContent;
  /** Nation and region send the phone's system and identifier too. */
  sendsDevice: boolean;
  /** Delete (type 1) and freeze (type 2). */
  stop: typeof Req.nationStop | typeof Req.fansStop | typeof Req.regionStop;
  /** Fans only: follow the publisher and grab. */
  followGrab: boolean;
  /** Audience icons: gender and range from the reply. */
  audience(reply: Reply): [gender: number, range: number];
  /** The admin entry that shows the packet's position. */
  positionEntry: boolean;
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? NaN));

export const KINDS: Record<'nation' | 'fans' | 'region', TypedKind> = {
  nation: { redType: 3, content: Req.nationContent, sendsDevice: true, stop: Req.nationStop, followGrab: false, audience: () => [0, 11], positionEntry: false },
  fans: { redType: 4, content: Req.fansContent, sendsDevice: false, stop: Req.fansStop, followGrab: true, audience: (r) => [3, num(r.rangeType)], positionEntry: false },
  region: { redType: 5, content: Req.regionContent, sendsDevice: true, stop: Req.regionStop, followGrab: false, audience: (r) => [num(r.genderType), num(r.rangeType)], positionEntry: true },
};

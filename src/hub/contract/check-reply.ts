// A success reply is read against its catalogue row as it arrives: every
// required member present and of its kind, every optional member given of its
// kind. One that is not settles as a failed exchange (-1 and no data, as a
// transport failure): the screen takes the road it has for a request that got
// no usable answer, never a success on half a reply, never an exception. What
// was wrong goes to the log and to the outcome's `fault`.
import { checkFields, isOptional, REPLY_OFFSET, type RequestDef } from './requests/define';

/** The outcome code of a reply its row refuses: the screen's failed-exchange road. */
export const REFUSED_REPLY = -1;

export interface CheckedReply {
  errorCode: number;
  data: unknown;
  /** Why the reply was refused; absent when it passed. */
  fault?: string;
}

/** What is wrong with a success reply against its row; empty when it fits. */
export function replyFaults(def: RequestDef, data: unknown): string[] {
  const needsAny = Object.values(def.reply).some((spec) => !isOptional(spec));
  // A row that promises nothing may be answered with no record at all.
  if ((data === null || data === undefined) && !needsAny) return [];
  return checkFields(def.reply, data, { stray: false });
}

/** A reply as its screen should see it: a server error passes unread, a success only when it fits its row. */
export function checkReply(def: RequestDef, errorCode: number, data: unknown, log: (line: string) => void): CheckedReply {
  if (errorCode !== 0) return { errorCode, data };
  const faults = replyFaults(def, data);
  if (faults.length === 0) return { errorCode, data };
  const fault = `reply 0x${(def.id + REPLY_OFFSET).toString(16)} refused: ${faults.join(', ')}`;
  log(fault);
  return { errorCode: REFUSED_REPLY, data: null, fault };
}

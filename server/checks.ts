// What a strict server checks before it does anything with a request: the
// header or envelope (date, digest, version), then the request itself against
// the app's own request catalogue: a known id, on its own channel, with a body
// of exactly the members its row names.
import { ALL_REQUESTS } from '../src/hub/contract/all-requests';
import {
  catalogueFaults,
  checkFields,
  REPLY_OFFSET,
  type Channel,
  type RequestDef,
} from '../src/hub/contract/requests';
import { hexId, messageDigest } from './digest';

export type Row = RequestDef & { name: string };

export interface Catalogue {
  readonly rows: readonly Row[];
  row(id: number): Row | undefined;
}

/** The rows the stand-in knows; tests may add rows of their own. Throws on an unsound catalogue. */
export function createCatalogue(rows: readonly Row[] = ALL_REQUESTS): Catalogue {
  const faults = catalogueFaults(rows);
  if (faults.length) throw new Error(`request catalogue: ${faults.join('; ')}`);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return { rows, row: (id) => byId.get(id) };
}

const label = (row: Row) => `${hexId(row.id)} ${row.name}`;

/** The row a request on `channel` with this id may use, or why there is none. */
export function rowFor(catalogue: Catalogue, channel: Channel, msgid: number): Row | string {
  const row = catalogue.row(msgid);
  if (!row) {
    const answer = msgid >= REPLY_OFFSET ? ' (a reply id)' : '';
    return `unknown request id ${hexId(msgid)}${answer}`;
  }
  if (row.channel !== channel) return `${label(row)} belongs on ${row.channel}, not on ${channel}`;
  return row;
}

/** Why the body does not fit its row, or null when it does. */
export function checkBody(row: Row, body: unknown): string | null {
  const faults = checkFields(row.body, body);
  return faults.length ? `body of ${label(row)}: ${faults.join(', ')}` : null;
}

/**
 * Why a success reply the stand-in would give lacks what its row promises
 * (required members, kinds of the members given), or null. Members the row
 * does not list pass: reply rows name what screens rely on, not everything.
 */
export function checkReply(row: Row, fields: Record<string, unknown> | undefined): string | null {
  const faults = checkFields(row.reply, fields ?? {}, { stray: false });
  return faults.length ? `reply of ${label(row)}: ${faults.join(', ')}` : null;
}

export interface HeadRules {
  secret: string;
  version: number;
  /** Largest accepted distance of msgdate from the server clock; null: any positive time. */
  maxSkewMs: number | null;
}

export function checkDate(msgdate: number, rules: HeadRules): string | null {
  if (!Number.isSafeInteger(msgdate) || msgdate <= 0) return `bad msgdate ${msgdate}`;
  if (rules.maxSkewMs !== null && Math.abs(msgdate - Date.now()) > rules.maxSkewMs) return `msgdate ${msgdate} too far from server time`;
  return null;
}

/** Digest over the date as written on the wire (int64 text), so no precision is lost. */
export function checkDigest(msgid: number, msgdate: string, msgmd5: string, rules: HeadRules): string | null {
  return msgmd5.toLowerCase() === messageDigest(msgid, msgdate, rules.secret) ? null : `bad digest ${msgmd5}`;
}

export function checkVersion(version: unknown, rules: HeadRules): string | null {
  return version === rules.version ? null : `version ${String(version)}, want ${rules.version}`;
}

const ENVELOPE_MEMBERS: Record<string, 'number' | 'string'> = {
  msgid: 'number',
  msgdate: 'number',
  pinid: 'string',
  userid: 'string',
  msgmd5: 'string',
  version: 'number',
  body: 'string',
};

export interface Envelope {
  msgid: number;
  msgdate: number;
  pinid: string;
  userid: string;
  msgmd5: string;
  version: number;
  body: string;
}

/** Why the posted JSON is no good envelope, or null. */
export function checkEnvelope(envelope: Record<string, unknown>, rules: HeadRules): string | null {
  for (const [name, kind] of Object.entries(ENVELOPE_MEMBERS)) {
    if (!(name in envelope)) return `envelope lacks ${name}`;
    if (typeof envelope[name] !== kind) return `envelope ${name} is not a ${kind}`;
  }
  const stray = Object.keys(envelope).filter((k) => !(k in ENVELOPE_MEMBERS));
  if (stray.length) return `envelope has unknown member ${stray.join(', ')}`;
  const e = envelope as unknown as Envelope;
  if (!Number.isInteger(e.msgid) || e.msgid < 0 || e.msgid > 0xfffff) return `bad msgid ${e.msgid}`;
  return checkDate(e.msgdate, rules) ?? checkDigest(e.msgid, String(e.msgdate), e.msgmd5, rules) ?? checkVersion(e.version, rules);
}

/*
 * Checks the request catalogue against the protobuf schema and pins the behaviour of the helpers
 * that judge rows and records. The schema text is read once, at load, and gives both the parsed
 * types and the ids taken from its comments. Each socket row then goes through schemaFaults, which
 * finds the row's request and reply types and has disagreements compare their members.
 * Deliberately broken rows go through the same functions, so a check that stopped noticing faults
 * would fail here too.
 */
import { describe, expect, it } from 'vitest';
import type protobuf from 'protobufjs';
import { parseIdComments } from '../../../server/schema';
import { parseSchema } from '../net/schema';
import { protoText } from '../net/testing';
import { ALL_REQUESTS } from './all-requests';
import { Req, catalogueFaults, checkFields, isOptional, kindOf, ws, type Fields, type Kind } from './requests';

const text = protoText();
const schema = parseSchema(text);
/**
 * The pairs come as id then name and are turned round for lookup by type name. A type with no id
 * comment yields undefined, which schemaFaults reports as a mismatch.
 */
const idOfType = new Map([...parseIdComments(text)].map(([id, name]) => [name, id]));

/** The member kind a schema field travels as in a decoded record. */
function kindOfField(f: protobuf.Field): Kind {
  // Must come before the switch: a repeated field's type names its element, so a repeated string
  // would otherwise count as a string.
  if (f.repeated) return 'array';
  switch (f.type) {
    case 'int32':
    case 'uint32':
    case 'sint32':
    case 'double':
    case 'float':
      return 'number';
    case 'int64':
    // 64-bit integers are a kind of their own because a JavaScript number is exact only up to
    // 2^53; the checkFields case below passes 9007199254740993 as text.
    case 'uint64':
    case 'sint64':
      return 'long';
    case 'string':
      return 'string';
    case 'bool':
      return 'boolean';
    default:
      // Nested messages land here, and so would any scalar not listed above, such as bytes.
      return 'object';
  }
}

/** Where the members disagree with the type; `complete`: every field of the type must be listed too. */
function disagreements(fields: Fields, type: protobuf.Type, complete: boolean): string[] {
  const out: string[] = [];
  for (const [name, spec] of Object.entries(fields)) {
    const f = type.fields[name];
    if (!f) {
      out.push(`${name}: not a field of ${type.name}`);
      continue;
    }
    // Equal flags mean a contradiction: "number?" on a required field gives true and true,
    // "number" on an optional one false and false. A repeated field is not required, so its member
    // must be written "array?".
    if (isOptional(spec) === f.required) out.push(`${name}: ${spec} but the field is ${f.required ? 'required' : 'optional'}`);
    if (kindOf(spec) !== kindOfField(f)) out.push(`${name}: ${kindOf(spec)} but the field is ${f.repeated ? 'repeated ' : ''}${f.type}`);
  }
  // The reverse pass finds fields the row never mentions. With `complete` off, only required ones
  // count.
  for (const f of type.fieldsArray) {
    if (fields[f.name] !== undefined) continue;
    if (complete || f.required) out.push(`${f.name}: a ${f.required ? 'required ' : ''}field of ${type.name} the row leaves out`);
  }
  return out;
}

/** Every fault of a socket row against the schema. */
function schemaFaults(row: (typeof ALL_REQUESTS)[number]): string[] {
  const type = schema.lookup(row.type!);
  if (!type) return [`no type ${row.type}`];
  const faults: string[] = [];
  // The message prints the id in hexadecimal without a prefix, which is why a case below expects
  // "id 1303".
  if (idOfType.get(row.type!) !== row.id) faults.push(`the schema gives ${row.type} the id ${idOfType.get(row.type!)?.toString(16)}`);
  faults.push(...disagreements(row.body, type, true).map((f) => `body ${f}`));
  // CMsgNavNotice leads to SMsgNavNotice. For a debug type the C sits after the prefix, so
  // DebugCMsgLogin becomes DebugSMsgLogin.
  const replyType = schema.lookup(row.type!.startsWith('Debug') ? 'DebugS' + row.type!.slice(6) : 'S' + row.type!.slice(1));
  // A reply row may leave out optional fields, but not required ones. Without a reply type, the
  // row must promise no members.
  if (replyType) faults.push(...disagreements(row.reply, replyType, false).map((f) => `reply ${f}`));
  else if (Object.keys(row.reply).length) faults.push('reply members but no reply type');
  return faults;
}

describe('the request catalogue', () => {
  it('has one row per id, each sound', () => {
    expect(catalogueFaults(ALL_REQUESTS)).toEqual([]);
  });

  it.each(ALL_REQUESTS.filter((r) => r.channel === 'websocket').map((r) => [r.name, r] as const))(
    'socket row %s agrees with the schema: its type and id, every body field with its rule and kind, the reply members',
    (_name, row) => {
      expect(schemaFaults(row)).toEqual([]);
    },
  );

  // Apart from the last case, each row keeps the id belonging to its type, so the fault under test
  // is not mixed with an id mismatch.
  it.each([
    ['a body member the type lacks', ws.read(Req.navNotice.id, 'CMsgNavNotice', { broadcastVer: 'number', sysNoticeVer: 'number?', extra: 'string?' }, {}), /extra: not a field/],
    ['a field the row leaves out', ws.read(Req.navNotice.id, 'CMsgNavNotice', { broadcastVer: 'number' }, {}), /sysNoticeVer: a field of CMsgNavNotice the row leaves out/],
    ['an optional member for a required field', ws.read(Req.navNotice.id, 'CMsgNavNotice', { broadcastVer: 'number?', sysNoticeVer: 'number?' }, {}), /broadcastVer: number\? but the field is required/],
    ['a kind the field does not travel as', ws.read(Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: 'number' }, { status: 'number' }), /userid: number but the field is string/],
    ['a required reply field left out', ws.read(Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: 'string' }, {}), /reply status: a required field/],
    ['an id the schema gives another type', ws.read(Req.complainPacket.id, 'CMsgUserComplaintInfo', { userid: 'string' }, { status: 'number' }), /id 1303/],
  ])('the cross-check catches %s', (_n, def, fault) => {
    // The name only satisfies the row type; schemaFaults does not read it. Faults are joined into
    // one text, so the pattern may match any of them.
    expect(schemaFaults({ ...def, name: 'x' }).join('\n')).toMatch(fault);
  });

  it.each([
    ['two rows under one id', [ws.read(Req.navNotice.id, 'CMsgNavNotice', {}, {}), ws.read(Req.navNotice.id, 'CMsgNavNotice', {}, {})], /id already taken by a0/],
    ['a reply id', [ws.read(0x54501, 'CMsgNavNotice', {}, {})], /not a request id/],
    ['a socket row without its type', [{ id: 1, channel: 'websocket' as const, does: 'read' as const, body: {}, reply: {} }], /names its schema type/],
    ['a member without a kind', [{ id: 1, channel: 'sign' as const, does: 'read' as const, body: { a: 'text' as never }, reply: {} }], /body member "a" has no kind text/],
    ['a socket change the server also pushes', [ws.change(Req.comment.id, 'CMsgReplyMsg', {}, {}, { unsolicited: true })], /cannot also be pushed/],
    ['a change marked as moving a cursor', [ws.change(Req.comment.id, 'CMsgReplyMsg', {}, {}, { cursor: true })], /only a read moves a cursor/],
    ['a row that says neither that it reads nor that it changes', [{ id: 1, channel: 'sign' as const, does: 'both' as never, body: {}, reply: {} }], /says neither/],
  ])('catalogueFaults finds %s', (_n, rows, fault) => {
    // Rows are named by position, a0 then a1, so the duplicate-id case can expect the second row
    // to blame a0.
    expect(catalogueFaults(rows.map((r, i) => ({ ...r, name: `a${i}` }))).join('\n')).toMatch(fault);
  });
});

describe('checkFields', () => {
  const fields: Fields = { id: 'any', type: 'number', note: 'string?', at: 'long?', list: 'array?' };
  // Fault lists are compared whole and in order. Null counts as absent: harmless for "note", a
  // missing member for "id".
  it.each<[string, unknown, string[]]>([
    ['a fitting record', { id: '77', type: 1, note: 'x', at: '9007199254740993', list: [] }, []],
    ['optional members absent or null', { id: 77, type: 1, note: null }, []],
    ['a missing and a stray member', { type: 1, extra: true }, ['missing member "id"', 'stray member "extra"']],
    ['a required member holding null', { id: null, type: 1 }, ['missing member "id"']],
    ['members of the wrong kind', { id: 1, type: '1', at: 1.5, list: {} }, ['member "type" is not number', 'member "at" is not long', 'member "list" is not array']],
    ['not a record', [1], ['not an object']],
  ])('%s', (_n, record, faults) => {
    expect(checkFields(fields, record)).toEqual(faults);
  });

  it('lets strays pass when asked (replies carry more than their rows name)', () => {
    expect(checkFields({ on: 'boolean' }, { on: true, district: '朝阳区' }, { stray: false })).toEqual([]);
  });
});

describe('the moderation request types', () => {
  // Number, name, type and rule of each field, in the order the server lists them.
  it.each([
    ['CMsgBclockUserCard', [[1, 'userid', 'string', true], [2, 'block', 'bool', false]]],
    ['SMsgBclockUserCard', [[1, 'blocked', 'bool', true]]],
    ['CMsgReplySilence', [[1, 'type', 'int32', true], [2, 'userid', 'string', false], [3, 'replyid', 'int32', false]]],
    ['SMsgReplySilence', [[1, 'status', 'int32', true]]],
  ] as const)('%s carries exactly its listed fields, numbered in order', (name, listed) => {
    // Field numbers identify fields on the wire, yet disagreements never compares them, and it
    // treats int32 and uint32 alike. These types are therefore pinned by number and exact type as
    // well.
    const type = schema.lookup(name)!;
    expect(type.fieldsArray.map((f) => [f.id, f.name, f.type, f.required])).toEqual(listed);
  });
});

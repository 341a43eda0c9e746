// Cross-checks our coder against Google's reference compiler on the same schema file.
import { describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, basename } from 'node:path';
import { loadSettings } from '../scripts/settings';
import { messageDigest } from './digest';
import { loadSchema, SCHEMA_PATH } from './schema';
import type { StandIn } from './standin';
import { useStandIn } from './test-standin';
import { decodeReply, openSocket } from './test-client';

/**
 * Undefined when neither path exists, and the whole suite is then skipped.
 */
const PROTOC = ['/usr/bin/protoc', '/usr/local/bin/protoc'].find(existsSync);
if (!PROTOC) console.warn('protoc not found (apt-get install -y protobuf-compiler): skipping the cross-check with it');

/**
 * Feeds `input` to protoc's standard input and returns its standard output; a failing exit status
 * throws, which fails the calling test.
 */
function protoc(mode: 'encode' | 'decode', type: string, input: Buffer | string): Buffer {
  return execFileSync(PROTOC!, [`--${mode}=${type}`, `--proto_path=${dirname(SCHEMA_PATH)}`, basename(SCHEMA_PATH)], { input });
}

describe.skipIf(!PROTOC)('schema against protoc', () => {
  const settings = loadSettings({});
  const schema = loadSchema();
  let server: StandIn;
  useStandIn((s) => (server = s), null, {
    settings,
    flows: [],
    scenario: { websocket: { '0x04501': { fields: { currentTime: 1767225600000, broadcastVer: 2, notices: [1, 3], sysNoticeTitle: '新通知', resumeDelay: 24 } } } },
  });

  it('the file compiles', () => {
    // Runs protoc directly rather than through the helper, so that its error output can be
    // compared. A mere warning fails the test as well.
    const r = spawnSync(PROTOC!, [`--proto_path=${dirname(SCHEMA_PATH)}`, '--descriptor_set_out=/dev/null', basename(SCHEMA_PATH)]);
    expect(r.stderr.toString()).toBe('');
    expect(r.status).toBe(0);
  });

  it('a frame protoc encodes is accepted by the stand-in, and its answer decodes with protoc', async () => {
    const msgdate = Date.now();
    // The body is encoded first because the frame carries it as a bytes field, already serialised.
    const body = protoc('encode', 'CMsgNavNotice', 'broadcastVer: -1 sysNoticeVer: -1');
    // protoc's text format takes raw bytes as escapes, so byte 10 becomes \x0a.
    const hex = [...body].map((b) => '\\x' + b.toString(16).padStart(2, '0')).join('');
    // 17665 is 0x04501 in decimal. The digest is computed over the same `msgdate` that the header
    // carries, so the two must not be read from the clock separately.
    const frame = protoc(
      'encode',
      'MsgKesto',
      `msghead { msgid: 17665 msgdate: ${msgdate} msgmd5: "${messageDigest(0x04501, msgdate, settings.MESSAGE_SECRET_KEY)}" pinid: "0" userid: "" version: 20500 orgin: 13 } msgbody: "${hex}"`,
    );
    const s = await openSocket(`ws://127.0.0.1:${server.ports.websocket}${settings.websocketPath}`);
    s.send(frame);
    const raw = await s.nextRaw();
    s.close();
    expect(server.log()[0]).toMatchObject({ ok: true, msgid: 0x04501, body: { broadcastVer: -1, sysNoticeVer: -1 } });

    const text = protoc('decode', 'MsgKesto', raw).toString();
    expect(text).toMatch(/msgid: 345345\b/); // 0x54501
    expect(text).toMatch(/errorCode: 0/);
    // The body protoc sees is the encoded SMsgNavNotice; decode it through protoc too.
    const reply = decodeReply(schema, raw);
    // Our decoder only unwraps the frame here, to get the body's raw bytes for protoc.
    const frameBody = (schema.MsgKesto.decode(raw) as unknown as { msgbody: Uint8Array }).msgbody;
    const bodyText = protoc('decode', 'SMsgNavNotice', Buffer.from(frameBody)).toString();
    expect(bodyText).toContain('currentTime: 1767225600000');
    expect(bodyText).toContain('broadcastVer: 2');
    expect(bodyText).toMatch(/notices: 1\s+notices: 3/);
    expect(bodyText).toContain('resumeDelay: 24');
    // The title is checked through our decoder because protoc's text output writes non-ASCII
    // characters as escapes.
    expect(reply.body).toMatchObject({ sysNoticeTitle: '新通知' });
  });

  it('agrees with protoc on every field kind of the header', () => {
    // Takes values at the edges: 9007199254740991 is the largest integer up to which a JavaScript
    // number is exact, -1 tests a negative, and `userid` needs several bytes per character.
    const head = { msgid: 0xfffff, msgdate: 9007199254740991, msgmd5: 'abc', pinid: 'p', userid: '用户', version: 20500, orgin: 13, errorCode: -1 };
    const ours = Buffer.from(schema.MsgHead.encode(schema.MsgHead.fromObject(head)).finish());
    const theirs = protoc(
      'encode',
      'MsgHead',
      'msgid: 1048575 msgdate: 9007199254740991 msgmd5: "abc" pinid: "p" userid: "用户" version: 20500 orgin: 13 errorCode: -1',
    );
    // Compares bytes, not decoded values, so field order and number encoding must agree too.
    expect(ours.equals(theirs)).toBe(true);
  });
});

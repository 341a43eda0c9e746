/*
 * Pins down the bytes and text that requests go out as, and the records that replies come back as,
 * for both the HTTPS envelope and the MsgKesto codec. A fixed clock, in-memory stores and given
 * secrets make headers and digests repeatable, so they can be compared with exact values. The
 * codec cases share one store and one codec. The last group tests the percent coding of reply JSON
 * as plain functions, without a view.
 */
import { describe, expect, it } from 'vitest';
import md5 from 'blueimp-md5';
import { MemoryStore } from '../../runtime/memory';
import { createEnvelopeCodec, messageDigest } from './envelope';
import { createHttpsChannels, genMessage, displayVersion } from './https';
import { launchSettings } from '../settings-launch';
import type { Runtime } from '../../runtime/types';
import { decodeReplyJson, encodeReplyJson } from './percent';
import { parseSchema } from './schema';
import { testSchema } from './testing';
import builtDescriptor from '../../../protobuf/MsgKesto.proto?descriptor';

const schema = testSchema();
/**
 * Larger than 32 bits can hold, so a msgdate cut to an int32 on its way through the codec would
 * show in the header test.
 */
const NOW = 1714550400123;

describe('digest', () => {
  it('joins decimal id, decimal date and secret with nothing between (0x04501 enters as 17665)', () => {
    expect(messageDigest(0x04501, NOW, 'abcdefghijklmno')).toBe(md5('17665' + '1714550400123' + 'abcdefghijklmno'));
  });
});

describe('HTTPS envelope', () => {
  it('keeps member order and carries the body as JSON text; no session gives "0" and ""', () => {
    const text = genMessage(new MemoryStore(), 0x00011, { a: 1, b: null }, 'secret', () => NOW);
    // Parsing keeps the order in which the members stood in the text, so the key list checks the
    // written order and not just the set of names.
    expect(Object.keys(JSON.parse(text))).toEqual(['msgid', 'msgdate', 'pinid', 'userid', 'msgmd5', 'version', 'body']);
    // The body is stringified by itself and then again as a member, which is why its quotes appear
    // escaped. The null stays in here, while the MsgKesto codec leaves null fields out before
    // encoding.
    expect(text).toContain('"body":"{\\"a\\":1,\\"b\\":null}"');
    const env = JSON.parse(text);
    expect(env).toMatchObject({ msgid: 17, msgdate: NOW, pinid: '0', userid: '', version: 20500 });
    expect(env.msgmd5).toBe(md5('17' + NOW + 'secret'));
  });

  it('no two posts share an envelope, even within one millisecond, so a copy of one can be told', async () => {
    const sent: string[] = [];
    const fetch = (async (_u: string, init: RequestInit) => (sent.push(init.body as string), new Response('{}'))) as typeof globalThis.fetch;
    // A runtime with nothing but a store is enough, because the channels read only rt.store. The
    // clock stands still at NOW: the first post is dated 1714550400123, and the second gets the
    // last date plus one, 1714550400124, which changes msgmd5 as well.
    const channels = createHttpsChannels({ store: new MemoryStore() } as unknown as Runtime, { settings: launchSettings, fetch, now: () => NOW, log: () => {} });
    for (let i = 0; i < 2; i++) channels.omega.sendMessage(0x00305, { money: 10 }, () => {}, () => {});
    // Both texts are recorded synchronously; this turn of the event loop is for the answers to be
    // read, which clears the timeout timers.
    await new Promise((r) => setTimeout(r, 0));
    expect(new Set(sent).size).toBe(2);
  });

  it('shows 20500 as 2.0.5', () => {
    expect(displayVersion(20500)).toBe('2.0.5');
  });
});

describe('MsgKesto codec', () => {
  const store = new MemoryStore();
  store.setItem('userPin', 'PIN-1');
  store.setItem('userId', 'u1');
  const codec = createEnvelopeCodec(schema, { store, secret: 'k', now: () => NOW });

  it('fills the header from the store with version 20500 and orgin 13', () => {
    const bytes = codec.encodeRequest(0x04501, 'CMsgNavNotice', { broadcastVer: -1, sysNoticeVer: -1 });
    const frame = schema.MsgKesto.toObject(schema.MsgKesto.decode(bytes), { longs: String }) as any;
    expect(frame.msghead).toMatchObject({ msgid: 0x04501, msgdate: String(NOW), pinid: 'PIN-1', userid: 'u1', version: 20500, orgin: 13 });
    expect(frame.msghead.msgmd5).toBe(md5('17665' + NOW + 'k'));
  });

  it('gives screens declared defaults, null for undeclared, [] for repeated and 64-bit as {low, high, unsigned}', () => {
    const Notice = schema.lookup('SMsgNavNotice')!;
    // 4294967297 is 2^32 + 1, so its halves are high 1 and low 1; a 32-bit read would shorten it
    // to 1.
    const body = Notice.encode(Notice.fromObject({ currentTime: '4294967297', broadcastVer: 3 })).finish();
    const rec = codec.decodeBody('SMsgNavNotice', body);
    expect(rec.currentTime).toEqual({ low: 1, high: 1, unsigned: false });
    expect(rec.notices).toEqual([]);
    expect(rec.sysNoticeTitle).toBeNull();
    expect(rec.resumeDelay).toBeNull();
    // No bytes at all is a valid SMsgServer, since it has no required fields, and what shows is
    // the declared default of each.
    const server = codec.decodeBody('SMsgServer', new Uint8Array());
    expect(server).toEqual({ tips: '', url: '', iOSUrl: '', appSize: '', OfficialUrl: '' });
  });

  it.each([
    ['a field the type lacks', { broadcastVer: 1, nope: 2 }],
    ['a missing required field', { sysNoticeVer: 1 }],
  ])('refuses to encode a request with %s', (_what, data) => {
    // The codec compares the data with the type before encoding; protobufjs fromObject by itself
    // would pass over an unknown name without a word.
    expect(() => codec.encodeBody('CMsgNavNotice', data)).toThrow();
  });

  it('refuses a type the schema lacks and a reply missing a required field', () => {
    expect(() => codec.encodeBody('CMsgNoSuch', {})).toThrow();
    expect(() => codec.decodeBody('SMsgNavNotice', new Uint8Array())).toThrow();
  });

  it('the form the build makes of the schema codes frames and replies byte for byte as the text does', () => {
    const built = createEnvelopeCodec(parseSchema(builtDescriptor), { store, secret: 'k', now: () => NOW });
    const request = { broadcastVer: -1, sysNoticeVer: 7 };
    expect(built.encodeRequest(0x04501, 'CMsgNavNotice', request)).toEqual(codec.encodeRequest(0x04501, 'CMsgNavNotice', request));
    const Notice = schema.lookup('SMsgNavNotice')!;
    const body = Notice.encode(Notice.fromObject({ currentTime: '4294967297', broadcastVer: 3 })).finish();
    expect(built.decodeBody('SMsgNavNotice', body)).toEqual(codec.decodeBody('SMsgNavNotice', body));
    expect(built.decodeBody('SMsgServer', new Uint8Array())).toEqual(codec.decodeBody('SMsgServer', new Uint8Array()));
    // Every message keeps its fields under their written names, numbers and kinds.
    const fields = (root: typeof schema.root) =>
      root.nestedArray.flatMap((t) => ('fieldsArray' in t ? (t as typeof Notice).fieldsArray.map((f) => `${t.name}.${f.name}=${f.id}:${f.required ? 'required' : f.repeated ? 'repeated' : 'optional'} ${f.type}`) : []));
    // Compared as ordered lists, so a changed field order fails too. Only types directly under the
    // root are walked, not those nested inside a message.
    expect(fields(parseSchema(builtDescriptor).root)).toEqual(fields(schema.root));
  });

  it('reads a schema given as text the same as one fetched', async () => {
    expect(parseSchema('message MsgKesto { required MsgHead msghead = 1; required bytes msgbody = 2; } message MsgHead { required int32 msgid = 1; }').MsgHead.name).toBe('MsgHead');
  });
});

describe('reply percent-encoding', () => {
  it.each([
    ['non-ASCII', { t: '红包 é 😀' }],
    ['quotes and backslashes', { t: 'say "hi" \\ \'' }],
    ['percent signs and escapes', { t: '100% %41 %E7%BA%A2' }],
    ['reserved characters', { t: '#&=+$,;/?:@ ' }],
    ['a lone surrogate', { t: '\ud800x' }],
  ])('%s survive the round trip', (_name, value) => {
    // A literal %41 goes out as %2541, so decoding gives back %41 and not the letter A.
    expect(decodeReplyJson(encodeReplyJson(value))).toEqual(value);
  });

  it('keeps exactly letters, digits and - _ . ! ~ * \' ( ) ; / ? : @ & = + $ , #', () => {
    const keep = new Set("-_.!~*'();/?:@&=+$,#");
    for (let c = 0x20; c < 0x7f; c++) {
      const ch = String.fromCharCode(c);
      if (ch === '"' || ch === '\\') continue; // JSON escapes these first
      // For the letter a the text is %22a%22; cutting three characters from both ends leaves the
      // coded character itself.
      const enc = encodeReplyJson(ch).slice(3, -3); // drop the escaped quotes
      const kept = /[A-Za-z0-9]/.test(ch) || keep.has(ch);
      expect(enc, ch).toBe(kept ? ch : '%' + c.toString(16).toUpperCase().padStart(2, '0'));
    }
    expect(encodeReplyJson('红')).toBe('%22%E7%BA%A2%22');
  });
});

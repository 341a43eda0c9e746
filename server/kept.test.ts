/*
 * Checks that frozen fields get one stored buffer per distinct set of added members, while
 * unfrozen fields are written afresh. `toBe` tells the two apart by identity: two separate
 * writings of equal values would be equal in content but different buffers.
 */
import { describe, expect, it } from 'vitest';
import { answerBytes, keptFields } from './kept';

const write = (v: unknown) => Buffer.from(JSON.stringify(v));

describe('kept pages', () => {
  it('freeze with everything in them', () => {
    const page = keptFields({ list: [{ id: '1', tags: ['a'] }], next: 2 });
    expect(() => page.list[0].tags.push('b')).toThrow();
    expect(() => {
      (page.list[0] as { id: string }).id = '2';
    }).toThrow();
  });

  it('go out as the same bytes under the same id, and as their own bytes under another', () => {
    const fields = keptFields({ rows: [1, 2, 3] });
    const a = answerBytes(fields, { msgid: 0x50001, errorCode: 0, ...fields }, write);
    // This call passes a new object literal, so the reuse rests on equal `msgid` and `errorCode`,
    // not on the answer object being the same.
    expect(answerBytes(fields, { msgid: 0x50001, errorCode: 0, ...fields }, write)).toBe(a);
    const b = answerBytes(fields, { msgid: 0x50002, errorCode: 0, ...fields }, write);
    expect(JSON.parse(b.toString())).toEqual({ msgid: 0x50002, errorCode: 0, rows: [1, 2, 3] });
    expect(JSON.parse(a.toString()).msgid).toBe(0x50001);
  });

  it('leave every answer on fields that are not kept to be written each time', () => {
    const fields: { rows: number[] } = { rows: [1] };
    const a = answerBytes(fields, { msgid: 1, ...fields }, write);
    // Had the unfrozen object been stored, the second answer would still read [1].
    fields.rows = [2];
    const b = answerBytes(fields, { msgid: 1, ...fields }, write);
    expect(JSON.parse(b.toString()).rows).toEqual([2]);
    expect(b).not.toBe(a);
    expect(answerBytes(undefined, { msgid: 1 }, write).toString()).toBe('{"msgid":1}');
  });
});

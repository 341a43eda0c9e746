import { createHash } from 'node:crypto';
import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { messageDigest } from '../../src/hub/net/envelope';
import { messageDigest as serverDigest } from '../../server/digest';

// The test suite of RFC 1321, appendix A.5.
const RFC_1321 = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
];

describe('the request digest', () => {
  it.each(RFC_1321)('MD5 of %j is %s', (input, hex) => {
    expect(md5(input)).toBe(hex);
  });

  it.each([
    [0x00011, 1500000000000, 'abcdefghijklmno', '171500000000000abcdefghijklmno'],
    [0x04501, 1798260000123, 'localdevsecret1', '176651798260000123localdevsecret1'],
  ])('id %i at %i signs the text %s on both ends', (id, date, secret, text) => {
    const independent = createHash('md5').update(text, 'utf8').digest('hex');
    expect(messageDigest(id, date, secret)).toBe(independent);
    expect(serverDigest(id, date, secret)).toBe(independent);
  });
});

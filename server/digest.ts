import md5 from 'blueimp-md5';

/** Request digest shared by both transports: hex MD5 of decimal msgid + decimal msgdate + secret. */
export function messageDigest(msgid: number, msgdate: number | string | { toString(): string }, secret: string): string {
  return md5(String(msgid) + String(msgdate) + secret);
}

export function hexId(id: number): string {
  return '0x' + id.toString(16).padStart(5, '0');
}

/** Accepts 17665, "17665" or "0x04501". */
export function parseId(value: number | string): number {
  if (typeof value === 'number') return value;
  const v = value.trim();
  const n = /^0x/i.test(v) ? parseInt(v.slice(2), 16) : Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a message id: ${value}`);
  return n;
}

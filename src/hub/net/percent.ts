// Reply JSON travels percent-encoded between views. The kept set is exactly
// encodeURI's (letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #),
// so the native function is the encoder. JSON.stringify escapes lone
// surrogates, so encodeURI never meets one and never throws.
export function encodeReplyJson(value: unknown): string {
  return encodeURI(JSON.stringify(value === undefined ? null : value));
}

/**
 * JSON text as it came from the server, encoded for the views: the same
 * record as encodeReplyJson of its parse, without writing a long reply out
 * again. Text decoded from bytes holds no lone surrogate, so this never throws.
 */
export function encodeJsonText(text: string): string {
  return encodeURI(text);
}

/** encodeURI leaves the reserved characters literal, so decodeURIComponent undoes it exactly. */
export function decodeReplyJson(text: string): unknown {
  return JSON.parse(decodeURIComponent(text));
}

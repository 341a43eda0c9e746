// Reply JSON travels percent-encoded between views, through the runtime's
// coder (rt.percent: encodeURI's kept set, and its reverse). The same
// encoding as plain functions serves the tests, which build and read reply
// events outside a view.

/** A reply as the JSON text that travels: null for none. */
export function replyJsonText(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

/**
 * JSON.stringify escapes lone surrogates, so encodeURI never meets one and never throws.
 * @internal The tests build reply events with it.
 */
export function encodeReplyJson(value: unknown): string {
  return encodeURI(replyJsonText(value));
}

/**
 * encodeURI leaves the reserved characters literal, so decodeURIComponent undoes it exactly.
 * @internal The tests read what a view was sent with it.
 */
export function decodeReplyJson(text: string): unknown {
  return JSON.parse(decodeURIComponent(text));
}

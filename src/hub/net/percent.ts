// Reply JSON travels percent-encoded between views, through the runtime's
// coder (rt.percent: encodeURI's kept set, and its reverse). These are the
// same encoding as plain functions, for what builds or reads a reply outside
// a view (the tests, the stand-in's checks).

/** A reply as the JSON text that travels: null for none. */
export function replyJsonText(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

/** JSON.stringify escapes lone surrogates, so encodeURI never meets one and never throws. */
export function encodeReplyJson(value: unknown): string {
  return encodeURI(replyJsonText(value));
}

/** encodeURI leaves the reserved characters literal, so decodeURIComponent undoes it exactly. */
export function decodeReplyJson(text: string): unknown {
  return JSON.parse(decodeURIComponent(text));
}

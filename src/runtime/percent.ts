// The percent-encoding of the JSON texts views send each other (encodeURI's
// kept set: letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #), and
// its reverse. Every view runs on the host's one thread and string heap: the
// coder keeps the text behind the encoding it made last, and the view that
// encoding goes to gets that text back instead of decoding a long reply
// again. Only the coder itself writes what it keeps, so what it gives back is
// always the text its encoding came from.

export interface PercentCoder {
  /** `text` percent-encoded; a text holding a lone surrogate throws (JSON text written by JSON.stringify or decoded from bytes holds none). */
  encode(text: string): string;
  /** The text `encoded` came from; throws on a broken escape. */
  decode(encoded: string): string;
}

export function createPercentCoder(): PercentCoder {
  let last: { encoded: string; text: string } | null = null;
  return {
    encode(text) {
      const encoded = encodeURI(text);
      last = { encoded, text };
      return encoded;
    },
    decode(encoded) {
      if (last !== null && last.encoded === encoded) {
        const { text } = last;
        // One view takes each reply: the long texts are not kept past it.
        last = null;
        return text;
      }
      // encodeURI leaves the reserved characters literal, so decodeURIComponent undoes it exactly.
      return decodeURIComponent(encoded);
    },
  };
}

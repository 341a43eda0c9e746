// Pages a flow keeps: the fields of an answer that stays the same for every
// ask of its page (a long list the tests do not change between asks), frozen
// with everything in them. The HTTPS transport writes such an answer out once
// and sends the same bytes again, so that a page of thousands of rows asked
// again costs the stand-in no second writing: what the client's benches time
// is then the client's work, not the double's. A kept page never changes;
// rows that change make a new page.

/** Freezes `fields` and everything in them, and hands them back. */
export function keptFields<T extends object>(fields: T): T {
  const freeze = (v: unknown) => {
    if (typeof v !== 'object' || v === null) return;
    for (const x of Object.values(v)) freeze(x);
    Object.freeze(v);
  };
  freeze(fields);
  return fields;
}

/** The bytes of each kept page's answers, by what the answer adds to the page (its id and code). */
const written = new WeakMap<object, Map<string, Buffer>>();

/**
 * The bytes of `value`, the answer built on `fields`: written by `write` the
 * first time, then the same bytes for as long as `fields` live, when they are
 * kept (frozen). Anything else is written each time.
 */
export function answerBytes(fields: unknown, value: unknown, write: (v: unknown) => Buffer): Buffer {
  if (typeof fields !== 'object' || fields === null || !Object.isFrozen(fields) || typeof value !== 'object' || value === null) return write(value);
  // What the answer holds besides the page: one page may go out under several ids.
  const head = JSON.stringify(Object.entries(value).filter(([k]) => !Object.hasOwn(fields, k)));
  let byHead = written.get(fields);
  if (!byHead) written.set(fields, (byHead = new Map<string, Buffer>()));
  let body = byHead.get(head);
  // Of its own length: the writer may have written into room for a longer text.
  if (!body) byHead.set(head, (body = Buffer.from(write(value))));
  return body;
}

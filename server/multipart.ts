// Just enough multipart/form-data parsing for the object-storage upload form.

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body, not a copy, so it holds that memory for as long as the part is
   * kept.
   */
  data: Buffer;
}

/** The parts in order, or a text saying why the body is not a form. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | string {
  // Group 1 is a quoted boundary, group 2 a bare one ending at a space or semicolon.
  const m = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) return `not a multipart form (${contentType ?? 'no content type'})`;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return 'no form boundary in the body';
  for (;;) {
    pos += delimiter.length;
    // Two dashes right after a delimiter mark the closing one; anything behind them is ignored.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return 'malformed boundary line';
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return 'part without headers';
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return 'form is not closed';
    const disposition = /content-disposition:\s*form-data\s*;([^\r\n]*)/i.exec(headers);
    // `\b` keeps this from matching the tail of `filename=`.
    const name = disposition && /\bname="([^"]*)"/i.exec(disposition[1]);
    if (!name) return 'part without a name';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition[1]);
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers);
    parts.push({
      name: name[1],
      filename: filename ? filename[1] : undefined,
      contentType: type ? type[1].trim() : undefined,
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips the line break, so `pos` stands on the delimiter, as the loop's start expects.
    pos = next + 2;
  }
}

// multipart/form-data bodies as a browser sends them: parts between boundary
// lines, each with its headers and raw bytes.

export interface MultipartPart {
  /** `name` of the part's Content-Disposition. */
  name: string;
  /** `filename` of the Content-Disposition; absent for a plain field. */
  filename?: string;
  data: Buffer;
}

/** The boundary of a multipart/form-data Content-Type, or null for any other type. */
export function boundaryOf(contentType: string): string | null {
  if (!/^\s*multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function dispositionValue(disposition: string, key: string): string | undefined {
  // Anchored at a ";" so that "name=" does not match inside "filename=".
  const m = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(disposition);
  return m?.[1];
}

/** The parts of a body, or null when the body is not well formed for this boundary. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  at += delimiter.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return null;
    const headersEnd = body.indexOf('\r\n\r\n', at + 2);
    if (headersEnd < 0) return null;
    const headers = body
      .subarray(at + 2, headersEnd)
      .toString('utf8')
      .split('\r\n');
    const disposition = headers.find((h) => /^content-disposition\s*:/i.test(h))?.replace(/^[^:]*:/, '') ?? '';
    const name = dispositionValue(disposition, 'name');
    if (name === undefined) return null;
    const dataStart = headersEnd + 4;
    const dataEnd = body.indexOf(separator, dataStart);
    if (dataEnd < 0) return null;
    const filename = dispositionValue(disposition, 'filename');
    parts.push({ name, ...(filename === undefined ? {} : { filename }), data: body.subarray(dataStart, dataEnd) });
    at = dataEnd + separator.length;
  }
}

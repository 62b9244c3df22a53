// A multipart body for the stand-in's tests, its parts in the given order.
export type Part =
  { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

/**
 * Each part is its headers, a blank line, the data and a line break. File data stays in buffers,
 * so binary bytes are not changed by a text conversion. The boundary must not occur inside the
 * data.
 */
export function multipartBody(parts: Part[], boundary = '----stand-in-test') {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      'value' in part ? Buffer.from(part.value) : part.data,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

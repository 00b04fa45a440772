/*
 * Gives tests a real HTTP endpoint on the local machine and the means to read what was sent to it.
 * The server stores each request once its body is complete, then answers from `reply`. `formParts`
 * takes such a stored request apart by its multipart boundary, and `formSummary` shortens the
 * parts for comparison.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A loopback HTTP server that records requests and answers with the scripted reply. */
export async function startRecordingServer(reply: (r: Received) => { status?: number; json?: unknown; raw?: string } = () => ({ json: {} })) {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    // Kept as buffers and joined at the end, so binary data and characters split between chunks
    // survive.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(r);
      const out = reply(r);
      res.writeHead(out.status ?? 200, { 'Content-Type': 'application/json' });
      // `raw` wins over `json`, even as an empty string; with neither, the body is `null`.
      res.end(out.raw ?? JSON.stringify(out.json ?? null));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface FormPart {
  name: string;
  /** Set for a file part. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data request, in the order they were sent. */
export function formParts(r: Received): FormPart[] {
  // The boundary may be quoted (group 1) or bare (group 2).
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(r.headers['content-type'] ?? ''));
  if (!m) throw new Error('not a multipart request');
  const delimiter = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: FormPart[] = [];
  let pos = r.body.indexOf(delimiter);
  while (pos >= 0) {
    pos += delimiter.length;
    // Two dashes after a delimiter mark the end of the body.
    if (r.body.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the delimiter
    const next = r.body.indexOf(delimiter, pos);
    if (next < 0) throw new Error('multipart body malformed');
    // The two bytes before the next delimiter are its CRLF, not part of the data.
    const part = r.body.subarray(pos, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headEnd).toString('utf8');
    // `\b` keeps this from matching the end of `filename=`.
    const name = /\bname="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(head)?.[1];
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    // The 4 skips the blank line after the headers. `Buffer.from` copies the bytes, so a part does
    // not share memory with the body.
    parts.push({ name, ...(filename !== undefined ? { filename, contentType } : {}), data: Buffer.from(part.subarray(headEnd + 4)) });
    pos = next;
  }
  return parts;
}

/** Text fields as [name, value] and file parts as [name, "file:" + filename], in order. */
export function formSummary(r: Received): [string, string][] {
  // Tests for undefined, so a file with an empty name still counts as a file.
  return formParts(r).map((p) => [p.name, p.filename !== undefined ? `file:${p.filename}` : p.data.toString('utf8')]);
}

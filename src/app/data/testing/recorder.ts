// A tiny HTTP server for node tests: records each request as it arrived
// (raw header order, body bytes) and answers exactly the bytes a test gives,
// for the byte-level and address cases the reference server does not produce.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Header names and values in the order they arrived. */
  headers: [string, string][];
  body: Buffer;
}

interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface Recorder {
  url: string;
  requests: Recorded[];
  /** How the next requests are answered (default: 200, empty body). */
  respond: (r: Recorded) => Reply;
  last(): Recorded;
  close(): Promise<void>;
}

function read(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startRecorder(): Promise<Recorder> {
  const rec: Recorder = {
    url: '',
    requests: [],
    respond: () => ({}),
    last() {
      const r = rec.requests[rec.requests.length - 1];
      if (!r) throw new Error('no request recorded');
      return r;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((req, res) => {
    void read(req).then((body) => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const recorded: Recorded = { method: req.method ?? '', url: req.url ?? '', headers, body };
      rec.requests.push(recorded);
      const reply = rec.respond(recorded);
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
    });
  });
  server.keepAliveTimeout = 100;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  rec.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return rec;
}

/** The value of a recorded header, any case; undefined when absent. */
export function header(r: Recorded, name: string): string | undefined {
  return r.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

// A real HTTP server on a free loopback port, for tests of code that talks over the network.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived, escapes untouched. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status: number;
  /** Several pieces are written one by one. */
  body?: string | Uint8Array | readonly (string | Uint8Array)[];
  contentType?: string;
  /** Awaited after the first piece, before the rest is written. */
  gate?: Promise<void>;
  /** The connection is broken instead of writing what follows the first piece. */
  breakAfterFirst?: boolean;
}

async function writeReply(res: ServerResponse, answer: Reply): Promise<void> {
  res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json' });
  const body = answer.body ?? '';
  const pieces = typeof body === 'string' || body instanceof Uint8Array ? [body] : body;
  for (const [index, piece] of pieces.entries()) {
    if (index === 1) {
      await answer.gate;
      if (answer.breakAfterFirst) {
        res.destroy();
        return;
      }
    }
    res.write(piece);
  }
  res.end();
}

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  reply: (request: RecordedRequest) => Reply;
  close(): Promise<void>;
}

export async function startTestServer(
  reply: (request: RecordedRequest) => Reply = () => ({ status: 200, body: '' }),
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      void writeReply(res, handle.reply(request));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const handle: TestServer = {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  return handle;
}

/** An address on which nothing listens: connecting to it is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.origin;
}

// A real HTTP server on 127.0.0.1 for request tests: it records every request
// that reached it and answers with whatever the test asks for.
import http from 'http';
import type { AddressInfo } from 'net';

export interface SeenRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface Answer {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** Further response headers (a redirect's Location, say). */
  headers?: Record<string, string>;
  /** Close the connection without answering. */
  drop?: boolean;
}

export type Responder = (req: SeenRequest) => Answer | Promise<Answer>;

export interface LocalServer {
  baseUrl: string;
  port: number;
  requests: SeenRequest[];
  respond(responder: Responder): void;
  reset(): void;
  close(): Promise<void>;
}

export const okAnswer: Answer = { status: 200, body: { status: true, message: 'ok', data: {} } };

export function startLocalServer(): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  let responder: Responder = () => okAnswer;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', c => chunks.push(c));
    req.on('end', async () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        json = undefined;
      }
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawBody,
        json,
      };
      requests.push(seen);
      const answer = await responder(seen);
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const payload = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json',
        'Content-Length': Buffer.byteLength(payload),
        ...answer.headers,
      });
      res.end(payload);
    });
  });
  return new Promise(resolve => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        baseUrl: `http://127.0.0.1:${port}/`,
        port,
        requests,
        respond: r => {
          responder = r;
        },
        reset: () => {
          requests.length = 0;
          responder = () => okAnswer;
        },
        close: () =>
          new Promise<void>(done => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>(r => probe.listen(0, '127.0.0.1', () => r()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>(r => probe.close(() => r()));
  return port;
}

import http from 'http';
import type { AddressInfo } from 'net';

export interface SeenRequest {
  path: string;
  params: Array<[string, string]>;
}

type Reply = { status?: number; body: unknown; raw?: boolean };

/**
 * A stand-in for the maps web services on 127.0.0.1. `reply` picks the answer by path;
 * every request that reaches the socket is recorded with its decoded query.
 */
export async function startMapsServer(reply: (path: string, params: URLSearchParams) => Reply) {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push({ path: url.pathname, params: [...url.searchParams.entries()] });
    const { status = 200, body, raw } = reply(url.pathname, url.searchParams);
    res.writeHead(status, { 'Content-Type': raw ? 'text/html' : 'application/json' });
    res.end(raw ? String(body) : JSON.stringify(body));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}

import { startLocalServer } from '@/api/testSupport/localHttpServer';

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
  const server = await startLocalServer();
  const seen: SeenRequest[] = [];
  server.respond(req => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    seen.push({ path: url.pathname, params: [...url.searchParams.entries()] });
    const { status = 200, body, raw } = reply(url.pathname, url.searchParams);
    return raw ? { status, raw: String(body), contentType: 'text/html' } : { status, body };
  });
  return { base: server.baseUrl.replace(/\/$/, ''), seen, close: server.close };
}

/*
 * Checks against a real local HTTP server how the maps lookups, the driving route and the remote
 * drawing settle when an answer stalls. The server reads `mode` for each request and notes the
 * requested path in `seen`, which is emptied before each test. The maps endpoint is pointed at the
 * server before the first test, and the last test uses a second server that does answer.
 */
import http from 'http';
import type { AddressInfo } from 'net';

// A maps server that never answers, or stops halfway through its body: every
// call that goes around the request function still settles at the build's limit.

const LIMIT_MS = 250;
// The limit is written out again because this factory is hoisted above `LIMIT_MS`. The two must
// stay equal, as the log test looks for "no answer within 250 ms".
jest.mock('@/services/buildSettings', () => ({
  __esModule: true,
  default: { requestTimeoutMs: 250, distanceMatrixKey: 'dm-key' },
}));

import { fetchSvgText } from '@/components/media/RemoteSvg';
import { fetchDrivingRoute } from '@/screens/home/map/directions';
import { getAddressFromLatLong, getAllTravelDetails, setMapsEndpoint } from '@/services/maps';
import { NoAnswerError, timedFetch } from '@/services/timedFetch';
import { spyOnLog } from '../../../jest/logs';

type Mode = 'silent' | 'half';
let mode: Mode = 'silent';
const seen: string[] = [];
let base = '';
const server = http.createServer((req, res) => {
  seen.push(req.url ?? '');
  // Headers and a partial body go out but the response is never ended. The client gets its
  // response and then hangs on the body, so the limit has to cover reading as well as connecting.
  if (mode === 'half') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"status":');
  }
  // Otherwise nothing at all: the connection stays open.
});

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so `base` can only be built once listening has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setMapsEndpoint(base);
});

afterAll(async () => {
  // `close` waits for connections still in use, and the handler never finishes a response, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise<void>(resolve => server.close(() => resolve()));
});

let log: jest.Mock;
beforeEach(() => {
  // Emptied in place because the server's handler keeps using this same array.
  seen.length = 0;
  log = spyOnLog();
});
afterEach(() => log.mockRestore());

const plan = {
  origin: { latitude: 19.4, longitude: -99.1 },
  destination: { latitude: 19.5, longitude: -99.2 },
  waypoints: [],
};

describe.each<[Mode]>([['silent'], ['half']])('a maps server that goes %s', m => {
  beforeEach(() => {
    mode = m;
  });

  it('the distance lookup resolves nothing and logs the missing answer without the key', async () => {
    await expect(
      getAllTravelDetails([{ pickupAddress: 'A' }, { dropAddress: 'B' }]),
    ).resolves.toBeUndefined();
    expect(seen).toHaveLength(1);
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain(`no answer within ${LIMIT_MS} ms`);
    expect(logged).not.toContain('dm-key');
  });

  it('the driving route rejects with the missing answer', async () => {
    await expect(fetchDrivingRoute(plan, 'route-key')).rejects.toBeInstanceOf(NoAnswerError);
    expect(seen[0]).toMatch(/^\/maps\/api\/directions\/json\?/);
  });

  it('a remote drawing fails', async () => {
    await expect(fetchSvgText(`${base}/icon.svg`)).rejects.toBeInstanceOf(NoAnswerError);
  });
});

it('the address lookup through the HTTP client resolves nothing', async () => {
  mode = 'silent';
  await expect(getAddressFromLatLong('19.4,-99.1', 'k')).resolves.toBeUndefined();
  expect(seen).toHaveLength(1);
});

it('a limit that is not reached leaves the answer alone', async () => {
  const ok = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"status":"OK"}');
  });
  await new Promise<void>(resolve => ok.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(ok.address() as AddressInfo).port}/x`;
  try {
    // The 5000 ms limit is far above the time a local answer takes, so the reader's parsed body
    // comes through as the result.
    await expect(timedFetch(url, r => r.json(), 5000)).resolves.toEqual({ status: 'OK' });
  } finally {
    await new Promise<void>(resolve => ok.close(() => resolve()));
  }
});

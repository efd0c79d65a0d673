/*
 * Runs the api calls end to end against a local HTTP server, checking what a caller gets back,
 * what goes over the wire and what reaches the log. The server and one loaded copy of the app are
 * shared by the tests; before each test the server is reset and a signed-in record is stored
 * again. A test usually sets the server's answer, makes a call, then reads the rejected value, the
 * recorded requests or the spied log. Blocks that need other build settings load their own copy of
 * the app, because the settings are given at load time.
 */
import { closedPort, startLocalServer, type Answer, type LocalServer } from '../testSupport/localHttpServer';
import { loadApp, type Loaded } from '../testSupport/harness';
import { spyOnLog } from '../../../jest/logs';

// Jest hoists these calls above the imports, so each factory fetches its module with require
// inside the function. An imported name would not be ready when the factory is set up.
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

/**
 * Log checks search for this exact text, so it has to be distinctive enough not to turn up in a
 * trace by chance.
 */
const TOKEN = 'tok-3f9a1c';
let server: LocalServer;
let app: Loaded;
let log: jest.Mock;

beforeAll(async () => {
  server = await startLocalServer();
  // The base URL is known only once the server is listening, so the app is loaded after that.
  // Cleartext is allowed because the local server speaks plain http and the token would otherwise
  // be withheld, as the TLS block shows.
  app = loadApp({ productionApiBaseUrl: server.baseUrl, allowCleartextForDevelopment: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  app.secure.entries.clear();
  // Tests may overwrite or remove this record, so it is written again for each one. The entries
  // are cleared first so that nothing else carries over.
  await app.storageFns.setUserData({ id: 7, access_token: TOKEN });
  log = spyOnLog();
});

const answer = (a: Answer) => server.respond(() => a);
/**
 * Turns a rejection into a plain value to compare. Both handlers go to one then call on purpose:
 * with a chained catch, the error thrown for an unexpected success would itself be caught and
 * returned as if it were the failure.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    v => {
      throw new Error(`expected a rejection, got ${JSON.stringify(v)}`);
    },
    e => e,
  );
// The trace part of each failure line: method, address and status, before what the answer said.
const traceLines = () =>
  log.mock.calls.flatMap(c => /^\[api\] \u2715 [A-Z]+ \S+(?: \u00b7 \d+)?/.exec(String(c[0])) ?? []);

describe('answers and outcomes', () => {
  test('a 200 answer with status false rejects with that body unchanged', async () => {
    const body = { status: false, message: 'Pedido ya asignado', data: null };
    answer({ status: 200, body });
    const err = await failureOf(app.api.apiPost(app.endpoints.ACCEPTREJECTSTATUS, { order_id: 1 }));
    expect(err).toEqual(body);
    // toEqual treats a property set to undefined as absent, so this separate check also rules out
    // an error key that was added without a value.
    expect(err).not.toHaveProperty('error');
  });

  // Only the boolean false turns a 200 into a rejection. Falsy or similar-looking values such as 0
  // and the text "false" still resolve.
  test.each([
    ['the text "false"', 'false'],
    ['0', 0],
    ['the text "Success"', 'Success'],
    ['200', 200],
    ['missing', undefined],
  ])('a 200 answer whose status is %s resolves with the body', async (_label, status) => {
    const body = { status, message: 'm', data: { x: 1 } };
    answer({ status: 200, body });
    // The JSON round trip gives the expected body the form it has after the wire: in the row with
    // an undefined status the key disappears altogether.
    await expect(app.api.apiGet(app.endpoints.GETTASKS)).resolves.toEqual(JSON.parse(JSON.stringify(body)));
  });

  test('a 422 answer keeps the body, adds error "Network Error" and no trace', async () => {
    answer({ status: 422, body: { status: false, message: 'El teléfono no es válido' } });
    const err = await failureOf(app.api.apiPost(app.endpoints.LOGIN_API, {}));
    expect(err).toEqual({ status: false, message: 'El teléfono no es válido', error: 'Network Error' });
  });

  test('an error answer that names its own error keeps it', async () => {
    answer({ status: 400, body: { error: 'invalid_otp', message: 'Código incorrecto' } });
    const err = await failureOf(app.api.apiPost(app.endpoints.SEND_OTP, {}));
    expect(err).toEqual({ error: 'invalid_otp', message: 'Código incorrecto' });
  });

  // The comparison ignores case, outer blanks and a closing full stop, yet the message keeps the
  // server's text as sent. "  Error.  " therefore comes back with its blanks, followed by a line
  // break and "GET /api/taskList · 500".
  test.each([
    'Internal Server Error.',
    'internal server error',
    'SERVER ERROR.',
    'Error',
    'something went wrong.',
    '  Error.  ',
  ])('a 500 with the generic message %p gets the trace fields', async text => {
    answer({ status: 500, body: { message: text } });
    const err = await failureOf(app.api.apiGet(`${app.endpoints.GETTASKS}`));
    expect(err).toEqual({
      message: `${text}\nGET /api/taskList \u00b7 500`,
      error: 'Network Error',
      endpoint: '/api/taskList',
      method: 'GET',
      status: 500,
    });
  });

  // The whole text has to be generic. One that merely begins with a generic phrase, or ends in
  // "!!", counts as specific and reaches the caller without a trace.
  test.each(['Server error happened', 'Error: row locked', 'Internal server error!!'])(
    'a 500 with the specific message %p keeps it and gets no trace fields',
    async text => {
      answer({ status: 500, body: { status: false, message: text } });
      const err = await failureOf(app.api.apiGet(app.endpoints.GETTASKS));
      expect(err).toEqual({ status: false, message: text, error: 'Network Error' });
    },
  );

  test('a 500 with an empty record reads "Network Error" followed by the trace', async () => {
    answer({ status: 502, body: {} });
    const err = await failureOf(app.api.apiPost(app.endpoints.UPDATETASKSTATUS, { task_id: 3 }));
    expect(err).toEqual({
      error: 'Network Error',
      message: 'Network Error\nPOST /api/updateTaskStatus \u00b7 502',
      endpoint: '/api/updateTaskStatus',
      method: 'POST',
      status: 502,
    });
  });

  // With no message in the body, its error text becomes the first line of the message, so "Server
  // Error" is followed by the trace line. The error field itself is not replaced by "Network
  // Error".
  test('a 500 whose only text is its own generic error keeps that error in the message', async () => {
    answer({ status: 500, body: { error: 'Server Error' } });
    const err = await failureOf(app.api.apiGet(app.endpoints.GETTASKS));
    expect(err.error).toBe('Server Error');
    expect(err.message).toBe('Server Error\nGET /api/taskList \u00b7 500');
  });

  test('a 503 with an HTML page is treated as a body without fields', async () => {
    answer({ status: 503, raw: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' });
    const err = await failureOf(app.api.apiGet(app.endpoints.GETTASKS));
    expect(err).toMatchObject({
      error: 'Network Error',
      status: 503,
      method: 'GET',
      endpoint: '/api/taskList',
    });
  });

  // Without a body the caller gets the bare record even when a status arrived: the 500 appears in
  // neither the fields nor the message. An empty record {} differs, since it does get the trace
  // fields.
  test.each<[string, Answer]>([
    ['an error answer without a body', { status: 500, raw: '' }],
    ['a dropped connection', { drop: true }],
  ])('%s rejects with the network error record', async (_label, a) => {
    answer(a);
    const err = await failureOf(app.api.apiGet(app.endpoints.GETTASKS));
    expect(err).toEqual({ error: 'Network Error', message: 'Network Error' });
  });

  // The address is logged whole because its port differs from the dispatch server's. No answer
  // came, so the line ends after the address, without the dot and number.
  test('no connection: the network error, and a trace line without a status', async () => {
    const address = `http://127.0.0.1:${await closedPort()}/api/room/fetchRoomByUserAgent`;
    const err = await failureOf(app.api.apiPost(address, {}));
    expect(err).toEqual({ error: 'Network Error', message: 'Network Error' });
    expect(traceLines()).toEqual([`[api] \u2715 POST ${address}`]);
  });

  test('an address that does not parse is refused without sending', async () => {
    const err = await failureOf(app.api.apiGet('not a url/api/taskList'));
    expect(err).toEqual({ error: 'Network Error', message: 'Network Error' });
    expect(server.requests).toEqual([]);
  });
});

describe('the failure trace', () => {
  test('dispatch-server addresses are shortened to their path, with the status', async () => {
    answer({ status: 404, body: { message: 'no' } });
    await failureOf(app.api.apiGet(`${app.endpoints.GETTASKS}?all=1`));
    expect(traceLines()).toEqual(['[api] \u2715 GET /api/taskList?all=1 \u00b7 404']);
  });

  // The name localhost reaches the same test server, but it is not the host in the configured base
  // URL. The address is therefore not shortened, neither in the log line nor in the endpoint
  // field.
  test('a chat-server address is logged whole', async () => {
    const chat = `${server.baseUrl.replace('127.0.0.1', 'localhost')}api/chat/x1`;
    answer({ status: 500, body: {} });
    const err = await failureOf(app.api.apiGet(chat));
    expect(traceLines()).toEqual([`[api] \u2715 GET ${chat} \u00b7 500`]);
    expect(err.endpoint).toBe(chat);
  });

  test('the log carries the failed body with access_token masked, and never the header token', async () => {
    answer({ status: 409, body: { message: 'conflict', data: { user: { access_token: 'server-secret' } } } });
    await failureOf(app.api.apiPost(app.endpoints.LOGSAPI, { lat: 1 }));
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('server-secret');
    expect(logged).not.toContain(TOKEN);
    // Finding the harmless part of the body proves that it was logged at all; without this the two
    // checks above would also pass on an empty log.
    expect(logged).toContain('conflict');
  });

  test('a token nested deep in a failed body stays out of the log', async () => {
    let nested: Record<string, unknown> = { access_token: 'deep-secret' };
    // Buries the token under ten "level" objects, so masking that looked only at the upper levels
    // and printed the rest as it stands would fail here.
    for (let i = 0; i < 10; i++) {
      nested = { level: nested };
    }
    answer({ status: 400, body: { message: 'bad', data: nested } });
    await failureOf(app.api.apiPost(app.endpoints.LOGSAPI, {}));
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('bad');
    expect(logged).not.toContain('deep-secret');
  });

  test('successful calls write no trace', async () => {
    await app.api.apiGet(app.endpoints.GETTASKS);
    expect(traceLines()).toEqual([]);
  });
});

describe('what goes over the wire', () => {
  test('POST sends the data as JSON with the stored token and the caller headers', async () => {
    await app.api.apiPost(
      app.endpoints.UPDATETASKSTATUS,
      { task_id: 9, task_status: 2 },
      { client: 'db_kolvex', language: 'es' },
    );
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/updateTaskStatus');
    expect(req.json).toEqual({ task_id: 9, task_status: 2 });
    expect(req.headers).toMatchObject({ authorization: TOKEN, client: 'db_kolvex', language: 'es' });
    // The default axios user agent shows that the request really went through axios and that the
    // caller's headers did not displace it.
    expect(req.headers['user-agent']).toMatch(/^axios\//);
  });

  // The params are added to the query already in the address: "?all=1" with page 2 arrives as
  // "?all=1&page=2".
  test('GET sends no body; its data only shapes the request options', async () => {
    await app.api.apiGet(`${app.endpoints.GETTASKS}?all=1`, { params: { page: 2 } }, { client: 'db' });
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/taskList?all=1&page=2');
    expect(req.rawBody).toBe('');
  });

  test.each([
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
  ])('a header whose value is %s is not sent', async (_label, value) => {
    await app.api.apiGet(app.endpoints.GETTASKS, {}, { client: value, shortCode: 'abc123' });
    const [req] = server.requests;
    expect(req.headers).not.toHaveProperty('client');
    // Node lower-cases incoming header names, hence shortcode for the shortCode that was sent. Its
    // arrival shows that only the valueless header was left out.
    expect(req.headers.shortcode).toBe('abc123');
  });

  test('a caller header of the same name wins over the stored token', async () => {
    await app.api.apiGet(app.endpoints.GETTASKS, {}, { Authorization: 'other' });
    expect(server.requests[0].headers.authorization).toBe('other');
  });

  // Without a hyphen this is a different header from Content-Type, and it must not be renamed. The
  // same key also selects the longer time limit for uploads.
  test('the "ContentType" header goes out under exactly that name', async () => {
    await app.api.apiPost(app.endpoints.UPDATETASKSTATUS, { a: 1 }, { ContentType: 'multipart/form-data' });
    expect(server.requests[0].headers.contenttype).toBe('multipart/form-data');
  });

  test.each<[string, string | null]>([
    ['a record without access_token', JSON.stringify({ id: 7 })],
    ['an empty access_token', JSON.stringify({ id: 7, access_token: '' })],
    ['JSON null (after a forced sign-out)', 'null'],
    ['text that is not JSON', '{"access_token": "tok'],
    ['a record of the wrong shape', JSON.stringify(['tok'])],
    ['no entry', null],
  ])('with %s stored, no Authorization is sent', async (_label, stored) => {
    if (stored === null) {
      app.secure.entries.delete('userData');
    } else {
      // Writes the raw text straight into the mocked store, because setUserData takes a record and
      // could not leave broken JSON behind. A record that cannot be read must not stop the
      // request; it just goes out without a token.
      app.secure.entries.set('userData', stored);
    }
    await app.api.apiGet(app.endpoints.GETTASKS);
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  // Signing in as someone else takes effect on the next call, so a token kept in memory between
  // calls would break this.
  test('the stored record is read afresh for every call', async () => {
    await app.api.apiGet(app.endpoints.GETTASKS);
    await app.storageFns.setUserData({ access_token: 'second-token' });
    await app.api.apiGet(app.endpoints.GETTASKS);
    expect(server.requests.map(r => r.headers.authorization)).toEqual([TOKEN, 'second-token']);
  });
});

describe('the token only over TLS', () => {
  let strict: Loaded;
  beforeAll(() => {
    strict = loadApp({ productionApiBaseUrl: server.baseUrl, allowCleartextForDevelopment: false });
  });

  test('a plain-http address gets no Authorization unless the development setting allows it', async () => {
    // The record is stored through the strict copy's own functions, so the missing header comes
    // from the setting and not from a missing token.
    await strict.storageFns.setUserData({ access_token: TOKEN });
    await strict.api.apiGet(strict.endpoints.GETTASKS, {}, { client: 'db' });
    const [req] = server.requests;
    expect(req.headers).not.toHaveProperty('authorization');
    expect(req.headers.client).toBe('db');
  });
});

describe('what reaches the log from hostile failed answers', () => {
  // Each row holds a label, the failed answer, the texts that must not be logged and, for a body
  // that is not valid JSON, the note logged in its place. That note gives only the length: the
  // HTML page is 47 characters long, the cut JSON 41.
  test.each<[string, Answer, string[], string | null]>([
    [
      'an HTML page with a token inside',
      { status: 502, raw: '<html><p>access_token=tok-in-html-77</p></html>', contentType: 'text/html' },
      ['tok-in-html-77'],
      '<47 characters>',
    ],
    [
      'truncated JSON',
      { status: 500, raw: '{"message":"x","access_token":"tok-cut-41', contentType: 'application/json' },
      ['tok-cut-41'],
      '<41 characters>',
    ],
    [
      'an echoed one-time code and password',
      { status: 422, body: { message: 'Código incorrecto', otp: '493817', data: { password: 'pw-9981' } } },
      ['493817', 'pw-9981'],
      null,
    ],
    [
      'the sent code and the token echoed in its text',
      { status: 422, body: { message: `El código 000111 no vale para ${TOKEN}` } },
      [],
      null,
    ],
    [
      'a token in a list of records',
      { status: 400, body: { message: 'bad', data: [{ token: 'push-tok-5512' }, { Token: 'caps-tok-1' }] } },
      ['push-tok-5512', 'caps-tok-1'],
      null,
    ],
  ])('%s leaves no secret in the console', async (_label, a, secrets, lengthNote) => {
    answer(a);
    await failureOf(app.api.apiPost(app.endpoints.SEND_OTP, { otp: '000111' }));
    const logged = JSON.stringify(log.mock.calls);
    // The stored token and the code just sent are checked for every row, so the row with an empty
    // list still tests something: both are echoed inside its message, where no key name marks
    // them.
    for (const secret of [...secrets, TOKEN, '000111']) {
      expect(logged).not.toContain(secret);
    }
    // Exactly one trace line proves the failure was logged, so the secrets are not missing merely
    // because nothing was written.
    expect(traceLines()).toHaveLength(1);
    if (lengthNote) {
      expect(logged).toContain(lengthNote);
    }
  });
});

// Here the code sits in a FormData entry, not in a plain object, and still has to be found there
// so that its echo in the message can be masked.
test('a one-time code sent in a form body and echoed in the failed answer stays out of the log', async () => {
  answer({ status: 422, body: { message: 'El código 552901 no es válido' } });
  const form = new FormData();
  form.append('name', 'Ana');
  form.append('otp', '552901');
  await failureOf(app.api.apiPost(app.endpoints.SEND_OTP, form, { ContentType: 'multipart/form-data' }));
  const logged = JSON.stringify(log.mock.calls);
  expect(logged).toContain('no es válido');
  expect(logged).not.toContain('552901');
});

describe('the time limit', () => {
  let limited: Loaded;
  beforeAll(() => {
    limited = loadApp({
      productionApiBaseUrl: server.baseUrl,
      allowCleartextForDevelopment: true,
      requestTimeoutMs: 150,
      multipartRequestTimeoutMs: 3000,
    });
  });

  test('a server that never answers fails like "Network Error" once the limit has passed', async () => {
    // This promise never settles, so only the client's own limit can end the call.
    server.respond(() => new Promise<Answer>(() => undefined));
    const started = Date.now();
    const err = await failureOf(limited.api.apiPost(limited.endpoints.LOGIN_API, { phone: '1' }));
    expect(err).toEqual({ error: 'Network Error', message: 'Network Error' });
    // The bound lies far above the 150 ms limit but below the 3000 ms one for uploads, so a call
    // that wrongly got the longer limit would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(JSON.stringify(log.mock.calls)).toContain('no answer within 150 ms');
  });

  // The answer takes 400 ms, between the two limits of 150 and 3000 ms. The same call therefore
  // succeeds with the multipart header and fails without it; the header decides, as the data is a
  // plain object both times.
  test('a multipart upload gets the longer limit', async () => {
    server.respond(
      () =>
        new Promise<Answer>(resolve =>
          setTimeout(() => resolve({ status: 200, body: { status: true } }), 400),
        ),
    );
    await expect(
      limited.api.apiPost(limited.endpoints.LOGIN_API, { a: 1 }, { ContentType: 'multipart/form-data' }),
    ).resolves.toEqual({ status: true });
    await expect(limited.api.apiPost(limited.endpoints.LOGIN_API, { a: 1 })).rejects.toEqual({
      error: 'Network Error',
      message: 'Network Error',
    });
  });
});

describe('the parsed address is the one requested', () => {
  // Everything before the "@" is user info, so the request goes to the local server and not to
  // evil.example. The token is sent because the check and the request agree on that host.
  test('user info is dropped and the host is the one after the last "@"', async () => {
    const sneaky = server.baseUrl.replace('http://', 'http://evil.example:1@') + 'api/x';
    await app.api.apiGet(sneaky);
    const [req] = server.requests;
    expect(req.url).toBe('/api/x');
    expect(req.headers.authorization).toBe(TOKEN);
  });
});

describe('redirects', () => {
  let other: LocalServer;
  beforeAll(async () => {
    // A second server listens on its own port, and a different port is enough to make it another
    // origin.
    other = await startLocalServer();
  });
  afterAll(() => other.close());
  beforeEach(() => other.reset());

  // Answers by path: only /api/moved redirects, and any other address gets a normal 200. A fixed
  // answer would redirect the landing page too and never finish.
  const redirectTo = (location: string) =>
    server.respond(req =>
      req.url.startsWith('/api/moved')
        ? { status: 307, headers: { Location: location }, body: {} }
        : { status: 200, body: { status: true, message: 'here' } },
    );

  test('a redirect to another origin arrives without the token', async () => {
    redirectTo(`${other.baseUrl}api/landing`);
    await expect(app.api.apiGet(`${server.baseUrl}api/moved`)).resolves.toMatchObject({ status: true });
    // The first hop did carry the token, so its absence at the second server shows it was removed
    // on the way.
    expect(server.requests[0].headers.authorization).toBe(TOKEN);
    expect(other.requests).toHaveLength(1);
    expect(other.requests[0].headers).not.toHaveProperty('authorization');
  });

  test('a redirect within the same origin keeps it', async () => {
    redirectTo(`${server.baseUrl}api/landing`);
    await app.api.apiGet(`${server.baseUrl}api/moved`);
    expect(server.requests.map(r => [r.url, r.headers.authorization])).toEqual([
      ['/api/moved', TOKEN],
      ['/api/landing', TOKEN],
    ]);
  });

  // Scheme, host and port must all match for the token to follow. In the user-info row the real
  // host is b.example, and a target that does not parse is refused as well.
  test.each([
    ['same origin', 'https://a.example/x', 'https://a.example/y?z=1', true],
    ['a sub-domain', 'https://a.example/x', 'https://sub.a.example/x', false],
    ['another port', 'https://a.example/x', 'https://a.example:8443/x', false],
    ['down to plain http', 'https://a.example/x', 'http://a.example/x', false],
    ['a user-info trick', 'https://a.example/x', 'https://a.example@b.example/x', false],
    ['nowhere', 'https://a.example/x', 'not an address', false],
  ])('%s: the token may follow = %s', (_what, from, to, keep) => {
    const { redirectMayKeepToken } = require('../addressPolicy');
    const { parseAddress } = require('../url');
    const settings = { allowCleartextForDevelopment: false, allowedStoreHosts: [] };
    expect(redirectMayKeepToken(parseAddress(from), parseAddress(to), settings)).toBe(keep);
  });
});

// Only the value is replaced; the parameter name and the path stay readable in the trace.
test('a push token in the address is masked in the failure trace', async () => {
  answer({ status: 500, body: {} });
  await failureOf(app.api.apiGet(`${app.endpoints.UPDATEONOFFDUTYSTATUS}?device_token=fcm:AbC-123_xyz`));
  const logged = log.mock.calls.map(c => c[0]).join('\n');
  expect(logged).toContain('/api/updateStatus?device_token=***');
  expect(logged).not.toContain('fcm:AbC');
});

test('a push token sent in the body and echoed by a failed answer is masked, with nobody signed in', async () => {
  // Clears both the store and the saved record, so masking cannot lean on a signed-in user. The
  // push token is also echoed inside the message text, where it has to be recognised from the
  // request body that was sent.
  app.store.dispatch({ type: app.types.USER_LOGOUT });
  await app.storageFns.setUserData(null);
  const push = 'fcm:PushTokenOfThisPhone-123';
  answer({ status: 422, body: { status: false, message: `device ${push} unknown`, device_token: push } });
  await failureOf(app.api.apiPost(app.endpoints.SEND_OTP, { otp: '483920', device_token: push }));
  const logged = log.mock.calls.map(c => c[0]).join('\n');
  expect(logged).toContain('[api] \u2715 POST /api/auth/login');
  expect(logged).not.toContain('PushTokenOfThisPhone');
});

// Both shapes end as the same bare dropped record, losing the name and message of the AbortError.
// The empty text is what leaves a screen with nothing to show.
test.each([
  ['a request the data layer let go of', { name: 'AbortError', message: 'Aborted' }],
  ['an answer for an ended sign-in', { kind: 'dropped' }],
])('%s is shown to nobody', (_name, failure) => {
  const { errorText, isDropped, toAppError } = require('@/api/errors');
  expect(isDropped(failure)).toBe(true);
  expect(errorText(failure)).toBe('');
  expect(toAppError(failure)).toEqual({ kind: 'dropped' });
});

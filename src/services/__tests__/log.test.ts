/*
 * Listens to the logger through `onLogLine` and checks the text that a reader receives. A secret
 * is masked for one of three reasons: its value is registered or held, it sits under a telling
 * field name, or, in a fault line, it has the shape of a token or code. Registrations are shared
 * by the whole logger, so tests release what they add.
 */
import { addSecretSource, holdSecrets, log, onLogLine, type LogLine } from '../log';

let lines: LogLine[];
let stop: () => void;
beforeEach(() => {
  lines = [];
  stop = onLogLine(l => lines.push(l));
});
afterEach(() => stop());

const texts = () => lines.map(l => l.text);

describe('the one logger', () => {
  test('prints nothing under Jest, while a reader hears every line with its level', () => {
    const print = jest.spyOn(console, 'log');
    log.info('[Queue] Added Order 7 to queue');
    log.warn('[push] tray not read', new Error('binder died'));
    expect(print).not.toHaveBeenCalled();
    // Parts are joined with spaces, and an Error is written as JSON with its name and message.
    expect(lines).toEqual([
      { level: 'info', text: '[Queue] Added Order 7 to queue' },
      { level: 'warn', text: '[push] tray not read {"name":"Error","message":"binder died"}' },
    ]);
    print.mockRestore();
  });

  // The first two rows are caught by the registered value. In the others the value is not
  // registered, so the field or query name has to give it away, even when the value is a number.
  test.each([
    [
      'a registered secret in a text',
      ['[api] session ended:', 'token tok-live-7781 expired'],
      'tok-live-7781',
    ],
    [
      'a registered secret deep in a record',
      ['[x]', { a: [{ b: 'bearer tok-live-7781' }] }],
      'tok-live-7781',
    ],
    [
      'a secret field at any depth',
      ['[x]', { data: { user: { access_token: 'srv-secret-9' } } }],
      'srv-secret-9',
    ],
    ['an otp field', ['[x]', { otp: 483920 }], '483920'],
    ['a push token field', ['[x]', { device_token: 'fcm:AbC-123_xyz', fcmToken: 'fcm:AbC-9' }], 'fcm:AbC'],
    [
      'a push token in a query',
      ['[api] ✕ GET /api/updateStatus?device_token=fcm:AbC-123_xyz&x=1'],
      'fcm:AbC',
    ],
  ])('masks %s', (_name, parts, secret) => {
    const release = addSecretSource(() => ['tok-live-7781']);
    log.info(...parts);
    // Releasing before the checks is fine, because masking took place when the line was written.
    release();
    expect(texts()[0]).not.toContain(secret);
    expect(texts()[0]).toContain('***');
  });

  test('a held value is masked until it is released', () => {
    // The same text is logged twice: masked while the value is held, readable after the release.
    const release = holdSecrets(['483920']);
    log.info('[api] code 483920 refused');
    release();
    log.info('[api] code 483920 refused');
    expect(texts()).toEqual(['[api] code *** refused', '[api] code 483920 refused']);
  });

  // The six-digit code is hidden by its shape alone, while the short order number #931 must stay
  // readable.
  test('a render fault masks what looks like a token or a code, with nothing registered', () => {
    log.fault('[screen] X failed to render', {
      message: 'bad token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln and code 483920 in order #931',
    });
    expect(texts()[0]).not.toMatch(/eyJhbGci|483920/);
    expect(texts()[0]).toContain('#931');
  });

  test('a part that cannot be written whole, or throws, never breaks the caller', () => {
    // JSON cannot write a record that contains itself, and reading `boom` throws. The 10000
    // letters show that long lines are cut.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const hostile = {
      get boom() {
        throw new Error('getter');
      },
    };
    expect(() => log.info('[x]', cyclic, hostile, 'z'.repeat(10000))).not.toThrow();
    expect(texts()[0].length).toBeLessThan(9000);
  });
});

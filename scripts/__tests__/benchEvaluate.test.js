/* eslint-env node, jest */
const { benchTimers, phoneMethods } = require('../bench/evaluate');

// The bundle's own realm copies values; here plain copies do.
const inner = { copy: value => (value === undefined ? undefined : JSON.parse(JSON.stringify(value))) };

describe('start-up benchmark phone', () => {
  test('timers under 100 ms run, longer ones are held and never fire', () => {
    // The fake clock goes in before the timers are made, so runAllTimers can fire the short one
    // without a real wait.
    jest.useFakeTimers();
    const timers = benchTimers();
    const ran = [];
    timers.setTimeout(() => ran.push('short'), 99);
    timers.setTimeout(() => ran.push('splash'), 1500);
    // 100 ms is the first length held, 99 the last that runs. An interval that did run would keep
    // runAllTimers going until Jest gave up.
    timers.setInterval(() => ran.push('poll'), 100);
    // At 0 ms this would have run, so its absence from the result shows that clearTimeout works.
    const cleared = timers.setTimeout(() => ran.push('cleared'), 0);
    timers.clearTimeout(cleared);
    jest.runAllTimers();
    // Real timers come back before the checks, so a failed one cannot leave the fake clock to
    // later tests.
    jest.useRealTimers();
    expect(ran).toEqual(['short']);
    expect(timers.held.map(t => [t.ms, t.repeat])).toEqual([
      [1500, false],
      [100, true],
    ]);
  });

  test('plain storage answers what is stored, in both the current and the older native calls', async () => {
    const { RNAsyncStorage: db } = phoneMethods({ storage: { saveShortCode: '"4b7e2a"' } }, inner);
    // Values are raw JSON text, quotes included; an unknown key still gets its entry, with null.
    expect(await db.getValues('default', ['saveShortCode', 'missing'])).toEqual([
      { key: 'saveShortCode', value: '"4b7e2a"' },
      { key: 'missing', value: null },
    ]);
    await db.legacy_multiSet([['alreadyLaunched', '{"data":true}']]);
    expect(await db.legacy_multiGet(['alreadyLaunched'])).toEqual([['alreadyLaunched', '{"data":true}']]);
    await db.removeValues('default', ['saveShortCode']);
    // The key written through the older call shows up here, so both sets of calls share one store.
    expect(await db.getKeys('default')).toEqual(['alreadyLaunched']);
  });

  test('the protected store answers per service, false for one never written', async () => {
    const { RNKeychainManager: keychain } = phoneMethods(
      { secure: { 'kolvex.userData': '{"id":1}' } },
      inner,
    );
    expect(await keychain.getGenericPasswordForOptions({ service: 'kolvex.userData' })).toMatchObject({
      password: '{"id":1}',
    });
    expect(await keychain.getGenericPasswordForOptions({ service: 'kolvex.other' })).toBe(false);
    // Null options must neither throw nor match the seeded service.
    expect(await keychain.getGenericPasswordForOptions(null)).toBe(false);
    await keychain.resetGenericPasswordForOptions({ service: 'kolvex.userData' });
    expect(await keychain.hasGenericPasswordForOptions({ service: 'kolvex.userData' })).toBe(false);
  });
});

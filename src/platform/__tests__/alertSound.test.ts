import { NativeModules } from 'react-native';

type Bridge = typeof import('@/platform/alertSound');

function load(module: Record<string, unknown> | undefined): Bridge {
  const modules = NativeModules as Record<string, unknown>;
  if (module) {
    modules.KolvexAlertSound = module;
  } else {
    // Deleted rather than set to undefined, so that the property itself is gone.
    delete modules.KolvexAlertSound;
  }
  let bridge!: Bridge;
  // A fresh registry makes the bridge run its top-level code again and see the module just
  // installed. The callback runs synchronously, so bridge is assigned before the return.
  jest.isolateModules(() => {
    bridge = require('@/platform/alertSound');
  });
  return bridge;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).KolvexAlertSound;
});

describe('alert-sound bridge', () => {
  test('passes the calls to the native module', () => {
    const m = {
      play: jest.fn(),
      stop: jest.fn(),
      armShowWhenLocked: jest.fn(),
      disarmShowWhenLocked: jest.fn(),
    };
    const b = load(m);
    expect(b.isAlertSoundAvailable).toBe(true);
    // Called without arguments on purpose: the first expected call below, "notification" with
    // false, pins the defaults for the name and the loop option.
    expect(b.playAlertSound()).toBe(true);
    expect(b.playAlertSound('notification', { loop: true })).toBe(true);
    expect(m.play.mock.calls).toEqual([
      ['notification', false],
      ['notification', true],
    ]);
    expect(b.stopAlertSound()).toBe(true);
    expect(b.armShowWhenLocked()).toBe(true);
    expect(b.disarmShowWhenLocked()).toBe(true);
    expect(m.stop).toHaveBeenCalledTimes(1);
    expect(m.armShowWhenLocked).toHaveBeenCalledTimes(1);
    expect(m.disarmShowWhenLocked).toHaveBeenCalledTimes(1);
    expect(b.default.isAvailable).toBe(true);
  });

  test('a module without the lock-screen methods answers false for them only', () => {
    // Only the two arm and disarm methods are left out, so a lock-screen call must answer for its
    // own method and not for the module as a whole.
    const b = load({ play: jest.fn(), stop: jest.fn() });
    expect(b.armShowWhenLocked()).toBe(false);
    expect(b.disarmShowWhenLocked()).toBe(false);
    expect(b.stopAlertSound()).toBe(true);
  });

  test('without the module every call does nothing and answers false', () => {
    const b = load(undefined);
    expect(b.isAlertSoundAvailable).toBe(false);
    expect([
      b.playAlertSound('notification', { loop: true }),
      b.stopAlertSound(),
      b.armShowWhenLocked(),
    ]).toEqual([false, false, false]);
    // Even with nothing to listen to, the caller gets a function it can call during its clean-up.
    const unsubscribe = b.onAlertSoundFinished(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
  });

  test('the finished event reaches the listener until it unsubscribes', () => {
    // React Native's NativeEventEmitter expects addListener and removeListeners on a module, hence
    // the two extra members.
    const m = { play: jest.fn(), stop: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
    const b = load(m);
    const listener = jest.fn();
    const unsubscribe = b.onAlertSoundFinished(listener);
    const { DeviceEventEmitter } = require('react-native');
    DeviceEventEmitter.emit('KolvexAlertSound:finished', { name: 'notification' });
    unsubscribe();
    DeviceEventEmitter.emit('KolvexAlertSound:finished', { name: 'notification' });
    // Two events were sent but one call is expected, since the second came after unsubscribe.
    expect(listener.mock.calls).toEqual([[{ name: 'notification' }]]);
  });
});

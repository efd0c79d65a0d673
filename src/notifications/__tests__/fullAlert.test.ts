/*
 * Checks how the alert's play and stop behave against a fake native sound module on a fake clock:
 * what they answer, when a looping play ends by itself and in which order the native calls arrive.
 * A case builds a fake, hands it to loadAlert, which registers it and evaluates a private copy of
 * the alert code, then drives that copy and the clock. The fake has to be registered before the
 * load. The lock-screen cases use a fake that also has the two arming methods and writes its calls
 * into one list.
 */
import { NativeModules } from 'react-native';

// The native module is looked up when the bridge loads, so each case loads the
// alert afresh with the module present or absent.
type Fake = {
  play: jest.Mock;
  stop: jest.Mock;
  armShowWhenLocked?: jest.Mock;
  disarmShowWhenLocked?: jest.Mock;
};

/**
 * Deleting the key matters as much as setting it: a fake left from an earlier load would otherwise
 * still be found. The isolated registry makes the required code start with fresh module-level
 * state.
 */
function loadAlert(module: Fake | undefined) {
  const modules = NativeModules as Record<string, unknown>;
  if (module) {
    modules.KolvexAlertSound = module;
  } else {
    delete modules.KolvexAlertSound;
  }
  // The isolateModules callback runs synchronously, so this is assigned before the return; the `!`
  // tells the compiler so.
  let alert!: typeof import('../fullAlert');
  jest.isolateModules(() => {
    alert = require('../fullAlert');
  });
  return alert;
}

const fakeModule = (): Fake => ({ play: jest.fn(), stop: jest.fn() });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (NativeModules as Record<string, unknown>).KolvexAlertSound;
});

describe('full alert sound', () => {
  test('a looping play stops by itself after 180000 ms', () => {
    const m = fakeModule();
    const alert = loadAlert(m);
    expect(alert.playFullNotificationSound({ loop: true })).toBe(true);
    expect(m.play).toHaveBeenCalledWith('notification', true);
    // One millisecond short of the limit, then over it: 179999 + 1 = 180000.
    jest.advanceTimersByTime(179999);
    expect(m.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(m.stop).toHaveBeenCalledTimes(1);
  });

  test('a second looping play restarts the count', () => {
    const m = fakeModule();
    const alert = loadAlert(m);
    alert.playFullNotificationSound({ loop: true });
    jest.advanceTimersByTime(60000);
    alert.playFullNotificationSound({ loop: true });
    // The first loop was due at 180000 and the second began at 60000. This step reaches 239999,
    // past the first deadline, so a timer left from the first play would already have called stop;
    // the new one is due at 240000.
    jest.advanceTimersByTime(179999);
    expect(m.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(m.stop).toHaveBeenCalledTimes(1);
  });

  test('a one-time play cancels the self-stop of an earlier loop', () => {
    const m = fakeModule();
    const alert = loadAlert(m);
    alert.playFullNotificationSound({ loop: true });
    alert.playFullNotificationSound();
    expect(m.play).toHaveBeenLastCalledWith('notification', false);
    jest.advanceTimersByTime(600000);
    expect(m.stop).not.toHaveBeenCalled();
  });

  test('an explicit stop drops the pending self-stop', () => {
    const m = fakeModule();
    const alert = loadAlert(m);
    alert.playFullNotificationSound({ loop: true });
    expect(alert.stopFullNotificationSound()).toBe(true);
    jest.advanceTimersByTime(180000);
    // The one call is the explicit stop; a timer still pending would make it two.
    expect(m.stop).toHaveBeenCalledTimes(1);
  });

  test('without the module a looping play answers false, still arms the self-stop, and the stop answers false', () => {
    const alert = loadAlert(undefined);
    expect(alert.playFullNotificationSound({ loop: true })).toBe(false);
    // With no module to watch, the count of pending fake timers is the evidence: 1 after the play,
    // 0 once it has fired.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(180000);
    expect(jest.getTimerCount()).toBe(0);
    expect(alert.stopFullNotificationSound()).toBe(false);
  });

  test('a module that throws is reported as false', () => {
    const m = fakeModule();
    m.play.mockImplementation(() => {
      throw new Error('audio focus lost');
    });
    const alert = loadAlert(m);
    expect(alert.playFullNotificationSound({ loop: true })).toBe(false);
  });
});

describe('lock-screen arming follows the alert', () => {
  // The native calls in order: the arming must be gone whenever the alert stops.
  function armedModule() {
    // One list shared by the four mocks, since separate mocks would not show the order across
    // methods.
    const order: string[] = [];
    const m: Fake = {
      play: jest.fn(() => order.push('play')),
      stop: jest.fn(() => order.push('stop')),
      armShowWhenLocked: jest.fn(() => order.push('arm')),
      disarmShowWhenLocked: jest.fn(() => order.push('disarm')),
    };
    return { m, order };
  }

  test.each<[string, (alert: typeof import('../fullAlert')) => void]>([
    ['its 180 s self-stop', () => jest.advanceTimersByTime(180000)],
    ['a stop call', alert => alert.stopFullNotificationSound()],
  ])('disarmed on %s', (_label, end) => {
    const { m, order } = armedModule();
    const alert = loadAlert(m);
    // Armed on the module directly, so the alert is not told of it and has its own play as the
    // ground for disarming at the end.
    m.armShowWhenLocked!();
    alert.playFullNotificationSound({ loop: true });
    end(alert);
    expect(order.slice(-2)).toEqual(['stop', 'disarm']);
    expect(m.disarmShowWhenLocked).toHaveBeenCalledTimes(1);
  });

  test('a stop with no alert played (the hidden card at start) keeps the arming of the launching alarm', () => {
    const { m, order } = armedModule();
    const alert = loadAlert(m);
    m.armShowWhenLocked!();
    alert.stopFullNotificationSound();
    expect(order).toEqual(['arm', 'stop']);
    // Once an alert plays, its stop takes the arming back, once.
    alert.playFullNotificationSound({ loop: true });
    alert.stopFullNotificationSound();
    alert.stopFullNotificationSound();
    expect(order).toEqual(['arm', 'stop', 'play', 'stop', 'disarm', 'stop']);
  });
});

/*
 * Drives the permissions module against a fake permission service and checks what each entry point
 * resolves or rejects with, along with the alerts, toasts and settings calls it causes. Each test
 * picks a platform with `on`, fills `statuses` and `answers`, then calls a function of `perms`,
 * which is loaded anew before each test. The fake looks the maps up when it is called, so they can
 * be filled after the setup has run. Flows that wait for a button are started without awaiting
 * them, flushed until the alert is up, and finished with `press`.
 */
import { spyOnLog } from '../../../jest/logs';
import { Alert, DeviceEventEmitter, Linking, Platform } from 'react-native';
import deviceInfo from '@/platform/deviceInfo';
import permissionService, {
  type AndroidDialogResult,
  type AppPermission,
  type PermissionStatus,
  type PermissionsService,
} from '@/platform/permissions';
import { TOAST_EVENT } from '@/services/toast';
import strings from '@/strings';

// Jest hoists this call above the imports, so the fake has to be built inside the factory. The
// named and the default export are one object, so both import styles reach the same three mocks.
jest.mock('@/platform/permissions', () => {
  const fake: jest.Mocked<PermissionsService> = {
    check: jest.fn(),
    request: jest.fn(),
    requestAndroidDialog: jest.fn(),
  };
  return { __esModule: true, permissions: fake, default: fake };
});
// The `require` sits inside the factory because an imported binding could not be used from a
// hoisted mock.
jest.mock('@/platform/deviceInfo', () => ({
  __esModule: true,
  default: require('@/platform/testSupport/fakeDeviceInfo').fakeDeviceInfo(),
}));

/**
 * A type-only import is erased at run time, so naming the module here does not load it; that is
 * left to `loadModule`.
 */
type Perms = typeof import('@/services/permissions');
type Button = { text?: string; onPress?: () => void; style?: string };

const LOC = { ios: 'ios.locationWhenInUse', android: 'android.fineLocation' } as const;
const ALWAYS: AppPermission = 'ios.locationAlways';
const BG: AppPermission = 'android.backgroundLocation';
const CAM = { ios: 'ios.camera', android: 'android.camera' } as const;

// The permission seam: a status per permission, and what a request answers.
let statuses: Partial<Record<AppPermission, PermissionStatus>>;
/**
 * Kept apart from `statuses`: answering a request does not change what a later check reports,
 * unless a test updates `statuses` itself.
 */
let answers: Partial<Record<AppPermission, PermissionStatus>>;
const checkMock = jest.mocked(permissionService.check);
const requestMock = jest.mocked(permissionService.request);
const dialogMock = jest.mocked(permissionService.requestAndroidDialog);

let alertSpy: jest.SpyInstance;
let toastListener: { remove(): void };
let toasts: unknown[];
let perms: Perms;

function loadModule() {
  // A fresh module per test: the background prompt shows once per run of the app.
  jest.isolateModules(() => {
    // `isolateModules` runs its callback synchronously, so `perms` is set by the time `loadModule`
    // returns.
    perms = require('@/services/permissions');
  });
}

/**
 * The replaced `OS` is put back by `restoreAllMocks` after the test. The default release 14 is
 * high enough for the background location step, so tests that want it skipped must pass a lower
 * one.
 */
function on(os: 'ios' | 'android', release = '14') {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(deviceInfo.getSystemVersion).mockReturnValue(release);
}

/**
 * Holds the arguments of the newest alert: title, message, buttons, options at indexes 0 to 3.
 * With no alert shown it is undefined, and indexing it fails the test.
 */
const lastAlert = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
/**
 * Throws with the labels on offer when none matches, so a renamed button fails here instead of
 * leaving a promise pending until the timeout.
 */
const press = (label: string) => {
  const buttons: Button[] = lastAlert()[2];
  const b = buttons.find(x => x.text === label);
  if (!b) {
    throw new Error(`no button ${label} in ${JSON.stringify(buttons.map(x => x.text))}`);
  }
  b.onPress?.();
};
/**
 * Promise callbacks already queued, and those they queue in turn, run before the immediate fires.
 * That gives a flow time to get past its awaited status check and show its alert.
 */
const flush = () => new Promise(r => setImmediate(r));
/**
 * Attaches both handlers at once, so a rejection that arrives while the test is still pressing
 * buttons is not reported as unhandled. The outcome becomes a plain value to compare.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    v => ({ resolved: v }),
    e => ({ rejected: e }),
  );

let logged: jest.Mock;
beforeEach(() => {
  statuses = {};
  answers = {};
  toasts = [];
  // A toast of tone "bad" is stored as its message alone and any other as the whole object, so a
  // toast of the wrong tone cannot equal the expected strings.
  toastListener = DeviceEventEmitter.addListener(TOAST_EVENT, (t: { tone: string; message: unknown }) =>
    toasts.push(t.tone === 'bad' ? t.message : t),
  );
  // `mockReset` also drops one-time answers that an earlier test queued but did not use up. The
  // dialog mock gets no default, so Android camera tests must set its answer.
  checkMock.mockReset();
  requestMock.mockReset();
  dialogMock.mockReset();
  // A permission the test did not set counts as denied. Setting only the fine location to granted
  // therefore leaves the background permission open to a request.
  checkMock.mockImplementation(async p => statuses[p] ?? 'denied');
  requestMock.mockImplementation(async p => answers[p] ?? 'denied');
  // The stub presses nothing, so a flow that waits for the driver stays pending until the test
  // calls `press`.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  logged = spyOnLog();
  jest.mocked(Linking.openSettings).mockReset().mockResolvedValue(undefined);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  loadModule();
});

afterEach(() => {
  // The listener pushes into whatever array `toasts` holds at that moment, so one left over from
  // an earlier test would record each toast twice.
  toastListener.remove();
  jest.restoreAllMocks();
});

describe('chekLocationPermission', () => {
  // Columns are platform, current status, request answer, expected result and expected toasts. For
  // Android with "denied" and the answer "granted", the check leads to one request and its answer
  // becomes the result.
  test.each<['ios' | 'android', PermissionStatus, PermissionStatus | undefined, PermissionStatus, unknown[]]>(
    [
      ['android', 'granted', undefined, 'granted', []],
      ['ios', 'granted', undefined, 'granted', []],
      ['android', 'denied', 'granted', 'granted', []],
      ['android', 'denied', 'denied', 'denied', []],
      ['ios', 'denied', 'blocked', 'blocked', []],
      ['android', 'unavailable', undefined, 'unavailable', [strings.LOCATION_UNAVAILABLE]],
      ['ios', 'limited', undefined, 'limited', [strings.LOCATION_LIMITED]],
    ],
  )(
    '%s, status %s (request answers %s) resolves %s',
    async (os, status, answer, expected, expectedToasts) => {
      on(os);
      statuses[LOC[os]] = status;
      if (answer) {
        answers[LOC[os]] = answer;
      }
      await expect(perms.chekLocationPermission()).resolves.toBe(expected);
      expect(toasts).toEqual(expectedToasts);
      // Only "denied" leads to a request; the other statuses in the table are final and are
      // returned as they are.
      expect(requestMock).toHaveBeenCalledTimes(status === 'denied' ? 1 : 0);
    },
  );

  test('"blocked" shows the settings alert and resolves before the driver answers', async () => {
    on('android');
    statuses[LOC.android] = 'blocked';
    await expect(perms.chekLocationPermission()).resolves.toBe('blocked');
    expect(lastAlert()[0]).toBe('');
    expect(lastAlert()[1]).toBe(strings.LOCATION_DISABLED_MSG);
    // The promise has already resolved by now, so this button only opens the settings and cannot
    // change the result.
    press(strings.CONFIRM);
    await flush();
    expect(Linking.openSettings).toHaveBeenCalled();
  });

  test('"blocked" with the flag off shows nothing', async () => {
    on('ios');
    statuses[LOC.ios] = 'blocked';
    await expect(perms.chekLocationPermission(false)).resolves.toBe('blocked');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a failing status check rejects with its error', async () => {
    on('android');
    // Only the first check fails; later ones would fall back to the implementation from the setup.
    checkMock.mockRejectedValueOnce(new Error('service down'));
    await expect(perms.chekLocationPermission()).rejects.toThrow('service down');
  });
});

describe('checkCameraPermission', () => {
  // The camera flow requests on "unavailable" too, while the location flow above answers that
  // status with a toast and no request.
  test.each<[PermissionStatus, PermissionStatus]>([
    ['unavailable', 'granted'],
    ['denied', 'blocked'],
  ])('"%s" requests the camera and resolves the answer %s', async (status, answer) => {
    on('android');
    statuses[CAM.android] = status;
    answers[CAM.android] = answer;
    await expect(perms.checkCameraPermission()).resolves.toBe(answer);
    expect(requestMock).toHaveBeenCalledWith(CAM.android);
  });

  test('"granted" resolves at once; "limited" toasts and settles', async () => {
    on('ios');
    statuses[CAM.ios] = 'granted';
    await expect(perms.checkCameraPermission()).resolves.toBe('granted');
    statuses[CAM.ios] = 'limited';
    await expect(perms.checkCameraPermission()).resolves.toBe('limited');
    // `toasts` gathers over both calls, so the single entry also shows that the "granted" call
    // raised none.
    expect(toasts).toEqual([strings.LOCATION_LIMITED]);
  });

  // Unlike the location check, this one stays pending until a button is pressed. Cancel gives
  // "goback", which is not a permission status, so callers must handle it as a separate outcome.
  test.each([
    ['Cancel', 'goback', false],
    ['Confirm', 'blocked', true],
  ])('"blocked": pressing %s resolves %s', async (label, expected, opensSettings) => {
    on('android');
    statuses[CAM.android] = 'blocked';
    // Awaiting here would hang, because only the button press below settles the promise.
    const pending = perms.checkCameraPermission();
    await flush();
    expect(lastAlert()[1]).toBe(strings.LOCATION_DISABLED_MSG);
    press(label);
    await expect(pending).resolves.toBe(expected);
    expect(jest.mocked(Linking.openSettings).mock.calls.length > 0).toBe(opensSettings);
  });
});

describe('androidCameraPermission', () => {
  test('resolves true off Android without asking', async () => {
    on('ios');
    await expect(perms.androidCameraPermission()).resolves.toBe(true);
    expect(dialogMock).not.toHaveBeenCalled();
  });

  // Both kinds of refusal end as false with the same alert; callers cannot tell "denied" from
  // "never_ask_again".
  test.each<[AndroidDialogResult, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, true],
    ['never_ask_again', false, true],
  ])('Android dialog answer %s gives %s', async (answer, expected, alerts) => {
    on('android');
    dialogMock.mockResolvedValue(answer);
    await expect(perms.androidCameraPermission()).resolves.toBe(expected);
    expect(dialogMock).toHaveBeenCalledWith('android.camera');
    expect(alertSpy.mock.calls.length > 0).toBe(alerts);
    if (alerts) {
      expect(lastAlert().slice(0, 2)).toEqual([
        strings.PERMISSION_REQUIRED,
        strings.CAMERA_PERMISSION_DENIED,
      ]);
      expect(lastAlert()[3]).toEqual({ cancelable: true });
    }
  });

  // The error is turned into false instead of being passed on, so callers need no catch for it.
  test('an error of the dialog gives false', async () => {
    on('android');
    dialogMock.mockRejectedValue(new Error('no activity'));
    await expect(perms.androidCameraPermission()).resolves.toBe(false);
  });
});

describe('locationPermission on Android', () => {
  // Fine location is granted in each row, so the result stays "granted" whatever happens to the
  // background permission; only the prompt differs. The same refusal gives no prompt on release 10
  // and one on release 11, and releases below 10 skip the background check altogether.
  test.each<
    [string, string, PermissionStatus, PermissionStatus | undefined, PermissionStatus | undefined, boolean]
  >([
    // name, release, background status, request answer, status after the request, settings prompt
    ['background granted', '14', 'granted', undefined, undefined, false],
    ['background refused again on release 10', '10', 'denied', 'denied', 'denied', false],
    ['background refused again on release 11', '11', 'denied', 'denied', 'denied', true],
    ['background granted by the request', '13', 'denied', 'granted', 'granted', false],
    ['background blocked on release 12', '12', 'blocked', undefined, undefined, true],
    ['background blocked on release 10', '10', 'blocked', undefined, undefined, false],
    ['background unavailable', '12', 'unavailable', undefined, undefined, false],
    ['release 8.1.0 skips background', '8.1.0', 'denied', undefined, undefined, false],
    ['a release without leading digits reads as 0', 'Baklava', 'denied', undefined, undefined, false],
  ])('%s resolves "granted"', async (_name, release, bg, bgAnswer, bgAfter, prompts) => {
    on('android', release);
    statuses[LOC.android] = 'granted';
    statuses[BG] = bg;
    if (bgAnswer) {
      answers[BG] = bgAnswer;
      // The request changes the stored status before it answers, so a check made afterwards sees
      // the new status and not the one the row started with.
      requestMock.mockImplementation(async p => {
        if (p === BG && bgAfter) {
          statuses[BG] = bgAfter;
        }
        return answers[p] ?? 'denied';
      });
    }
    await expect(perms.locationPermission()).resolves.toBe('granted');
    const prompted = alertSpy.mock.calls.some(c => c[0] === strings.BG_LOCATION_TITLE);
    expect(prompted).toBe(prompts);
    const askedBackground = checkMock.mock.calls.some(c => c[0] === BG);
    // The expectation comes from the module's own release parser: "8.1.0" gives 8 and "Baklava"
    // gives 0, both below 10, so no background check may happen.
    expect(askedBackground).toBe(perms.androidReleaseNumber(release) >= 10);
  });

  test('the settings prompt shows once per run', async () => {
    on('android', '13');
    statuses[LOC.android] = 'granted';
    statuses[BG] = 'blocked';
    await perms.locationPermission();
    // Both calls use the one module instance loaded for this test, which is what remembers that
    // the prompt was shown.
    await perms.locationPermission();
    expect(alertSpy.mock.calls.filter(c => c[0] === strings.BG_LOCATION_TITLE)).toHaveLength(1);
    press(strings.BG_LOCATION_OPEN);
    await flush();
    expect(Linking.openSettings).toHaveBeenCalled();
  });

  // The rejection value is a bare string and not an Error, hence `toBe`. Only "blocked" is passed
  // through; "unavailable" is reported as "denied".
  test.each<[PermissionStatus, string]>([
    ['denied', 'denied'],
    ['blocked', 'blocked'],
    ['unavailable', 'denied'],
  ])(
    'fine location refused with %s rejects with %s after telling the callback false',
    async (answer, expected) => {
      on('android', '13');
      statuses[LOC.android] = 'denied';
      answers[LOC.android] = answer;
      const cb = jest.fn(async () => undefined);
      await expect(perms.locationPermission(cb)).rejects.toBe(expected);
      expect(cb).toHaveBeenCalledWith(false);
    },
  );

  // Here the callback receives true, whereas a refused request gives it false. Either button ends
  // in the rejection "blocked"; they differ only in whether the settings open.
  test.each([
    ['Cancelar', false],
    ['Abrir Configuración', true],
  ])('fine location blocked: the alert waits for %s, then rejects "blocked"', async (label, opens) => {
    on('android', '13');
    statuses[LOC.android] = 'blocked';
    const cb = jest.fn(async () => undefined);
    const outcome = settle(perms.locationPermission(cb));
    await flush();
    expect(cb).toHaveBeenCalledWith(true);
    expect(lastAlert()[0]).toBe('Permiso de Ubicación Requerido');
    expect(lastAlert()[1]).toBe(
      'Necesitamos acceso a tu ubicación para rastrear las entregas. Por favor, habilita el permiso en Configuración.',
    );
    press(label);
    await expect(outcome).resolves.toEqual({ rejected: 'blocked' });
    expect(jest.mocked(Linking.openSettings).mock.calls.length > 0).toBe(opens);
  });

  test.each<[string, PermissionStatus, boolean]>([
    ['granted after all', 'granted', false],
    ['still denied', 'denied', true],
  ])(
    'a failing background request is logged, and the status %s afterwards decides the prompt',
    async (_n, after, prompts) => {
      on('android', '12');
      statuses[LOC.android] = 'granted';
      statuses[BG] = 'denied';
      requestMock.mockImplementation(async p => {
        if (p === BG) {
          statuses[BG] = after;
          // Thrown after the status was updated, so the second check sees the new value. With
          // "granted" there is no prompt, with "denied" on release 12 there is one.
          throw new Error('dialog already showing');
        }
        return 'denied';
      });
      await expect(perms.locationPermission()).resolves.toBe('granted');
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('Error requesting background location:'));
      expect(checkMock.mock.calls.filter(c => c[0] === BG)).toHaveLength(2);
      expect(alertSpy.mock.calls.some(c => c[0] === strings.BG_LOCATION_TITLE)).toBe(prompts);
    },
  );

  test('a failing background re-check rejects like any other service error', async () => {
    on('android', '12');
    statuses[LOC.android] = 'granted';
    statuses[BG] = 'denied';
    checkMock.mockImplementation(async p => {
      // Checks start to fail once a background request has been recorded, so the first background
      // check passes and the one after the request throws. A failed request is tolerated, but a
      // failed re-check ends the whole call.
      if (p === BG && requestMock.mock.calls.some(c => c[0] === BG)) {
        throw new Error('binder died');
      }
      return statuses[p] ?? 'denied';
    });
    await expect(perms.locationPermission()).rejects.toThrow('binder died');
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('Error requesting Android location permission:'),
    );
  });

  test('a failing service rejects with its error', async () => {
    on('android', '13');
    checkMock.mockRejectedValueOnce(new Error('binder died'));
    await expect(perms.locationPermission()).rejects.toThrow('binder died');
  });
});

describe('locationPermission on iOS', () => {
  test('granted asks for "always" when missing and still resolves when that fails', async () => {
    on('ios');
    statuses[LOC.ios] = 'granted';
    statuses[ALWAYS] = 'denied';
    // When-in-use is already granted, so the first request made is the one for "always", and that
    // is the one this rejection hits.
    requestMock.mockRejectedValueOnce(new Error('not available'));
    await expect(perms.locationPermission()).resolves.toBe('granted');
    expect(requestMock).toHaveBeenCalledWith(ALWAYS);
  });

  // All three statuses lead to a request, but only "denied" tells the callback false beforehand.
  // The "always" request gets the default answer "denied", which does not spoil the "granted"
  // result.
  test.each<[PermissionStatus, boolean]>([
    ['denied', true],
    ['unavailable', false],
    ['limited', false],
  ])('"%s" requests when-in-use (callback told false: %s)', async (status, toldFalse) => {
    on('ios');
    statuses[LOC.ios] = status;
    answers[LOC.ios] = 'granted';
    const cb = jest.fn(async () => undefined);
    await expect(perms.locationPermission(cb)).resolves.toBe('granted');
    expect(cb.mock.calls).toEqual(toldFalse ? [[false]] : []);
    expect(requestMock.mock.calls.map(c => c[0])).toEqual([LOC.ios, ALWAYS]);
  });

  // As on Android, "blocked" keeps its name and another refusal, here "limited", is reported as
  // "denied".
  test.each<[PermissionStatus, string]>([
    ['blocked', 'blocked'],
    ['denied', 'denied'],
    ['limited', 'denied'],
  ])('a refused request answering %s rejects with %s', async (answer, expected) => {
    on('ios');
    statuses[LOC.ios] = 'denied';
    answers[LOC.ios] = answer;
    await expect(perms.locationPermission()).rejects.toBe(expected);
  });

  test('"blocked" settles only through the location-required alert', async () => {
    on('ios');
    statuses[LOC.ios] = 'blocked';
    const outcome = settle(perms.locationPermission());
    await flush();
    // The promise depends on a button press, so the alert must not be dismissable in any other
    // way.
    expect(lastAlert()[3]).toEqual({ cancelable: false });
    press('Abrir Configuración');
    await expect(outcome).resolves.toEqual({ rejected: 'blocked' });
    expect(Linking.openURL).toHaveBeenCalledWith('App-Prefs:LOCATION_SERVICES');
  });
});

// Only the leading digits count, so "8.1.0" reads as 8. Text without them, or no text, gives 0,
// which falls below the background threshold of 10.
test.each([
  ['13', 13],
  ['8.1.0', 8],
  ['10', 10],
  ['', 0],
  ['Baklava', 0],
  [undefined, 0],
])('Android release %p reads as %p', (text, n) => {
  expect(perms.androidReleaseNumber(text)).toBe(n);
});

/*
 * Drives the picture services against a mocked picker, so no gallery or camera opens. A case sets
 * the platform and the picker's answer, calls a service function, then checks both the options
 * that reached the picker and the value that came back. Failures come back as a resolved value,
 * either a code-and-message record or nothing, and callers tell them from a picture by the missing
 * path. The gallery and camera mocks get their default answer again before each test, so a case
 * overrides just the answer it needs.
 */
import { Keyboard, Platform } from 'react-native';
import picker, { type ImagePickerService } from '@/platform/imagePicker';
import deviceInfo from '@/platform/deviceInfo';
import {
  cameraHandler,
  cleanupAllPictures,
  cleanupPicture,
  openCamera,
  openPicker,
  openPickerMultiple,
} from '@/services/imagePicker';

// Jest lifts this call above the imports, so the fake has to be built inside the factory. The same
// object serves as named and default export, which means the service and this test share one set
// of mock functions whichever way they import it.
jest.mock('@/platform/imagePicker', () => {
  const fake: jest.Mocked<ImagePickerService> = {
    openPicker: jest.fn(),
    openCamera: jest.fn(),
    cleanSingle: jest.fn(async (_path: string) => undefined),
    clean: jest.fn(async () => undefined),
  };
  return { __esModule: true, imagePicker: fake, default: fake };
});
// The helper is loaded with require because the lifted factory runs before this file's own imports
// are ready.
jest.mock('@/platform/deviceInfo', () => ({
  __esModule: true,
  default: require('@/platform/testSupport/fakeDeviceInfo').fakeDeviceInfo(),
}));

const pickerOpenPicker = jest.mocked(picker.openPicker);
const pickerOpenCamera = jest.mocked(picker.openCamera);

const picture = { path: '/tmp/p.jpg', mime: 'image/jpeg', filename: 'p.jpg', data: 'QUJD' };
/**
 * The code sits on a real Error, so the failure record can draw on both `code` and `message`.
 */
const cancelled = Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' });

/**
 * The default level 34 is on the side of the Android boundary where `forceJpg` is added. The
 * replaced `OS` lasts until the restore in afterEach, so a test that never calls this runs on the
 * platform of the test setup.
 */
function on(os: 'ios' | 'android', apiLevel = 34) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(deviceInfo.getApiLevel).mockResolvedValue(apiLevel);
}

beforeEach(() => {
  // The reset also drops recorded calls and unused one-time answers; without it the "not called"
  // checks below would see calls from earlier tests.
  pickerOpenPicker.mockReset().mockResolvedValue(picture);
  pickerOpenCamera.mockReset().mockResolvedValue(picture);
});
afterEach(() => jest.restoreAllMocks());

describe('openPicker', () => {
  // Levels 33 and 32 pin the boundary: 33 gains `forceJpg` and `useFrontCamera`, while 32 gains
  // just `includeBase64`, the same as iOS.
  test.each<['ios' | 'android', number, Record<string, unknown>]>([
    ['android', 33, { cropping: false, includeBase64: true, forceJpg: true, useFrontCamera: false }],
    ['android', 32, { cropping: false, includeBase64: true }],
    ['ios', -1, { cropping: false, includeBase64: true }],
  ])('on %s (API %p) changes the caller options in place', async (os, level, expected) => {
    on(os, level);
    const options = { cropping: false };
    await expect(openPicker(options)).resolves.toEqual(picture);
    // This looks at the caller's own object after the call. The service writes into it, so a
    // caller that reuses one options object will find the added fields there next time.
    expect(options).toEqual(expected);
    expect(pickerOpenPicker).toHaveBeenCalledWith(expected);
  });

  test('a cancelled pick resolves with a failure record, without path or data', async () => {
    on('android');
    pickerOpenPicker.mockRejectedValueOnce(cancelled);
    const res = await openPicker({});
    expect(res).toEqual({ code: 'E_PICKER_CANCELLED', message: 'User cancelled image selection' });
    // `toEqual` treats a key holding undefined as absent, so these two checks are needed to prove
    // that the keys do not exist.
    expect(res).not.toHaveProperty('path');
    expect(res).not.toHaveProperty('data');
  });
});

describe('openCamera', () => {
  test('uses its own settings, ignoring arguments', async () => {
    on('android');
    // The cast gets an argument past a signature that takes none. Neither `width: 1` nor
    // `includeBase64: false` may show up in the call below.
    await (openCamera as (...a: unknown[]) => Promise<unknown>)({ width: 1, includeBase64: false });
    expect(pickerOpenCamera).toHaveBeenCalledWith({ includeBase64: true, cropping: true, forceJpg: true });
    on('ios');
    await openCamera();
    // The Android call is still on record at this point, so the last call is the one to compare.
    expect(pickerOpenCamera).toHaveBeenLastCalledWith({ includeBase64: true, cropping: true });
  });

  test('a refused camera resolves with the failure record', async () => {
    // The rejection is a bare string with no `code`. The string itself becomes the message, and
    // the code stays undefined.
    pickerOpenCamera.mockRejectedValueOnce('camera refused');
    await expect(openCamera()).resolves.toEqual({ code: undefined, message: 'camera refused' });
  });
});

test('openPickerMultiple asks for several pictures and swallows failures', async () => {
  pickerOpenPicker.mockRejectedValueOnce(cancelled);
  const options: Record<string, unknown> = { mediaType: 'photo' };
  // The function returns at once and hands its caller no promise, so a failure could surface
  // nowhere but as an unhandled rejection.
  expect(openPickerMultiple(options)).toBeUndefined();
  expect(pickerOpenPicker).toHaveBeenCalledWith({ mediaType: 'photo', includeBase64: true, multiple: true });
  // Waiting one turn of the event loop lets the rejected pick settle while this test is still
  // running.
  await new Promise(r => setImmediate(r));
});

describe('cameraHandler', () => {
  // The source is accepted as a number or as text. The caller's `width: 999` and `cropping: false`
  // are dropped, because the camera path uses its own settings.
  test.each([[0], ['0']])('source %p opens the camera without the caller options', async source => {
    on('ios');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await expect(cameraHandler(source, { width: 999, cropping: false })).resolves.toEqual(picture);
    expect(dismiss).toHaveBeenCalled();
    expect(pickerOpenCamera).toHaveBeenCalledWith({ includeBase64: true, cropping: true });
    expect(pickerOpenPicker).not.toHaveBeenCalled();
  });

  // Caller values win: cropping false and quality 0.1 arrive as given. Width 300, height 400 and
  // the circle overlay are filled in because the caller left them out, and `mediaType` is passed
  // along.
  test.each([[1], ['1']])('source %p lays the caller options over the gallery defaults', async source => {
    on('ios');
    await cameraHandler(source, { cropping: false, compressImageQuality: 0.1, mediaType: 'photo' });
    expect(pickerOpenPicker).toHaveBeenCalledWith({
      width: 300,
      height: 400,
      cropping: false,
      compressImageQuality: 0.1,
      cropperCircleOverlay: true,
      mediaType: 'photo',
      includeBase64: true,
    });
  });

  // The empty text and null both turn into 0 under `Number()`, so a plain numeric conversion of
  // the source would open the camera for them.
  test.each([[2], [''], [-1], [null]])('source %p gives no value and opens nothing', async source => {
    await expect(cameraHandler(source as any, {})).resolves.toBeUndefined();
    expect(pickerOpenPicker).not.toHaveBeenCalled();
    expect(pickerOpenCamera).not.toHaveBeenCalled();
  });

  test('a cancelled gallery pick returns the failure record', async () => {
    on('ios');
    pickerOpenPicker.mockRejectedValueOnce(cancelled);
    const res = await cameraHandler(1, {});
    expect(res).toBeDefined();
    expect(res).not.toHaveProperty('path');
    expect(res).not.toHaveProperty('data');
  });

  test('an exception on the way gives no value', async () => {
    // The throw happens before any picker call, so there is no failure record to return and the
    // handler resolves with undefined instead.
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      throw new Error('no keyboard');
    });
    await expect(cameraHandler(1, {})).resolves.toBeUndefined();
  });
});

describe('clean-up', () => {
  const single = () => jest.mocked(picker.cleanSingle);

  it.each([
    ['a picker path', '/data/cache/pic.jpg', true],
    ['a file address', 'file:///data/cache/pic.jpg', true],
    ['an empty text', '', false],
    ['a web address from a server', 'https://img.example/p.jpg', false],
    ['a data address', 'data:image/png;base64,QQ==', false],
    ['no value', undefined, false],
    ['a record', { path: '/x.jpg' }, false],
  ])('%s is deleted through the seam: %s', async (_name, path, deleted) => {
    single().mockClear();
    await cleanupPicture(path);
    expect(single().mock.calls).toEqual(deleted ? [[path]] : []);
  });

  it('a failing delete settles quietly, and the whole cache can go at once', async () => {
    single().mockRejectedValueOnce(new Error('gone'));
    await expect(cleanupPicture('/data/cache/pic.jpg')).resolves.toBeUndefined();
    jest.mocked(picker.clean).mockRejectedValueOnce(new Error('busy'));
    await expect(cleanupAllPictures()).resolves.toBeUndefined();
    // No other test here empties the whole cache, so the count starts from zero.
    expect(picker.clean).toHaveBeenCalledTimes(1);
  });
});

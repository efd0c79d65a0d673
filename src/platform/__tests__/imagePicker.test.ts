/*
 * Checks that the picker wrapper passes options, answers, errors and clean-up calls between the
 * app and the crop-picker library without altering them. The gallery and camera functions are
 * separate mocks, so the tests can also show that one is left alone while the other is used.
 */
import ImageCropPicker from 'react-native-image-crop-picker';
import imagePicker from '@/platform/imagePicker';

const nativeOpenPicker = jest.mocked(ImageCropPicker.openPicker);
const nativeOpenCamera = jest.mocked(ImageCropPicker.openCamera);

const picture = { path: '/tmp/p.jpg', mime: 'image/jpeg', filename: 'p.jpg', data: 'QUJD' };
/**
 * The code property is what tells a cancel from other failures, so the error has to come through
 * with it.
 */
const cancelled = Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' });

// Reset before each test, so the "not called" expectations count only that test's own calls.
beforeEach(() => {
  nativeOpenPicker.mockReset();
  nativeOpenCamera.mockReset();
});

// Every option the app sets must reach the library untouched.
const galleryOptions = {
  width: 300,
  height: 400,
  cropping: false,
  compressImageQuality: 0.1,
  cropperCircleOverlay: true,
  mediaType: 'photo' as const,
  includeBase64: true,
  forceJpg: true,
  useFrontCamera: false,
};

// With multiple set the answer is a list, otherwise a single picture; the wrapper must hand back
// either shape as it is.
test.each([
  ['one picture', galleryOptions, picture],
  [
    'several pictures',
    { mediaType: 'photo' as const, includeBase64: true, multiple: true },
    [picture, picture],
  ],
])('openPicker passes the options for %s and gives back the answer', async (_name, options, answer) => {
  nativeOpenPicker.mockResolvedValueOnce(answer as any);
  await expect(imagePicker.openPicker(options)).resolves.toEqual(answer);
  // Comparing the whole call list proves one call with one argument, not merely that some call
  // matched.
  expect(nativeOpenPicker.mock.calls).toEqual([[options]]);
  expect(nativeOpenCamera).not.toHaveBeenCalled();
});

test('openCamera passes its options and gives back the picture', async () => {
  nativeOpenCamera.mockResolvedValueOnce(picture as any);
  const options = { includeBase64: true, cropping: true, forceJpg: true };
  await expect(imagePicker.openCamera(options)).resolves.toEqual(picture);
  expect(nativeOpenCamera.mock.calls).toEqual([[options]]);
  expect(nativeOpenPicker).not.toHaveBeenCalled();
});

test('a cancel or refusal rejects with the library error', async () => {
  nativeOpenPicker.mockRejectedValueOnce(cancelled);
  // A bare string and not an Error: toBe below demands the very same value, so the wrapper may not
  // wrap or convert a rejection.
  nativeOpenCamera.mockRejectedValueOnce('camera refused');
  await expect(imagePicker.openPicker({})).rejects.toBe(cancelled);
  await expect(imagePicker.openCamera({})).rejects.toBe('camera refused');
});

test('the clean-up calls reach the library', async () => {
  const native = jest.mocked(ImageCropPicker);
  // Cleared here because beforeEach resets only the gallery and camera mocks.
  native.cleanSingle.mockClear();
  native.clean.mockClear();
  await imagePicker.cleanSingle('/cache/p.jpg');
  await imagePicker.clean();
  expect(native.cleanSingle.mock.calls).toEqual([['/cache/p.jpg']]);
  expect(native.clean).toHaveBeenCalledTimes(1);
});

import { Keyboard, Platform } from 'react-native';
import deviceInfo from '@/platform/deviceInfo';
import picker, { type PickedImage, type PickerOptions } from '@/platform/imagePicker';

export type { PickedImage, PickerOptions } from '@/platform/imagePicker';

/** What a failed or cancelled pick resolves with: never a path, never base64 data. */
export interface PickFailure {
  code?: string;
  message: string;
}

export type PickResult = PickedImage | PickFailure;

function failure(error: unknown): PickFailure {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'string' ? e.code : undefined,
    message: typeof e.message === 'string' ? e.message : String(error),
  };
}

async function androidApiLevel(): Promise<number> {
  if (Platform.OS !== 'android') {
    return -1;
  }
  try {
    return await deviceInfo.getApiLevel();
  } catch {
    return -1;
  }
}

/** One gallery picture with the caller's settings; `options` gets base64 (and JPEG on Android 13+) set in place. */
export async function openPicker(options: PickerOptions = {}): Promise<PickResult> {
  try {
    options.includeBase64 = true;
    if ((await androidApiLevel()) >= 33) {
      options.forceJpg = true;
      options.useFrontCamera = false;
    }
    const res = await picker.openPicker(options);
    return Array.isArray(res) ? res[0] ?? failure('no picture') : res;
  } catch (error) {
    return failure(error);
  }
}

/** One camera picture, cropped, with base64 data; arguments are ignored. */
export async function openCamera(..._ignored: unknown[]): Promise<PickResult> {
  try {
    const options: PickerOptions = { includeBase64: true, cropping: true };
    if (Platform.OS === 'android') {
      options.forceJpg = true;
    }
    return await picker.openCamera(options);
  } catch (error) {
    return failure(error);
  }
}

/** Several gallery pictures; the answer is not used. */
export function openPickerMultiple(options: PickerOptions = {}): void {
  options.includeBase64 = true;
  picker.openPicker({ ...options, multiple: true }).catch(() => undefined);
}

const GALLERY_DEFAULTS: PickerOptions = {
  width: 300,
  height: 400,
  cropping: true,
  compressImageQuality: 0.5,
  cropperCircleOverlay: true,
};

const isRecord = (v: unknown): v is PickResult => typeof v === 'object' && v !== null;

/** Source 0 camera, 1 gallery (numbers or digit texts); anything else gives no value. */
export async function cameraHandler(
  source: number | string,
  options: PickerOptions = {},
): Promise<PickResult | undefined> {
  try {
    Keyboard.dismiss();
    const which =
      typeof source === 'number'
        ? source
        : typeof source === 'string' && source.trim() !== ''
        ? Number(source)
        : NaN;
    if (which === 0) {
      const res = await openCamera();
      return isRecord(res) ? res : undefined;
    }
    if (which === 1) {
      const res = await openPicker({ ...GALLERY_DEFAULTS, ...options });
      return isRecord(res) ? res : undefined;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * Deletes a picture the picker wrote, once it is uploaded, replaced or its screen closes.
 * Anything but a non-empty text (a cancelled pick, a server's address) is left alone; never throws.
 */
export async function cleanupPicture(path: unknown): Promise<void> {
  if (typeof path !== 'string' || path === '' || /^(https?|data):/i.test(path)) {
    return;
  }
  try {
    await picker.cleanSingle(path);
  } catch {
    // already gone
  }
}

/** Deletes every picture the picker wrote (e.g. when a screen with several closes). */
export async function cleanupAllPictures(): Promise<void> {
  try {
    await picker.clean();
  } catch {
    // nothing to delete
  }
}

export const imagePicker = { openPicker, openCamera, openPickerMultiple, cleanupPicture, cleanupAllPictures };

export default imagePicker;

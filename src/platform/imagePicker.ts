/*
 * Hands each call straight to the native crop picker, so its rejections reach the caller. The
 * casts change compile-time types only: no option or result field is checked or converted on the
 * way.
 */
import ImageCropPicker from 'react-native-image-crop-picker';
import type { ImagePickerService, PickedImage, PickerOptions } from './imagePicker.types';

export type { ImagePickerService, PickedImage, PickerOptions } from './imagePicker.types';

export const imagePicker: ImagePickerService = {
  openPicker: (options: PickerOptions) =>
    ImageCropPicker.openPicker(options as any) as unknown as Promise<PickedImage | PickedImage[]>,
  openCamera: (options: PickerOptions) =>
    ImageCropPicker.openCamera(options as any) as unknown as Promise<PickedImage>,
  cleanSingle: (path: string) => ImageCropPicker.cleanSingle(path),
  clean: () => ImageCropPicker.clean(),
};

export default imagePicker;

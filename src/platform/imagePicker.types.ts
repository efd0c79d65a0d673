// Camera capture and gallery picking with cropping, compression and base64 output.

export interface PickerOptions {
  /** Include the picture's base64 data. */
  includeBase64?: boolean;
  /** Convert to JPEG (Android). */
  forceJpg?: boolean;
  useFrontCamera?: boolean;
  cropping?: boolean;
  width?: number;
  height?: number;
  compressImageQuality?: number;
  cropperCircleOverlay?: boolean;
  mediaType?: 'photo' | 'video' | 'any';
  multiple?: boolean;
  [option: string]: unknown;
}

export interface PickedImage {
  path: string;
  mime: string;
  filename?: string | null;
  data?: string | null;
  sourceURL?: string | null;
  width?: number;
  height?: number;
  size?: number;
  [field: string]: unknown;
}

export interface ImagePickerService {
  /** Rejects on failure or cancel, like the native picker. */
  openPicker(options: PickerOptions): Promise<PickedImage | PickedImage[]>;
  openCamera(options: PickerOptions): Promise<PickedImage>;
  /** Deletes one picture this picker wrote (a camera shot, a cropped or compressed copy). */
  cleanSingle(path: string): Promise<void>;
  /** Deletes every picture this picker wrote. */
  clean(): Promise<void>;
}

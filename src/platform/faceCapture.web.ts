import picker from './imagePicker';
import type { FaceMatchService } from './faceCapture.types';
import { standInMatch } from '@/services/faceMatchStandIn';

export type { FaceImage, FaceImageKind, FaceMatchResponse, FaceMatchService } from './faceCapture.types';

// Capture: the browser's camera or file chooser with base64 output. Matching: the stand-in, for the
// preview only (the phone build refuses every match; see faceCapture.ts).
export const faceMatch: FaceMatchService = {
  async capture() {
    const picture = await picker.openCamera({ useFrontCamera: true, includeBase64: true, cropping: false });
    if (picture?.path) {
      picker.cleanSingle(picture.path).catch(() => undefined);
    }
    if (!picture?.data) {
      throw new Error('No picture');
    }
    return picture.data;
  },
  match: standInMatch,
};

export default faceMatch;

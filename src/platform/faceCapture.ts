import picker from './imagePicker';
import type { FaceMatchService } from './faceCapture.types';

export type { FaceImage, FaceImageKind, FaceMatchResponse, FaceMatchService } from './faceCapture.types';

export const NO_FACE_MATCHER = 'No face matcher in this build';

// Capture: the front camera with base64 output. Matching: no face engine is part of
// this build, and a proof that cannot really be checked is refused, so every match
// answers the service error. A real matcher plugs in here with the same contract.
export const faceMatch: FaceMatchService = {
  async capture() {
    const picture = await picker.openCamera({ useFrontCamera: true, includeBase64: true, cropping: false });
    // Only the base64 text is used: the picker's file goes at once.
    if (picture?.path) {
      picker.cleanSingle(picture.path).catch(() => undefined);
    }
    if (!picture?.data) {
      throw new Error('No picture');
    }
    return picture.data;
  },
  async match() {
    throw new Error(NO_FACE_MATCHER);
  },
};

export default faceMatch;

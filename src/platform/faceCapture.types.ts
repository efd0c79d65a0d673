// The face matching service: a live face capture, and the comparison of a
// reference picture with a second one.

export type FaceImageKind = 'printed' | 'live';

export interface FaceImage {
  /** The picture as base64 text. */
  base64: string;
  kind: FaceImageKind;
}

export interface FaceMatchResponse {
  /** Pairs found alike, each with a similarity from 0 to 1. */
  matched: Array<{ similarity?: number }>;
  /** Pairs that could not be compared, each with a message. */
  unmatched: Array<{ error?: string }>;
}

export interface FaceMatchService {
  /** Opens the face capture; resolves with the picture as base64, rejects when cancelled or failed. */
  capture(): Promise<string>;
  /** Compares the reference (first) with the live picture (second). */
  match(reference: FaceImage, live: FaceImage): Promise<FaceMatchResponse>;
}

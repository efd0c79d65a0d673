import type { FaceImage, FaceMatchResponse } from '@/platform/faceCapture.types';

// The app ships no face engine. This stand-in compares the two pictures'
// base64 letter histograms, so it is deterministic: the same picture scores 1,
// pictures of similar make-up score high, unrelated ones lower. It never
// claims to recognise a person.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INDEX = new Map([...ALPHABET].map((ch, i) => [ch, i]));

function histogram(base64: string): number[] | null {
  const counts = new Array<number>(64).fill(0);
  let total = 0;
  for (const ch of base64) {
    const i = INDEX.get(ch);
    if (i !== undefined) {
      counts[i] += 1;
      total += 1;
    }
  }
  return total === 0 ? null : counts.map(c => c / total);
}

/** Similarity 1 − half the L1 distance of the two histograms, from 0 to 1. */
export function standInSimilarity(a: string, b: string): number | null {
  const ha = histogram(a);
  const hb = histogram(b);
  if (!ha || !hb) {
    return null;
  }
  let distance = 0;
  for (let i = 0; i < 64; i += 1) {
    distance += Math.abs(ha[i] - hb[i]);
  }
  return Math.max(0, Math.min(1, 1 - distance / 2));
}

export async function standInMatch(reference: FaceImage, live: FaceImage): Promise<FaceMatchResponse> {
  const similarity = standInSimilarity(reference.base64, live.base64);
  if (similarity === null) {
    return { matched: [], unmatched: [{ error: 'No face found' }] };
  }
  return { matched: [{ similarity }], unmatched: [] };
}

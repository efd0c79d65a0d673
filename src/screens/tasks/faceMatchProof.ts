import faceMatch, { type FaceImageKind } from '@/platform/faceCapture';
import files from '@/platform/files';
import { parseAddress } from '@/api/url';
import config from '@/services/config';
import { NoAnswerError } from '@/services/timedFetch';

// The face proof: a live or picked picture compared with the agent's profile photo.

export const FACE_THRESHOLD = 90;

export type FaceVerdict =
  | { kind: 'unmatched'; message: string | null }
  | { kind: 'accepted'; score: number }
  | { kind: 'refused'; score: number | null }
  | { kind: 'none' };

/** The score in per cent, rounded to two decimals before it is compared with the threshold. */
export const faceScore = (similarity: number) => Math.round(similarity * 10000) / 100;

/** The service's answer, or a rejection once the request time limit has passed without one. */
async function withinLimit<T>(pending: Promise<T>): Promise<T> {
  const limitMs = config.requestTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswerError(limitMs)), limitMs);
  });
  try {
    return await Promise.race([pending, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Compares the reference with the live picture; rejects when the service fails or never answers. */
export async function compareFaces(
  reference: string,
  live: string,
  kind: FaceImageKind,
): Promise<FaceVerdict> {
  const res = await withinLimit(
    faceMatch.match({ base64: reference, kind: 'printed' }, { base64: live, kind }),
  );
  const unmatched = Array.isArray(res?.unmatched) ? res.unmatched : [];
  const matched = Array.isArray(res?.matched) ? res.matched : [];
  if (unmatched.length > 0) {
    const message = unmatched[0]?.error;
    return { kind: 'unmatched', message: typeof message === 'string' && message !== '' ? message : null };
  }
  if (matched.length > 0) {
    const similarity = matched[0]?.similarity;
    if (typeof similarity !== 'number' || !Number.isFinite(similarity)) {
      return { kind: 'refused', score: null };
    }
    const score = faceScore(similarity);
    return score >= FACE_THRESHOLD ? { kind: 'accepted', score } : { kind: 'refused', score };
  }
  return { kind: 'none' };
}

const randomName = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

/** The agent's profile photo as base64, through a cache file that is deleted afterwards; null when it fails. */
export async function downloadReference(imageUrl: unknown): Promise<string | null> {
  // The photo's address comes from data: parsed once, and the parsed form is what is fetched.
  const address = parseAddress(imageUrl);
  if (!address) {
    return null;
  }
  const path = `${files.cacheDir()}/face-${randomName()}.jpg`;
  try {
    const status = await files.download(address.href, path);
    if (status < 200 || status >= 300) {
      return null;
    }
    const base64 = await files.readBase64(path);
    return base64 === '' ? null : base64;
  } catch {
    return null;
  } finally {
    await files.unlink(path);
  }
}

export { randomName as cacheFileName };

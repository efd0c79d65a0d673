import { timedFetch } from '@/services/timedFetch';
import { onSessionEnd } from '@/state/session';
import type { FilePart, FileService } from './files.types';

export type { FilePart, FileService } from './files.types';

// The browser has no file system: the "cache folder" is a map held by the tab,
// and a file part is a Blob made from the stored data or from a data/blob address.
const store = new Map<string, string>();
const CACHE = '/cache';
// What a driver's screens left there (a profile photo, a signature) goes with the sign-in.
onSessionEnd(() => store.clear());

type BrowserBlob = { arrayBuffer(): Promise<ArrayBuffer>; type: string };
type WebResponse = { ok: boolean; status: number; blob(): Promise<BrowserBlob> };

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return (globalThis as unknown as { btoa(s: string): string }).btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = (globalThis as unknown as { atob(s: string): string }).atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) {
    out[i] = binary.charCodeAt(i);
  }
  return out;
}

const bare = (path: string) => path.replace(/^file:\/\//, '');

export const files: FileService = {
  cacheDir: () => CACHE,
  async writeBase64(path, base64) {
    base64ToBytes(base64); // refuses text that is not base64
    store.set(bare(path), base64);
  },
  // The answer and its whole body within the request time limit.
  async download(url, path) {
    const got = await timedFetch(url, async res => {
      const response = res as unknown as WebResponse;
      return {
        status: response.status,
        base64: response.ok
          ? bytesToBase64(new Uint8Array(await (await response.blob()).arrayBuffer()))
          : null,
      };
    });
    if (got.base64 !== null) {
      store.set(bare(path), got.base64);
    }
    return got.status;
  },
  async readBase64(path) {
    const data = store.get(bare(path));
    if (data === undefined) {
      throw new Error('No such file');
    }
    return data;
  },
  async unlink(path) {
    store.delete(bare(path));
  },
  // A picture view cannot read the tab's map: stored files show as data addresses.
  fileUri(path) {
    const data = store.get(bare(path));
    if (data === undefined) {
      return `file://${bare(path)}`;
    }
    const type = /\.png$/i.test(path)
      ? 'image/png'
      : /\.jpe?g$/i.test(path)
      ? 'image/jpeg'
      : 'application/octet-stream';
    return `data:${type};base64,${data}`;
  },
  async appendFile(form, field, file: FilePart) {
    const Blob = (globalThis as unknown as { Blob: new (parts: unknown[], o: object) => Blob }).Blob;
    const stored = store.get(bare(file.uri));
    let blob: Blob;
    if (stored !== undefined) {
      blob = new Blob([base64ToBytes(stored)], { type: file.type });
    } else {
      const bytes = await timedFetch(file.uri, async res =>
        (await (res as unknown as WebResponse).blob()).arrayBuffer(),
      );
      blob = new Blob([bytes], { type: file.type });
    }
    (form as unknown as { append(n: string, v: unknown, f: string): void }).append(field, blob, file.name);
  },
};

export default files;

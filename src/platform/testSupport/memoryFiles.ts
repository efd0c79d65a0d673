/* eslint-env jest */
import type { FilePart, FileService } from '../files.types';

// Files for tests that upload through the real request function: the test
// runner's FormData takes Blobs, so a file part is sent as a small Blob under
// its name, and the receiving server sees a real file part.
export function memoryFiles(): FileService & { written: Map<string, string> } {
  const written = new Map<string, string>();
  return {
    written,
    cacheDir: () => '/cache',
    async writeBase64(path, base64) {
      written.set(path, base64);
    },
    async download(_url, path) {
      written.set(path, '');
      return 200;
    },
    async readBase64(path) {
      return written.get(path) ?? '';
    },
    async unlink(path) {
      written.delete(path);
    },
    fileUri: path => `file://${path}`,
    async appendFile(form: FormData, field: string, file: FilePart) {
      const content = written.get(file.uri) ?? `content of ${file.uri}`;
      // The runner's FormData (Node's) takes a Blob and a file name; the app's typings know React Native's.
      (form as unknown as { append(n: string, b: Blob, f: string): void }).append(
        field,
        new Blob([content], { type: file.type } as never),
        file.name,
      );
    },
  };
}

/** Mocks the files seam with `memoryFiles`; call before requiring the app. */
export function useMemoryFiles() {
  const fake = memoryFiles();
  jest.doMock('@/platform/files', () => ({ __esModule: true, default: fake, files: fake }));
  return fake;
}

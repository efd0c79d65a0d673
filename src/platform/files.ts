import { Platform } from 'react-native';
import BlobUtil from 'react-native-blob-util';
import config from '@/services/config';
import { NoAnswerError } from '@/services/timedFetch';
import type { FilePart, FileService } from './files.types';

export type { FilePart, FileService } from './files.types';

const bare = (path: string) => path.replace(/^file:\/\//, '');

export const files: FileService = {
  cacheDir: () => BlobUtil.fs.dirs.CacheDir.replace(/\/+$/, ''),
  writeBase64: (path, base64) => BlobUtil.fs.writeFile(bare(path), base64, 'base64'),
  // The library turns its read timeout off for downloads into a file, so a server that
  // stalls mid-answer would hold the download for ever: it is cancelled at the time limit.
  async download(url, path) {
    const limitMs = config.requestTimeoutMs;
    const task = BlobUtil.config({ path: bare(path), timeout: limitMs }).fetch('GET', url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        try {
          task.cancel?.(() => undefined);
        } catch {
          // already settled
        }
        reject(new NoAnswerError(limitMs));
      }, limitMs);
    });
    try {
      const res = await Promise.race([task, expired]);
      return Number(res.info().status);
    } finally {
      clearTimeout(timer);
    }
  },
  readBase64: path => BlobUtil.fs.readFile(bare(path), 'base64'),
  async unlink(path) {
    try {
      await BlobUtil.fs.unlink(bare(path));
    } catch {
      // already gone
    }
  },
  fileUri: path => (Platform.OS === 'android' ? `file://${bare(path)}` : bare(path)),
  // React Native's form reads {uri, name, type} records from the file itself.
  async appendFile(form: FormData, field: string, file: FilePart) {
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
};

export default files;

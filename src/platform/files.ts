import { Platform } from 'react-native';
import BlobUtil from 'react-native-blob-util';
import type { FilePart, FileService } from './files.types';

export type { FilePart, FileService } from './files.types';

const bare = (path: string) => path.replace(/^file:\/\//, '');

export const files: FileService = {
  cacheDir: () => BlobUtil.fs.dirs.CacheDir.replace(/\/+$/, ''),
  writeBase64: (path, base64) => BlobUtil.fs.writeFile(bare(path), base64, 'base64'),
  async download(url, path) {
    const res = await BlobUtil.config({ path: bare(path) }).fetch('GET', url);
    return Number(res.info().status);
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

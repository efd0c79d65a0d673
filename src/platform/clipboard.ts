/*
 * Copies text through the native clipboard module, behind the interface the web version also
 * implements.
 */
import Clipboard from '@react-native-clipboard/clipboard';
import type { ClipboardService } from './clipboard.types';

export type { ClipboardService } from './clipboard.types';

export const clipboard: ClipboardService = {
  setString: (text: string) => Clipboard.setString(text),
};

export default clipboard;

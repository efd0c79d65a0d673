/*
 * Opens the system's document picker for one PDF and fills in a name and type when the picker
 * gives none.
 */
import { errorCodes, isErrorWithCode, pick, types } from '@react-native-documents/picker';
import type { DocumentPickerService } from './documentPicker.types';

const documentPicker: DocumentPickerService = {
  async pickPdf() {
    try {
      const [file] = await pick({ type: [types.pdf] });
      if (!file) {
        return null;
      }
      return { uri: file.uri, name: file.name ?? 'document.pdf', type: file.type ?? 'application/pdf' };
    } catch (error) {
      // Cancelling is a normal outcome and becomes null; other errors go on to the caller.
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) {
        return null;
      }
      throw error;
    }
  },
};

export default documentPicker;

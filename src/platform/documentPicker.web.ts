/*
 * Asks for one PDF through a file input that is created for each call and never added to the page;
 * its events settle the promise.
 */
import type { DocumentPickerService } from './documentPicker.types';
import { web } from './browser.web';

type ChosenFile = { name: string; type: string };

// The browser's file chooser; the file is handed on as an object address.
const documentPicker: DocumentPickerService = {
  pickPdf() {
    return new Promise((resolve, reject) => {
      const doc = web.document;
      if (!doc || !web.window) {
        reject(new Error('No file chooser in this browser'));
        return;
      }
      const input = doc.createElement('input');
      input.setAttribute('type', 'file');
      input.setAttribute('accept', 'application/pdf');
      input.addEventListener('change', () => {
        const file = (input.files as ChosenFile[] | undefined)?.[0];
        // The object address lasts until it is revoked or the page closes, so it should not be
        // stored for later visits.
        resolve(
          file
            ? {
                uri: web.window!.URL.createObjectURL(file),
                name: file.name,
                type: file.type || 'application/pdf',
              }
            : null,
        );
      });
      // Closing the chooser fires no `change`, so without this the caller would wait for ever.
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};

export default documentPicker;

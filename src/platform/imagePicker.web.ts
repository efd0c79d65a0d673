/*
 * Picks pictures in a browser through a temporary hidden file input. Both pick calls take their
 * files from choose and turn them into results with toPicked, which gives each file an object
 * address. Those addresses are kept in one set for the whole module, and they stay valid until a
 * clean-up call revokes them or the page goes away.
 */
import type { ImagePickerService, PickedImage, PickerOptions } from './imagePicker.types';
import { web, type WebElement } from './browser.web';

export type { ImagePickerService, PickedImage, PickerOptions } from './imagePicker.types';

type BrowserFile = { name: string; type: string; size: number };

// A file chooser (the camera's capture hint on phones). No cropping or
// compression: the picture is returned as chosen.
function readDataUrl(file: BrowserFile): Promise<string> {
  return new Promise((resolve, reject) => {
    const Reader = web.window?.FileReader;
    if (!Reader) {
      reject(new Error('FileReader is not available'));
      return;
    }
    const reader = new Reader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

// The object addresses handed out, released by the clean-up calls.
const handedOut = new Set<string>();

function release(path: string) {
  // delete is true only for an address still in the set, so an unknown path or a second release
  // does nothing.
  if (handedOut.delete(path)) {
    web.window?.URL.revokeObjectURL(path);
  }
}

async function toPicked(file: BrowserFile, options: PickerOptions): Promise<PickedImage> {
  const path = web.window ? web.window.URL.createObjectURL(file) : '';
  if (path !== '') {
    handedOut.add(path);
  }
  const picked: PickedImage = {
    path,
    mime: file.type || 'image/jpeg',
    filename: file.name,
    size: file.size,
    sourceURL: path,
  };
  if (options.includeBase64) {
    const dataUrl = await readDataUrl(file);
    // Keeps what follows the first comma: "data:image/png;base64,AAAA" becomes "AAAA".
    picked.data = dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
  return picked;
}

/**
 * Resolves with at least one file, in the chooser's order; an empty choice rejects like a cancel.
 * openCamera relies on this when it takes the first file unchecked.
 */
function choose(options: PickerOptions, capture: boolean): Promise<BrowserFile[]> {
  return new Promise((resolve, reject) => {
    const doc = web.document;
    if (!doc) {
      reject(new Error('No document to pick a file from'));
      return;
    }
    const input: WebElement = doc.createElement('input');
    input.setAttribute('type', 'file');
    input.setAttribute('accept', options.mediaType === 'video' ? 'video/*' : 'image/*');
    if (options.multiple) {
      input.setAttribute('multiple', '');
    }
    if (capture) {
      input.setAttribute('capture', options.useFrontCamera ? 'user' : 'environment');
    }
    input.style.display = 'none';
    doc.body.appendChild(input);
    // Run on both outcomes, so used inputs do not pile up in the page.
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from((input.files as ArrayLike<BrowserFile> | null) ?? []);
      done();
      if (files.length === 0) {
        reject(new Error('User cancelled image selection'));
      } else {
        resolve(files);
      }
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('User cancelled image selection'));
    });
    input.click();
  });
}

export const imagePicker: ImagePickerService = {
  async openPicker(options: PickerOptions) {
    const files = await choose(options, false);
    // Results keep the order of the files, and one file that cannot be read rejects the whole
    // pick.
    const picked = await Promise.all(files.map(f => toPicked(f, options)));
    return options.multiple ? picked : picked[0];
  },
  async openCamera(options: PickerOptions) {
    const [file] = await choose(options, true);
    return toPicked(file, options);
  },
  async cleanSingle(path: string) {
    release(path);
  },
  async clean() {
    // Loops over a copy, because release removes entries from the set.
    for (const path of [...handedOut]) {
      release(path);
    }
  },
};

export default imagePicker;

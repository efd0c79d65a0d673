/**
 * Drives the browser picker on a fake window and document and watches which object addresses it
 * releases. fakePage installs both globals and has to run before a picture is asked for; the
 * revoked list then records each release for the test to compare. The empty export makes this a
 * module, so its top-level names stay its own.
 */
export {};

// The browser picker: a hidden file input stands in for the camera and the gallery; the
// object addresses it hands out are released by the clean-up calls.

type PageListener = () => void;

/**
 * Not reset between tests, so no address comes up twice; expectations match the prefix and not the
 * number.
 */
let made = 0;
const revoked: string[] = [];

function fakePage(files: Array<{ name: string; type: string; size: number }>) {
  const g = globalThis as Record<string, unknown>;
  g.window = {
    URL: {
      createObjectURL: () => {
        made += 1;
        return `blob:pic-${made}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    },
  };
  g.document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const listeners: Record<string, PageListener> = {};
      return {
        style: {},
        files,
        setAttribute: () => undefined,
        addEventListener: (type: string, listener: PageListener) => {
          listeners[type] = listener;
        },
        remove: () => undefined,
        // Opening the file dialog reports a choice at once: the click runs the change listener
        // with the files already in place.
        click: () => listeners.change?.(),
      };
    },
  };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.window;
  delete g.document;
  revoked.length = 0;
});

test('a picked picture is released once through its own clean-up, the rest all at once', async () => {
  fakePage([{ name: 'a.jpg', type: 'image/jpeg', size: 3 }]);
  const picker = require('../imagePicker.web').default;
  const first = await picker.openCamera({});
  const second = await picker.openPicker({});
  expect([first.path, second.path]).toEqual([
    expect.stringMatching(/^blob:pic-/),
    expect.stringMatching(/^blob:pic-/),
  ]);
  await picker.cleanSingle(first.path);
  await picker.cleanSingle(first.path);
  // A repeated address and an unknown one are both ignored, so three calls give one release.
  await picker.cleanSingle('blob:not-ours');
  expect(revoked).toEqual([first.path]);
  // Only the second picture is still held, so clean adds just that one, and a further clean adds
  // nothing.
  await picker.clean();
  expect(revoked).toEqual([first.path, second.path]);
  await picker.clean();
  expect(revoked).toHaveLength(2);
});

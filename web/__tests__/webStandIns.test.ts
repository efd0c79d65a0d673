/*
 * Checks what replaces phone features in the browser preview: the dialog, the column width, the
 * bottom inset, the position, the post body, the page settings and the bundle parse check. Dialog
 * tests draw into a small fake document and find nodes by their data-testid. Position tests share
 * the global `__PREVIEW_POSITION__`, which is cleared after each test in that group, and load a
 * fresh copy of the module while a fake navigator is in place. The other groups mostly compare
 * plain inputs with expected results.
 */
import { dialogButtons, showDialog } from '../alert';
import { installPhoneColumn, phoneWindow } from '../phoneColumn';
import { PREVIEW_BOTTOM_INSET, withPhoneBottom } from '../phoneInsets';
import { samplePositionOf, SAMPLE_FALLBACK_MS } from '@/platform/geolocation.web';
import { fillBodyTemplate } from '@/platform/backgroundGeolocation.web';

const { previewConfig } = require('../server');
const { syntaxProblem } = require('../../scripts/check-web-bundle');

// A few DOM nodes: enough of the document for the dialog to draw into.
type Node = {
  tag: string;
  style: Record<string, string>;
  attrs: Record<string, string>;
  textContent: string;
  children: Node[];
  /**
   * Null for a root, for a node not yet attached and for a removed one.
   */
  parent: Node | null;
  listeners: Record<string, ((event: unknown) => void)[]>;
  setAttribute(name: string, value: string): void;
  appendChild(child: Node): Node;
  addEventListener(type: string, listener: (event: unknown) => void): void;
  remove(): void;
};

/**
 * The methods refer to `n` through the closure instead of `this`, and `createElement` in the fake
 * document is this very function.
 */
function node(tag: string): Node {
  const n: Node = {
    tag,
    style: {},
    attrs: {},
    textContent: '',
    children: [],
    parent: null,
    listeners: {},
    setAttribute: (name, value) => {
      n.attrs[name] = value;
    },
    appendChild: child => {
      // The link back to the parent is what `remove` needs to find the list it must leave.
      child.parent = n;
      n.children.push(child);
      return child;
    },
    addEventListener: (type, listener) => {
      // Handlers add up per type and run in the order they were added.
      (n.listeners[type] = n.listeners[type] || []).push(listener);
    },
    remove: () => {
      if (n.parent) {
        // Puts a filtered copy in place of the parent's list. With `parent` then null, a second
        // call does nothing.
        n.parent.children = n.parent.children.filter(c => c !== n);
        n.parent = null;
      }
    },
  };
  return n;
}

function fakeDocument() {
  const body = node('body');
  const docListeners: Record<string, ((event: unknown) => void)[]> = {};
  return {
    body,
    createElement: node,
    addEventListener: (type: string, l: (event: unknown) => void) => {
      (docListeners[type] = docListeners[type] || []).push(l);
    },
    removeEventListener: (type: string, l: (event: unknown) => void) => {
      docListeners[type] = (docListeners[type] || []).filter(x => x !== l);
    },
    // Simulates a key press with an event holding just `key`, the one field the dialog's handler
    // reads.
    key: (key: string) => (docListeners.keydown || []).slice().forEach(l => l({ key })),
  };
}

/**
 * Walks depth first with the root in front, so matches come in document order; the check on button
 * order relies on this.
 */
const all = (root: Node): Node[] => [root, ...root.children.flatMap(all)];
const byTestId = (root: Node, id: string) => all(root).filter(n => n.attrs['data-testid'] === id);
/**
 * Runs the handlers of `n` alone, without bubbling. Passing another `target` imitates a click that
 * began on a child and reached `n`. The empty stopPropagation is there for the button handler,
 * which calls it.
 */
const click = (n: Node, target: Node = n) =>
  n.listeners.click?.forEach(l => l({ target, stopPropagation() {} }));

describe('in-page system dialog', () => {
  // In the mixed row null and 'x' are dropped, the number 7 becomes '7', and the empty text falls
  // back to 'OK' but keeps its cancel style, so five entries leave three buttons.
  test.each([
    ['no buttons: one OK', undefined, [['OK', 'default']]],
    ['an empty list: one OK', [], [['OK', 'default']]],
    [
      'entries that are not records are dropped, odd texts read as text',
      [null, 'x', { text: 7 }, { text: '', style: 'cancel' }, { text: 'Borrar', style: 'destructive' }],
      [
        ['7', 'default'],
        ['OK', 'cancel'],
        ['Borrar', 'destructive'],
      ],
    ],
    ['an unknown style is the default one', [{ text: 'Sí', style: 'loud' }], [['Sí', 'default']]],
  ])('%s', (_label, buttons, expected) => {
    expect(dialogButtons(buttons).map(b => [b.text, b.style])).toEqual(expected);
  });

  test('shows the title, the message and every button in order; a press closes it and runs that button', () => {
    const doc = fakeDocument();
    const camera = jest.fn();
    const gallery = jest.fn();
    // Two buttons share a text, so this also shows that equal texts are not merged.
    showDialog(doc, 'Selecciona una opción', 'Elige\nuna', [
      { text: 'Usar cámara', onPress: camera },
      { text: 'Usar galería', onPress: gallery },
      { text: 'Usar cámara', onPress: camera },
    ]);
    expect(byTestId(doc.body, 'web-alert-title')[0].textContent).toBe('Selecciona una opción');
    expect(byTestId(doc.body, 'web-alert-message')[0].textContent).toBe('Elige\nuna');
    const buttons = byTestId(doc.body, 'web-alert-button');
    expect(buttons.map(b => b.textContent)).toEqual(['Usar cámara', 'Usar galería', 'Usar cámara']);
    click(buttons[1]);
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(camera).not.toHaveBeenCalled();
    expect(byTestId(doc.body, 'web-alert')).toHaveLength(0);
    // A second press on a closed dialog does nothing.
    click(buttons[0]);
    // The detached button still has its click handler, but `close` returns false the second time
    // and the handler stops there.
    expect(camera).not.toHaveBeenCalled();
  });

  test('a tap beside it or Escape dismisses it only when cancelable, calling onDismiss once', () => {
    const doc = fakeDocument();
    const onDismiss = jest.fn();
    // Without options the dialog is not cancelable, so neither the tap nor Escape may close it.
    showDialog(doc, '', 'Mensaje', [{ text: 'OK' }]);
    const [fixed] = byTestId(doc.body, 'web-alert-backdrop');
    click(fixed);
    doc.key('Escape');
    expect(byTestId(doc.body, 'web-alert')).toHaveLength(1);
    // Takes the first dialog out by hand so that the next lookup finds the new backdrop at index
    // 0. Its keydown handler stays on the document but ignores Escape, since that dialog is not
    // cancelable.
    fixed.remove();

    showDialog(doc, '', 'Mensaje', [{ text: 'OK' }], { cancelable: true, onDismiss });
    const [loose] = byTestId(doc.body, 'web-alert-backdrop');
    // A tap inside the box is not a tap beside it.
    click(loose, byTestId(doc.body, 'web-alert')[0]);
    expect(onDismiss).not.toHaveBeenCalled();
    click(loose);
    // The tap has already closed the dialog and removed its key handler, so Escape must not call
    // onDismiss again.
    doc.key('Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(byTestId(doc.body, 'web-alert')).toHaveLength(0);
  });

  test('a title or message that is a record or throws on conversion shows as text, never throws', () => {
    const doc = fakeDocument();
    // With a toString that cannot be called, String() falls back to valueOf, gets an object and
    // throws a TypeError. The conversion catches it and returns an empty text, which is why no
    // title node is drawn.
    const hostile = { toString: 0 } as unknown as string;
    expect(() => showDialog(doc, hostile, 42 as unknown as string, undefined)).not.toThrow();
    expect(byTestId(doc.body, 'web-alert-message')[0].textContent).toBe('42');
    expect(byTestId(doc.body, 'web-alert-title')).toHaveLength(0);
  });
});

describe('phone column', () => {
  // Width is capped at 480 and height is left alone: 1280 becomes 480, while 412 is already
  // narrower and stays.
  test.each([
    ['a desktop window is as wide as the column', { width: 1280, height: 620 }, { width: 480, height: 620 }],
    ['a phone-sized window stays as it is', { width: 412, height: 860 }, { width: 412, height: 860 }],
    ['a size without a number stays as it is', { width: 'wide', height: 1 }, { width: 'wide', height: 1 }],
  ])('%s', (_label, size, expected) => {
    expect(phoneWindow(size)).toEqual(expected);
  });

  test('the app measures the column, on resize too, and a removed listener is gone', () => {
    // Holds whatever gets registered with the underlying object, so the test can fire a resize
    // itself and see what remains after removal.
    const listeners: ((dims: unknown) => void)[] = [];
    const sizes = {
      window: { width: 1440, height: 700, scale: 1, fontScale: 1 },
      screen: { width: 1920, height: 1080, scale: 1, fontScale: 1 },
    };
    const dimensions = {
      get: (key: 'window' | 'screen') => sizes[key],
      addEventListener: (_type: string, handler: (dims: unknown) => void) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      },
      removeEventListener: (_type: string, handler: (dims: unknown) => void) => {
        const i = listeners.indexOf(handler);
        if (i !== -1) {
          listeners.splice(i, 1);
        }
      },
    };
    // Changes the object in place: the same `dimensions` answers differently from here on.
    installPhoneColumn(dimensions as unknown as Parameters<typeof installPhoneColumn>[0]);
    expect(dimensions.get('window')).toMatchObject({ width: 480, height: 700 });
    // The screen takes the column's size too, 480 by 700, instead of its own 1920 by 1080.
    expect(dimensions.get('screen')).toMatchObject({ width: 480, height: 700 });

    const seen: unknown[] = [];
    const handler = (dims: unknown) => seen.push(dims);
    dimensions.addEventListener('change', handler);
    // The raw event goes to the registered functions. The window is narrower than 480 and passes
    // unchanged, and the screen is reported as that same 300 by 500.
    listeners.forEach(l => l({ window: { width: 300, height: 500 }, screen: { width: 1920, height: 1080 } }));
    expect(seen).toEqual([{ window: { width: 300, height: 500 }, screen: { width: 300, height: 500 } }]);
    // The handler received adjusted sizes, so the list holds some other function in its place.
    // Removal by the original handler must still find that one, because the fake compares by
    // identity.
    dimensions.removeEventListener('change', handler);
    expect(listeners).toHaveLength(0);
  });
});

describe("the preview phone's bottom inset", () => {
  // Only `bottom` may change. The first row follows the imported constant; the second expects 34
  // to survive, which ties the row to a constant no larger than that. Null has to stay null so
  // that "not measured" is not mistaken for zero.
  test.each([
    [
      "a desktop window's none becomes the phone's",
      { top: 0, left: 0, right: 0, bottom: 0 },
      { top: 0, left: 0, right: 0, bottom: PREVIEW_BOTTOM_INSET },
    ],
    [
      "a device's larger one stays",
      { top: 44, left: 0, right: 0, bottom: 34 },
      { top: 44, left: 0, right: 0, bottom: 34 },
    ],
    ['not measured yet stays unmeasured', null, null],
  ])('%s', (_label, insets, expected) => {
    expect(withPhoneBottom(insets)).toEqual(expected);
  });
});

describe('position without the browser', () => {
  // Numeric texts are refused rather than converted, and latitude 91 lies past the limit of 90.
  test.each([
    ['a point', { latitude: 19.4326, longitude: -99.1332 }, { latitude: 19.4326, longitude: -99.1332 }],
    ['texts are not a point', { latitude: '19.4', longitude: '-99.1' }, null],
    ['off the globe', { latitude: 91, longitude: 0 }, null],
    ['not a number', { latitude: NaN, longitude: 0 }, null],
    ['nothing', undefined, null],
  ])('%s', (_label, value, expected) => {
    expect(samplePositionOf(value)).toEqual(expected);
  });

  // A sample left behind would turn the next test's expected rejection into a success, and fake
  // timers would stall later waits.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).__PREVIEW_POSITION__;
    jest.useRealTimers();
  });

  // Loads the module with its own registry, so it is evaluated anew against the fake navigator
  // rather than taken from the cache. The real navigator is back before any position is read, so
  // the module has to pick up `geolocation` while loading.
  function loadWithBrowser(getCurrentPosition?: (ok: unknown, fail: (e: unknown) => void) => void) {
    let mod: typeof import('@/platform/geolocation.web') | undefined;
    const g = globalThis as Record<string, unknown>;
    const before = g.navigator;
    g.navigator = {
      ...(before as object),
      geolocation: getCurrentPosition ? { getCurrentPosition } : undefined,
    };
    jest.isolateModules(() => {
      mod = require('@/platform/geolocation.web');
    });
    g.navigator = before;
    // The callback runs synchronously, so `mod` is set by now; the compiler cannot see that, hence
    // the assertion.
    return mod!;
  }

  test("a browser that refuses gives the page's sample; without a sample its error stands", async () => {
    const refusing = loadWithBrowser((_ok, fail) => fail({ code: 1, message: 'denied' }));
    await expect(refusing.readBrowserPosition({ timeout: 20000 })).rejects.toMatchObject({ code: 1 });
    // Set after the module was loaded, so the sample must be looked up at each read.
    (globalThis as Record<string, unknown>).__PREVIEW_POSITION__ = { latitude: 19.4326, longitude: -99.1332 };
    const pos = await refusing.readBrowserPosition({ timeout: 20000 });
    expect(pos.coords).toMatchObject({ latitude: 19.4326, longitude: -99.1332 });
  });

  test('a browser that never answers gives the sample after the short wait', async () => {
    // Must come before the read starts, or its wait would run on the real clock.
    jest.useFakeTimers();
    (globalThis as Record<string, unknown>).__PREVIEW_POSITION__ = { latitude: 1, longitude: 2 };
    const silent = loadWithBrowser(() => undefined);
    // Not awaited yet: the promise can settle only once the clock is moved on the next line.
    const read = silent.readBrowserPosition({ timeout: 20000 });
    // Moves the clock by the fallback wait alone, not by the 20000 ms given as timeout.
    jest.advanceTimersByTime(SAMPLE_FALLBACK_MS);
    await expect(read).resolves.toMatchObject({ coords: { latitude: 1, longitude: 2 } });
  });

  test("the browser's own position wins when it gives one", async () => {
    (globalThis as Record<string, unknown>).__PREVIEW_POSITION__ = { latitude: 1, longitude: 2 };
    // Answers at once, inside the getCurrentPosition call. The sample at 1, 2 is present as well,
    // so getting 40, -3 shows which one has priority.
    const giving = loadWithBrowser(ok =>
      (ok as (p: unknown) => void)({
        coords: { latitude: 40, longitude: -3, accuracy: 5, altitude: null, heading: 90, speed: 0 },
        timestamp: 1,
      }),
    );
    await expect(giving.readBrowserPosition({ timeout: 20000 })).resolves.toMatchObject({
      coords: { latitude: 40, longitude: -3, heading: 90 },
    });
  });
});

describe("background service's post body", () => {
  test('the placeholders take the fix, everything else stays as configured', () => {
    const body = fillBodyTemplate(
      {
        device_type: 'web',
        lat: '@latitude',
        long: '@longitude',
        heading_angle: '@bearing',
        all: 1,
        note: '@other',
      },
      { coords: { latitude: 19.4, longitude: -99.1 }, timestamp: '' },
    );
    expect(body).toEqual({
      device_type: 'web',
      lat: 19.4,
      long: -99.1,
      heading_angle: 0,
      all: 1,
      note: '@other',
    });
    expect(fillBodyTemplate(undefined, { coords: { latitude: 0, longitude: 0 }, timestamp: '' })).toEqual({});
  });
});

describe('preview page settings', () => {
  test('names the simulator and, when it is a point, the sample position', () => {
    const withPoint = previewConfig({
      dispatchUrl: 'http://127.0.0.1:8787/',
      position: { latitude: 19.4, longitude: -99.1 },
    });
    expect(withPoint).toContain('window.__DISPATCH_BASE_URL__ = "http://127.0.0.1:8787/";');
    expect(withPoint).toContain('window.__PREVIEW_POSITION__ = {"latitude":19.4,"longitude":-99.1};');
    // A latitude that is not a number drops the whole position line instead of writing a broken
    // one.
    const without = previewConfig({ dispatchUrl: 'http://127.0.0.1:8787/', position: { latitude: 'x' } });
    expect(without).not.toContain('__PREVIEW_POSITION__');
    // A quote in the address cannot end the string it is written in.
    expect(previewConfig({ dispatchUrl: 'http://a/";alert(1);//' })).toContain('"http://a/\\";alert(1);//"');
  });
});

describe('built bundle parse check', () => {
  // JavaScript forbids mixing `??` with `&&` unless parentheses separate them, so the first row
  // fails to parse and the second, with them added, passes.
  test.each([
    [
      'the folded nullish test the minifier once printed',
      'if(this.v?.w??0&&!this.h)x();',
      /Unexpected token/,
    ],
    ['the same with its parentheses', 'if((this.v?.w??0)&&!this.h)x();', null],
    ['a cut-off bundle', '(()=>{var e={', /Unexpected end/],
  ])('%s', (_label, code, problem) => {
    const found = syntaxProblem(code, 'main.js');
    // A null in the table means the code must parse, and then the result has to be exactly null,
    // not merely some other message.
    if (problem) {
      expect(found).toMatch(problem);
    } else {
      expect(found).toBeNull();
    }
  });
});

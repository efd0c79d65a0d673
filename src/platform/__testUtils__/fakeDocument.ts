/* eslint-env jest */

// A small stand-in for the page's document: elements keep their attributes,
// children and click listeners, which is all the browser tray uses.
export interface FakeElement {
  style: Record<string, string>;
  textContent: string | null;
  attributes: Record<string, string>;
  children: FakeElement[];
  parent: FakeElement | null;
  listeners: Array<(e: unknown) => void>;
  setAttribute(name: string, value: string): void;
  appendChild(child: FakeElement): FakeElement;
  removeChild(child: FakeElement): FakeElement;
  addEventListener(type: string, listener: (e: unknown) => void): void;
  remove(): void;
  click(): void;
}

export function fakeElement(): FakeElement {
  const el: FakeElement = {
    style: {},
    textContent: null,
    attributes: {},
    children: [],
    parent: null,
    listeners: [],
    setAttribute: (name, value) => {
      el.attributes[name] = value;
    },
    appendChild: child => {
      child.parent = el;
      el.children.push(child);
      return child;
    },
    removeChild: child => {
      el.children = el.children.filter(c => c !== child);
      return child;
    },
    addEventListener: (_type, listener) => {
      el.listeners.push(listener);
    },
    remove: () => {
      el.parent?.removeChild(el);
    },
    // A click reaches the element's listeners, then its parent's unless stopped.
    click: () => {
      let stopped = false;
      el.listeners.forEach(l => l({ stopPropagation: () => (stopped = true) }));
      if (!stopped && el.parent) {
        el.parent.listeners.forEach(l => l({}));
      }
    },
  };
  return el;
}

/** Puts a stand-in document with a fresh body on the global object for the file's tests; its body. */
export function installFakeDocument(): FakeElement {
  const body = fakeElement();
  (globalThis as Record<string, unknown>).document = {
    body,
    createElement: () => fakeElement(),
    getElementById: () => null,
  };
  afterAll(() => {
    delete (globalThis as Record<string, unknown>).document;
  });
  return body;
}

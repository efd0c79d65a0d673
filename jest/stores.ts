// The app's stores a test file has made (the shared one and every
// createAppStore), kept on the file's global object, so that their data layer
// can be stopped once the file's tests are done (jest/failOnConsole.ts).
type Dispatching = { dispatch(action: { type: string }): unknown };

const made = ((globalThis as { __appStores?: Dispatching[] }).__appStores ??= []);

export const noteStore = <S extends Dispatching>(store: S): S => {
  if (!made.includes(store)) {
    made.push(store);
  }
  return store;
};

export const madeStores = (): readonly Dispatching[] => made;

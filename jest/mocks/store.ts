// The real store module, with each store it makes noted (jest/stores.ts): the
// data layer keeps a half-second timer after the last screen lets go of a
// query, and a file that ends with it pending holds its Jest worker open.
jest.mock('@/state/store', () => {
  const actual = jest.requireActual('@/state/store');
  const { noteStore } = require('../stores');
  noteStore(actual.store);
  return {
    __esModule: true,
    ...actual,
    createAppStore: (...args: unknown[]) => noteStore(actual.createAppStore(...args)),
  };
});

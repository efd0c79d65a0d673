// How many requests of the app are still out; the axios stand-in of
// jest/mocks/api.ts counts them. Kept on the global object so that a test file's
// module registry resets (jest.resetModules, isolateModules) share one count.
type Counter = { open: number };

const counter = ((globalThis as { __appRequests?: Counter }).__appRequests ??= { open: 0 });

export const opened = () => {
  counter.open++;
};

export const closed = () => {
  counter.open--;
};

export const requestsInFlight = () => counter.open;

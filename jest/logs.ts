/* eslint-env jest */
import { onLogLine, type LogLine } from '@/services/log';

// A spy made inside a test hears until that test ends; one made in a beforeAll
// until the file's tests have run.
const perTest: Array<() => void> = [];
const perFile: Array<() => void> = [];
const stopAll = (stops: Array<() => void>) => {
  for (const stop of stops.splice(0)) {
    stop();
  }
};
afterEach(() => stopAll(perTest));
afterAll(() => stopAll(perFile));

/**
 * A mock that hears every line of the app's logger: one call per line, with
 * the masked line as its one argument.
 */
export function spyOnLog(): jest.Mock<void, [string]> {
  const fn = jest.fn<void, [string]>();
  const stop = onLogLine((line: LogLine) => fn(line.text));
  (expect.getState().currentTestName ? perTest : perFile).push(stop);
  return fn;
}

/** The lines a `spyOnLog` mock has heard so far. */
export const logLines = (spy: jest.Mock<void, [string]>): string[] => spy.mock.calls.map(c => c[0]);

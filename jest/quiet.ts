/* eslint-env jest */
import { configure } from '@testing-library/react-native';

// Screen suites wait on round trips to local servers; with every core busy those
// can take seconds, so waits get room before they count as failures.
configure({ asyncUtilTimeout: 10000 });

// The app's diagnostic lines ("[api]", "[Queue]", …) are for a device log, not for
// the test report: dropped here so that a failing test stands out. A test that
// checks a log line spies on console.log itself. JEST_LOGS=1 shows them.
if (!process.env.JEST_LOGS) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
}

/* eslint-env jest */
// An unexpected console.error or console.warn (act() warnings included) fails the test,
// so a real failure is not lost in noise. A test that expects one spies on it.
import failOnConsole from 'jest-fail-on-console';

// Unmount what a test rendered before the console check runs: otherwise an animation
// still stepping on its timers would warn during the library's own later clean-up,
// where nothing catches it. The act environment flag says the test file loaded it.
afterEach(async () => {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
    const { cleanupAsync } = require('@testing-library/react-native/build/cleanup');
    await cleanupAsync();
  }
});

// react-native-modal still reads InteractionManager, which React Native 0.85 flags as
// deprecated on first use; nothing in the app can change that.
const LIBRARY_DEPRECATIONS = [/^InteractionManager has been deprecated/];

failOnConsole({
  shouldFailOnError: true,
  shouldFailOnWarn: true,
  silenceMessage: (message, method) => method === 'warn' && LIBRARY_DEPRECATIONS.some(p => p.test(message)),
});

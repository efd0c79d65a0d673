/*
 * Checks that trigger passes the effect and its options to the library unchanged and exactly once;
 * clearing the mock keeps earlier rows out of the count.
 */
import { trigger } from 'react-native-haptic-feedback';
import haptics from '@/platform/haptics';

test.each([
  ['clockTick', { enableVibrateFallback: true, ignoreAndroidSystemSettings: true }],
  ['rigid', { enableVibrateFallback: false }],
  ['notificationError', {}],
])('%s plays through the library with its options', (effect, options) => {
  const nativeTrigger = jest.mocked(trigger);
  nativeTrigger.mockClear();
  haptics.trigger(effect, options);
  expect(nativeTrigger.mock.calls).toEqual([[effect, options]]);
});

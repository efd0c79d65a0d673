/*
 * Passes calls to the SMS retriever library on Android; elsewhere the check answers with an empty
 * list or false, and the listener calls do nothing.
 */
import { Platform } from 'react-native';
import { addListener, getHash, getOtp, removeListener } from 'react-native-otp-verify';
import type { OtpReader } from './otpReader.types';

export type { OtpReader } from './otpReader.types';

// The retriever exists only on Android.
const android = () => Platform.OS === 'android';

const otpReader: OtpReader = {
  getHash: () => (android() ? getHash() : Promise.resolve([])),
  start: () => (android() ? getOtp() : Promise.resolve(false)),
  addListener(handler) {
    if (android()) {
      // The bare name here is the library's import, not this method, so the call does not recurse.
      addListener(handler);
    }
  },
  removeListener() {
    if (android()) {
      removeListener();
    }
  },
};

export default otpReader;

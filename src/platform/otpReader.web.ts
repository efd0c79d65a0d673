import type { OtpReader } from './otpReader.types';

export type { OtpReader } from './otpReader.types';

// No SMS reaches a browser: the driver types the code.
const otpReader: OtpReader = {
  getHash: async () => [],
  start: async () => false,
  addListener: () => undefined,
  removeListener: () => undefined,
};

export default otpReader;

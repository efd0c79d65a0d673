import type { StyleProp, ViewStyle } from 'react-native';

// The camera code reader (barcodes and QR codes).

/** One read: the decoded text and the code's symbology as the reader names it. */
export interface CodeRead {
  data: string;
  type: string;
}

export interface CodeReaderProps {
  onRead(read: CodeRead): void;
  /** Colour of the aiming frame. */
  frameColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A view the recipient signs on with a finger.

/** What one save reports: the picture as base64 (no data-address prefix) and any file the view wrote. */
export interface SignatureCapture {
  encoded: string;
  pathName: string;
}

export interface SignatureHandle {
  /** Asks the view to save; it then calls `onSave` (or `onEmpty` for an empty drawing). */
  save(): void;
  /** Empties the drawing. */
  reset(): void;
}

export interface SignatureViewProps {
  ref?: Ref<SignatureHandle>;
  onSave(result: SignatureCapture): void;
  onEmpty?(): void;
  /** Constant stroke width. */
  strokeWidth: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

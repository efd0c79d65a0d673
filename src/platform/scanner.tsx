/*
 * Shows the device's back camera as a barcode reader and turns each native read event into a plain
 * pair of strings for the caller's onRead. A field missing from the event arrives as an empty
 * string, not undefined.
 */
import React from 'react';
import { Camera, CameraType } from 'react-native-camera-kit';
import type { CodeReaderProps } from './scanner.types';

export type { CodeRead, CodeReaderProps } from './scanner.types';

// Torch off, every code type the reader knows, re-armed after each read.
export function CodeReader({ onRead, frameColor, style, testID }: CodeReaderProps) {
  return (
    <Camera
      style={style}
      testID={testID}
      cameraType={CameraType.Back}
      torchMode="off"
      scanBarcode
      showFrame
      frameColor={frameColor}
      laserColor={frameColor}
      onReadCode={event =>
        onRead({
          data: String(event?.nativeEvent?.codeStringValue ?? ''),
          type: String(event?.nativeEvent?.codeFormat ?? ''),
        })
      }
    />
  );
}

export default CodeReader;

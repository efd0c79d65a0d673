import React, { useImperativeHandle, useRef } from 'react';
import SignatureScreen from 'react-native-signature-canvas';
import type { SignatureViewProps } from './signature.types';

export type { SignatureCapture, SignatureHandle, SignatureViewProps } from './signature.types';

// The canvas hands back a data address; the app takes the base64 text behind it.
const base64Of = (dataUrl: string) =>
  dataUrl.includes(',') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : dataUrl;

// No built-in buttons, title or border; the screen draws its own controls.
const WEB_STYLE =
  '.m-signature-pad{box-shadow:none;border:none;margin:0}.m-signature-pad--footer{display:none}body,html{height:100%}';

export function SignatureView({ ref, onSave, onEmpty, strokeWidth, style, testID }: SignatureViewProps) {
  const inner = useRef<{ readSignature(): void; clearSignature(): void } | null>(null);
  useImperativeHandle(ref, () => ({
    save: () => inner.current?.readSignature(),
    reset: () => inner.current?.clearSignature(),
  }));
  return (
    <SignatureScreen
      ref={inner as never}
      onOK={(dataUrl: string) => onSave({ encoded: base64Of(dataUrl), pathName: '' })}
      onEmpty={onEmpty}
      minWidth={strokeWidth}
      maxWidth={strokeWidth}
      autoClear={false}
      descriptionText=""
      imageType="image/png"
      webStyle={WEB_STYLE}
      style={style}
      {...({ testID } as object)}
    />
  );
}

export default SignatureView;

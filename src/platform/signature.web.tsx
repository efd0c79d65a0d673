/*
 * Lets a user draw a signature with a pointer in a browser and hands it back as base64 PNG text.
 * An effect builds a raw canvas inside the view's DOM node and wires the pointer handlers, while
 * the imperative handle saves or clears from outside. The two sides meet in two refs: the canvas,
 * and a flag that says whether a stroke was made.
 */
import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { SignatureViewProps } from './signature.types';

export type { SignatureCapture, SignatureHandle, SignatureViewProps } from './signature.types';

type Ctx = {
  lineWidth: number;
  lineCap: string;
  strokeStyle: string;
  fillStyle: string;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
};
type Canvas = {
  width: number;
  height: number;
  style: Record<string, string>;
  getContext(kind: '2d'): Ctx;
  toDataURL(type: string): string;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  addEventListener(type: string, fn: (e: any) => void): void;
  setAttribute(name: string, value: string): void;
  remove(): void;
};

// A plain canvas drawn with the pointer, inside the view's own DOM node.
export function SignatureView({ ref, onSave, onEmpty, strokeWidth, style, testID }: SignatureViewProps) {
  const host = useRef<any>(null);
  const canvas = useRef<Canvas | null>(null);
  // Set by movement with the pointer down, so a tap without movement still counts as an empty
  // drawing.
  const drawn = useRef(false);

  useEffect(() => {
    const node = host.current as {
      appendChild(c: unknown): void;
      clientWidth: number;
      clientHeight: number;
    } | null;
    const doc = (globalThis as any).document;
    if (!node || !doc) {
      return undefined;
    }
    const c: Canvas = doc.createElement('canvas');
    // A canvas with a zero side has no pixels to encode, so each side is at least 1.
    c.width = Math.max(node.clientWidth, 1);
    c.height = Math.max(node.clientHeight, 1);
    c.style.width = '100%';
    c.style.height = '100%';
    // Without this the browser may take a finger drag as a scroll and cancel the pointer events in
    // mid-stroke.
    c.style.touchAction = 'none';
    c.setAttribute('data-testid', `${testID ?? 'signature'}-canvas`);
    node.appendChild(c);
    canvas.current = c;
    const ctx = c.getContext('2d');
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#000000';
    let down = false;
    // Maps a viewport position to bitmap pixels, because CSS can stretch the canvas. With a bitmap
    // 300 wide shown 600 wide, a pointer 100 from the left edge gives 100 * 300 / 600 = 50.
    const at = (e: { clientX: number; clientY: number }) => {
      const r = c.getBoundingClientRect();
      return [((e.clientX - r.left) * c.width) / r.width, ((e.clientY - r.top) * c.height) / r.height];
    };
    c.addEventListener('pointerdown', e => {
      down = true;
      const [x, y] = at(e);
      ctx.beginPath();
      ctx.moveTo(x, y);
    });
    c.addEventListener('pointermove', e => {
      if (down) {
        const [x, y] = at(e);
        ctx.lineTo(x, y);
        ctx.stroke();
        drawn.current = true;
      }
    });
    const up = () => {
      down = false;
    };
    c.addEventListener('pointerup', up);
    c.addEventListener('pointerleave', up);
    return () => c.remove();
  }, [strokeWidth, testID]);

  useImperativeHandle(ref, () => ({
    save() {
      const c = canvas.current;
      if (!c || !drawn.current) {
        onEmpty?.();
        return;
      }
      const url = c.toDataURL('image/png');
      // Keeps what follows the first comma: 'data:image/png;base64,AAAA' becomes 'AAAA'.
      onSave({ encoded: url.slice(url.indexOf(',') + 1), pathName: '' });
    },
    reset() {
      const c = canvas.current;
      if (c) {
        const ctx = c.getContext('2d');
        ctx.fillStyle = '#ffffff';
        (ctx as any).clearRect?.(0, 0, c.width, c.height);
      }
      // The next save reports onEmpty again until something is drawn.
      drawn.current = false;
    },
  }));

  return <View ref={host} style={style} testID={testID} />;
}

export default SignatureView;

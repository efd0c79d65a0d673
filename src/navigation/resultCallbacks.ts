import { useEffect, useRef } from 'react';
import { onSessionEnd } from '@/state/session';

// Screens that hand a result back to their opener (signature, scanner) get a
// handle to the opener's callback in their route parameters rather than the
// function itself: navigation state stays plain data, and a handle is taken
// once, so a result can never be handed back twice. A handle never taken is
// dropped when the capturing screen or its opener closes, so the opener's
// closure (and the pictures it holds) is not kept alive.

/** What a screen hands back through a taken handle. */
type Callback = (...args: unknown[]) => void;
/** What an opener registers: a callback of its own arguments. */
type OpenerCallback = (...args: never[]) => void;

const pending = new Map<string, Callback>();
let counter = 0;

// Result callbacks belong to the driver who opened the capture: none outlives the sign-in.
onSessionEnd(() => pending.clear());

/**
 * Keeps the callback until a screen takes it; returns its handle. The screen
 * that takes it hands back what the opener asked for.
 */
export function registerResultCallback(callback: OpenerCallback): string {
  counter += 1;
  const handle = `result-${counter}-${Math.random().toString(36).slice(2, 8)}`;
  pending.set(handle, callback as Callback);
  return handle;
}

/** The callback behind a handle (or a callback given directly), once; later calls get undefined. */
export function takeResultCallback(handle: unknown): Callback | undefined {
  if (typeof handle === 'function') {
    return handle as Callback;
  }
  if (typeof handle !== 'string') {
    return undefined;
  }
  const callback = pending.get(handle);
  pending.delete(handle);
  return callback;
}

/** Whether a handle (or a callback) is there to take. */
export function hasResultCallback(handle: unknown): boolean {
  return typeof handle === 'function' || (typeof handle === 'string' && pending.has(handle));
}

/** Forgets a handle that was never taken (the opener closed). */
export function dropResultCallback(handle: unknown): void {
  if (typeof handle === 'string') {
    pending.delete(handle);
  }
}

/** How many callbacks wait to be taken. */
export const pendingResultCallbacks = (): number => pending.size;

/** Drops, when the calling screen closes, every handle it was given or registered (read when it closes). */
export function useDropResultCallbacksOnClose(handles: () => Iterable<unknown>): void {
  const read = useRef(handles);
  read.current = handles;
  useEffect(
    () => () => {
      for (const handle of read.current()) {
        dropResultCallback(handle);
      }
    },
    [],
  );
}

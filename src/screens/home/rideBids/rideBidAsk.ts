import { useEffect, useRef } from 'react';
import { onSessionEnd } from '@/state/session';

// A press on a ride-bid push asks the dashboard to show the open ride bids,
// beside the order request on the card (which stays until it is answered).
// With no dashboard up yet (a cold start, before the sign-in is restored) the
// ask waits for the first one; it goes with the session that made it.

let waiting = false;
const listeners = new Set<() => void>();

export function askForRideBids(): void {
  if (listeners.size === 0) {
    waiting = true;
    return;
  }
  waiting = false;
  listeners.forEach(l => l());
}

/** Calls `onAsk` for every ask while the screen lives, and once for an ask made before it. */
export function useRideBidAsk(onAsk: () => void): void {
  const handler = useRef(onAsk);
  handler.current = onAsk;
  useEffect(() => {
    const listener = () => handler.current();
    listeners.add(listener);
    if (waiting) {
      waiting = false;
      listener();
    }
    return () => {
      listeners.delete(listener);
    };
  }, []);
}

onSessionEnd(() => {
  waiting = false;
});

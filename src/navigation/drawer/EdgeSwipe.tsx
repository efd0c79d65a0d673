import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

// The browser preview's drawer has no gesture of its own: a swipe that starts
// at the left edge opens it here, as the phone's drawer does. The area wraps
// the screen and claims a touch only once it moves right from the edge, so taps
// (the header's buttons at the edge among them) reach the screen as before.

/** Width of the edge a swipe starts from, as on the phone. */
export const EDGE_WIDTH = 32;
/** Movement after which the swipe is the drawer's, not the screen's. */
export const CLAIM_AFTER = 5;
/** Distance to the right that opens the drawer. */
export const OPEN_DISTANCE = 60;

const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

export function EdgeSwipeArea({ onOpen, children }: { onOpen(): void; children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const dx = (e: GestureResponderEvent) => (start.current ? point(e).x - start.current.x : 0);
  return (
    <View
      style={styles.fill}
      testID="drawer-edge-area"
      onStartShouldSetResponderCapture={e => {
        const at = point(e);
        start.current = at.x <= EDGE_WIDTH ? at : null;
        return false;
      }}
      onMoveShouldSetResponderCapture={e => {
        if (!start.current) {
          return false;
        }
        const across = dx(e);
        return across > CLAIM_AFTER && Math.abs(point(e).y - start.current.y) < across;
      }}
      onResponderTerminationRequest={() => false}
      onResponderRelease={e => {
        if (dx(e) >= OPEN_DISTANCE) {
          onOpen();
        }
        start.current = null;
      }}
      onResponderTerminate={() => {
        start.current = null;
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

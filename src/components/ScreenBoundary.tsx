import React, { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Header from './Header';
import ListEmptyComponent from './ListEmptyComponent';
import { text, toText } from '@/services/text';
import { colors, moderateScale, textScale, useWindowStyles, windowStyles, withLineHeight } from '@/theme';
import { log } from '@/services/log';

// A render fault in one screen must not take the app down: the screen shows its
// header, a short message and a retry, while the drawer, tabs and request modal
// go on working.

export interface BoundaryProps {
  /** Name for the log line. */
  name: string;
  children: ReactNode;
  /** What to draw instead of the screen; the default is the header, message and retry. */
  fallback?: (retry: () => void) => ReactNode;
  /** Told once per fault (the request modal closes the request it was drawing). */
  onFault?: (error: unknown) => void;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** The fault as the log may show it: name, message and the top of the stack. */
export function loggableFault(error: unknown): unknown {
  if (error instanceof Error) {
    const top = toText(error.stack).split('\n').slice(0, 4).join('\n');
    return { name: error.name, message: error.message, stack: top };
  }
  return error;
}

export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // A fault may quote a token or a code that nobody registered (nobody signed in):
    // the fault line masks what looks like one too.
    log.fault(
      `[screen] ${this.props.name} failed to render`,
      loggableFault(error),
      toText(info.componentStack).slice(0, 600),
    );
    try {
      this.props.onFault?.(error);
    } catch {
      // a fault in the fault handler must not escape the boundary
    }
  }

  retry = () => this.setState(s => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return this.props.fallback ? this.props.fallback(this.retry) : <ScreenFault onRetry={this.retry} />;
    }
    // A new key on retry mounts the screen afresh.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

export function ScreenFault({ onRetry }: { onRetry: () => void }) {
  const styles = useWindowStyles(sheet);
  return (
    <View testID="screen-fault" style={styles.container}>
      <Header />
      <ListEmptyComponent message={text('ERR_GENERIC')} />
      <TouchableOpacity
        testID="screen-fault-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{text('CHAT_RETRY')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const made = new WeakMap<ComponentType<any>, ComponentType<any>>();

/** The screen drawn under its own boundary (one wrapper per screen component). */
export function withScreenBoundary<P extends object>(
  Screen: ComponentType<P>,
  name: string,
): ComponentType<P> {
  const known = made.get(Screen);
  if (known) {
    return known as ComponentType<P>;
  }
  function Bounded(props: P) {
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  made.set(Screen, Bounded);
  return Bounded;
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.white },
    retry: {
      alignSelf: 'center',
      marginBottom: moderateScale(48),
      paddingHorizontal: moderateScale(24),
      paddingVertical: moderateScale(12),
      borderRadius: moderateScale(8),
      backgroundColor: colors.kolvexTeal,
    },
    retryText: { color: colors.white, ...withLineHeight({ fontSize: textScale(14) }) },
  }),
);

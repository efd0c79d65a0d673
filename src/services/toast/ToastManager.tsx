/*
 * Shows a text banner in a modal, reached through static functions that act on the current
 * instance. `show` refills the bar and stores text, colours and duration; once that state is
 * applied, `close` arms the timer that hides the banner. Each update also restarts the bar from
 * `componentDidUpdate`. Timer and bar run apart from each other: a touch changes only the duration
 * in state, which alters the speed of the bar but not the moment of hiding.
 */
import React from 'react';
import { Animated, Dimensions, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import Modal from 'react-native-modal';

import { fontFamily, moderateScaleVertical } from '@/theme';

// The older banner kept beside the toast channel: text on a colour with a bar that runs out.
export const TOAST_COLORS = {
  default: '#3498db',
  dark: '#121212',
  info: '#3498db',
  success: '#07bc0c',
  warning: '#f1c40f',
  error: '#e74c3c',
  textDefault: '#fff',
  textDark: 'black',
};

// Sizes given in per cent are shares of the screen height.
const hp = (percent: number) => (Dimensions.get('screen').height * percent) / 100;
/**
 * Kept apart from `hp`, which measures the whole screen: on Android the window can be shorter than
 * that.
 */
const windowHeight = () => Dimensions.get('window').height;

type AnimationName = 'slideInRight' | 'slideOutLeft' | 'slideOutRight' | 'zoomInDown' | 'zoomOutUp';

/**
 * Keyed by plain string, so `render` falls back to `rightInLeftOut` for a name that is not here.
 */
const ANIMATION_STYLES: Record<string, { animationIn: AnimationName; animationOut: AnimationName }> = {
  rightInLeftOut: { animationIn: 'slideInRight', animationOut: 'slideOutLeft' },
  rightInOut: { animationIn: 'slideInRight', animationOut: 'slideOutRight' },
  fancy: { animationIn: 'zoomInDown', animationOut: 'zoomOutUp' },
};

export interface ToastManagerProps {
  width: number;
  style?: ViewStyle;
  /**
   * 'top' and 'center' are recognised; any other value places the banner from the bottom.
   */
  position: string;
  positionValue: number;
  /**
   * When `duration` equals this value, the banner does not close by itself.
   */
  end: number;
  duration: number;
  animationInTiming: number;
  animationOutTiming: number;
  backdropTransitionInTiming: number;
  backdropTransitionOutTiming: number;
  /**
   * Wins over the entry animation named by `animationStyle`; `animationOut` does the same for the
   * exit.
   */
  animationIn?: AnimationName;
  animationOut?: AnimationName;
  animationStyle: string;
  hasBackdrop: boolean;
  backdropColor: string;
  backdropOpacity: number;
}

/**
 * `duration` is copied from the props because a touch changes it for a while; `oldDuration` keeps
 * the value to put back.
 */
interface State {
  isShow: boolean;
  text: string;
  backgroundColor: string;
  textColor: string;
  duration: number;
  oldDuration: number;
}

type ColorName = 'default' | 'dark' | 'info' | 'success' | 'warning' | 'error';
/**
 * Must be defined above the class, whose static fields call it while the class is being set up.
 * The instance is looked up only when a toast is shown, and without one the call does nothing.
 */
const showWith = (color: ColorName) => (text?: string) =>
  ToastManager.instance?.show(text, TOAST_COLORS[color], TOAST_COLORS.textDefault);

export class ToastManager extends React.Component<ToastManagerProps, State> {
  static defaultProps = {
    width: hp(32),
    position: 'top',
    positionValue: 50,
    end: 0,
    duration: 3000,
    animationInTiming: 300,
    animationOutTiming: 300,
    backdropTransitionInTiming: 300,
    backdropTransitionOutTiming: 300,
    animationStyle: 'rightInLeftOut',
    hasBackdrop: false,
    backdropColor: 'black',
    backdropOpacity: 0.5,
  };

  // The latest instance created is the one the static functions reach.
  static instance: ToastManager | null = null;

  static default = showWith('default');
  static dark = showWith('dark');
  static info = showWith('info');
  static success = showWith('success');
  static warning = showWith('warning');
  static error = showWith('error');

  private timer: ReturnType<typeof setTimeout> | null = null;
  private barWidth: Animated.Value;

  constructor(props: ToastManagerProps) {
    super(props);
    this.barWidth = new Animated.Value(hp(32));
    this.state = {
      isShow: false,
      text: '',
      backgroundColor: TOAST_COLORS.default,
      textColor: TOAST_COLORS.textDefault,
      duration: props.duration,
      oldDuration: 0,
    };
    ToastManager.instance = this;
  }

  componentDidMount() {
    this.runBar();
  }

  /**
   * `runBar` drives the animated value and sets no state, so calling it after each update makes no
   * loop.
   */
  componentDidUpdate() {
    this.runBar();
  }

  componentWillUnmount() {
    this.clearTimer();
    this.barWidth.stopAnimation();
    // A newer instance may already hold the slot, and clearing it then would cut that one off from
    // the static functions.
    if (ToastManager.instance === this) {
      ToastManager.instance = null;
    }
  }

  /**
   * The bar is refilled before the state changes, so the run started by the update begins at full
   * width. `close` waits for the callback because it reads `isShow` and `duration` from the state.
   */
  show = (text = '', backgroundColor = TOAST_COLORS.default, textColor = TOAST_COLORS.textDefault) => {
    const { duration, width, end } = this.props;
    this.barWidth.setValue(width);
    this.setState({ isShow: true, duration, text, backgroundColor, textColor }, () => {
      if (duration !== end) {
        this.close();
      }
    });
  };

  close = () => {
    if (!this.state.isShow) {
      return;
    }
    this.clearTimer();
    // The delay is fixed here. With 2000 ms, a second `show` at 1500 replaces the timer and moves
    // the hiding to 3500.
    this.timer = setTimeout(() => this.setState({ isShow: false }), this.state.duration);
  };

  hideToast = () => {
    this.clearTimer();
    this.setState({ isShow: false });
  };

  /**
   * Top offset of the banner. With a window of 800 and a screen of 900, 'center' gives 400 - 81 =
   * 319, and the bottom with a `positionValue` of 50 gives 800 - 50 - 90 = 660.
   */
  position = (): number => {
    const { position, positionValue } = this.props;
    if (position === 'top') {
      return positionValue;
    }
    if (position === 'center') {
      return windowHeight() / 2 - hp(9);
    }
    return windowHeight() - positionValue - hp(10);
  };

  private clearTimer() {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  // The bar runs from its current width to nothing over the duration in force.
  private runBar() {
    if (!this.state.isShow) {
      return;
    }
    this.barWidth.stopAnimation();
    // `width` is a layout property, which the native driver cannot animate.
    Animated.timing(this.barWidth, {
      toValue: 0,
      duration: this.state.duration,
      useNativeDriver: false,
    }).start();
  }

  /**
   * The update that follows restarts the bar, so the width still left takes 10 seconds to run out.
   * The pending hide timer keeps its delay.
   */
  private onTouchStart = () => {
    this.setState(s => ({ oldDuration: s.duration, duration: 10000 }));
  };

  private onTouchEnd = () => {
    this.setState(s => ({ duration: s.oldDuration }));
  };

  render() {
    const p = this.props;
    const named = ANIMATION_STYLES[p.animationStyle] ?? ANIMATION_STYLES.rightInLeftOut;
    return (
      <Modal
        isVisible={this.state.isShow}
        coverScreen={false}
        hasBackdrop={p.hasBackdrop}
        backdropColor={p.backdropColor}
        backdropOpacity={p.backdropOpacity}
        animationIn={p.animationIn || named.animationIn}
        animationOut={p.animationOut || named.animationOut}
        animationInTiming={p.animationInTiming}
        animationOutTiming={p.animationOutTiming}
        backdropTransitionInTiming={p.backdropTransitionInTiming}
        backdropTransitionOutTiming={p.backdropTransitionOutTiming}
        swipeDirection={['up', 'down', 'left', 'right']}
        onModalHide={() => this.clearTimer()}
        style={styles.modal}
      >
        <View
          testID="legacy-toast"
          onTouchStart={this.onTouchStart}
          onTouchEnd={this.onTouchEnd}
          style={[
            styles.banner,
            { top: this.position(), width: p.width, backgroundColor: this.state.backgroundColor },
            p.style,
          ]}
        >
          <Text style={[styles.text, { color: this.state.textColor }]}>{this.state.text}</Text>
          <Animated.View style={[styles.bar, { width: this.barWidth }]} />
        </View>
      </Modal>
    );
  }
}

/**
 * These functions do not use `this`, so they work when copied off the class.
 */
export const Toast = {
  default: ToastManager.default,
  dark: ToastManager.dark,
  info: ToastManager.info,
  success: ToastManager.success,
  warning: ToastManager.warning,
  error: ToastManager.error,
};

/**
 * The sizes from `hp` are worked out once, when the module loads: on a screen 800 high, `hp(2.5)`
 * gives a font size of 20.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-start' },
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    minHeight: moderateScaleVertical(50),
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  text: {
    fontFamily: fontFamily.semiBold,
    marginLeft: hp(2),
    marginRight: hp(2),
    fontSize: hp(2.5),
  },
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'rgba(255,255,255,.7)',
    opacity: 0.7,
  },
});

export default ToastManager;

/*
 * Plays a Lottie animation and gives the parent's ref a handle with play alone, not the library's
 * view.
 */
import React, { useImperativeHandle, useRef } from 'react';
import LottieView from 'lottie-react-native';
import type { LottieHandle, LottiePlayerComponent, LottiePlayerProps } from './lottie.types';

const LottiePlayer: LottiePlayerComponent = ({ ref, source, ...rest }: LottiePlayerProps) => {
  const view = useRef<LottieView | null>(null);
  useImperativeHandle(
    ref,
    (): LottieHandle => ({
      // The view is looked up at call time, so the handle built once still finds it; without a
      // mounted player the call does nothing.
      play: () => {
        const player = view.current as { play?: () => void } | null;
        if (typeof player?.play === 'function') {
          player.play();
        }
      },
    }),
    [],
  );
  return <LottieView ref={view} source={source as never} {...rest} />;
};

export default LottiePlayer;

import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

/** The app's looping animations: the loading card's and the offline notice's. */
export type AnimationName = 'loading' | 'noInternet';

/** Each animation in the light look's inks and in the dark look's. */
const SOURCES: Record<AnimationName, readonly [light: AnimationObject, dark: AnimationObject]> = {
  loading: [require('../../assets/loading.json'), require('../../assets/loading_dark.json')],
  noInternet: [
    require('../../assets/animation_no_internet.json'),
    require('../../assets/animation_no_internet_dark.json'),
  ],
};

/** A looping vector animation from its bundled JSON file, `size` points square. */
export function LoopingAnimation({
  name,
  dark,
  size,
}: {
  name: AnimationName;
  /** In the dark look's inks. */
  dark: boolean;
  size: number;
}): React.JSX.Element {
  return (
    <LottieView
      source={SOURCES[name][dark ? 1 : 0]}
      autoPlay
      loop
      style={{ width: size, height: size }}
    />
  );
}

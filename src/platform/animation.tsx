import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A looping vector animation from a bundled JSON file. */
export function LoopingAnimation({
  source,
  style,
}: {
  source: object;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <LottieView source={source as AnimationObject} autoPlay loop style={style} />;
}

import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
// The light SVG player: small, and it fetches nothing from outside.
import lottie from 'lottie-web/build/player/lottie_light';

/** A looping vector animation from a bundled JSON file. */
export function LoopingAnimation({
  source,
  style,
}: {
  source: object;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: source,
    });
    return () => animation.destroy();
  }, [source]);
  return <View ref={host} style={style} />;
}

import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const SPOKES = 12;
// Moves in whole spokes, like the classic activity indicator.
const stepped = (t: number): number => Math.floor(t * SPOKES) / SPOKES;
// A loop runs for as long as the spinner shows: on the phone it runs on the native side, off
// the JavaScript thread; the web has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A spoked activity spinner: twelve spokes of graded brightness turning a spoke at a time. */
export function SpokedSpinner({
  color,
  size = 22,
}: {
  color: string;
  size?: number;
}): React.JSX.Element {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: stepped,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const spokeLength = size * 0.28;
  const spokeWidth = Math.max(2, size * 0.09);
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {Array.from({ length: SPOKES }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            {
              alignItems: 'center',
              transform: [{ rotate: `${(360 / SPOKES) * i}deg` }],
              opacity: 0.2 + (0.8 * i) / (SPOKES - 1),
            },
          ]}
        >
          <View
            style={{
              width: spokeWidth,
              height: spokeLength,
              borderRadius: spokeWidth / 2,
              backgroundColor: color,
            }}
          />
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * The app's two looping animations on the web, drawn with views and SVG and moved by `Animated`:
 * the pictures, inks and timing of the phone's animation files (`assets/*.json`, drawn by
 * `scripts/make-assets.ts`), without shipping those files or a player for them.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, View, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

export type AnimationName = 'loading' | 'noInternet';

/** The animations' inks, as in their files: on a white card, and on the dark look's dark card. */
const INKS = {
  light: {
    dots: ['#9C28B1', '#B05CC0', '#9F4F8A'],
    arc: '#9C28B1',
    ghost: '#9E9E9E',
    slash: '#E53935',
    slashEdge: '#FFFFFF',
    disc: '#F3E5F5',
  },
  dark: {
    dots: ['#F9ACFF', '#E39BEF', '#D9A0C8'],
    arc: '#F9ACFF',
    ghost: '#9E9E9E',
    slash: '#FF6B66',
    slashEdge: '#3A2740',
    disc: '#3A2740',
  },
};
type Inks = (typeof INKS)['light'];

/** Every move eases in and out. */
const EASE = Easing.bezier(0.42, 0, 0.58, 1);
/** The files' frame rate. */
const FPS = 60;

/** A value going from 0 to 1 over `frames` frames, again and again until the view goes. */
function useLoop(frames: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: (frames / FPS) * 1000,
        easing: Easing.linear,
        useNativeDriver: false,
        // An endless loop holds back no work waiting for interactions to end.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, frames]);
  return progress;
}

/**
 * A loop's `progress` read as a value keyed at frames of its `frames`: eased from key to key,
 * the first key's value before it and the last one's after it.
 */
function keyed(
  progress: Animated.Value,
  frames: number,
  keys: readonly (readonly [frame: number, value: number])[],
): Animated.AnimatedInterpolation<number> {
  return progress.interpolate({
    inputRange: keys.map(([frame]) => frame / frames),
    outputRange: keys.map(([, value]) => value),
    easing: EASE,
    extrapolate: 'clamp',
  });
}

/** Three dots hopping one after another, on a 200-unit square; a 1.5 s loop. */
function Loading({ inks, size }: { inks: Inks; size: number }): React.JSX.Element {
  const progress = useLoop(90);
  const unit = size / 200;
  return (
    <View style={{ width: size, height: size }} aria-hidden testID="loading-animation">
      {inks.dots.map((ink, n) => {
        const from = n * 14;
        const hop = (rest: number, top: number) =>
          keyed(progress, 90, [
            [from, rest],
            [from + 18, top],
            [from + 36, rest],
          ]);
        const dot: Animated.WithAnimatedObject<ViewStyle> = {
          position: 'absolute',
          left: (52 + 48 * n - 17) * unit,
          top: (112 - 17) * unit,
          width: 34 * unit,
          height: 34 * unit,
          borderRadius: 17 * unit,
          backgroundColor: ink,
          opacity: hop(0.55, 1),
          transform: [{ translateY: hop(0, -40 * unit) }, { scale: hop(1, 1.12) }],
        };
        return <Animated.View key={ink} style={dot} testID="loading-dot" />;
      })}
    </View>
  );
}

/** The Wi-Fi arcs (radius, frame they light up at) around the dot at (150, 200). */
const ARCS = [
  [44, 8],
  [84, 24],
  [124, 40],
] as const;

/** The upper quarter of the circle of radius `r` around the Wi-Fi dot. */
const arcPath = (r: number) => {
  const d = r * Math.SQRT1_2;
  return `M${150 - d} ${200 - d}A${r} ${r} 0 0 1 ${150 + d} ${200 - d}`;
};

const SLASH = 'M92 88L208 214';

/**
 * Wi-Fi arcs on a disc lighting up one after another, crossed by a red slash that swells once,
 * on a 300-unit square; a 2 s loop.
 */
function NoInternet({ inks, size }: { inks: Inks; size: number }): React.JSX.Element {
  const progress = useLoop(120);
  const layer = { position: 'absolute', left: 0, top: 0, width: size, height: size } as const;
  const drawing = (children: React.ReactNode) => (
    <Svg width={size} height={size} viewBox="0 0 300 300">
      {children}
    </Svg>
  );
  const line = { fill: 'none', strokeLinecap: 'round' } as const;
  return (
    <View style={{ width: size, height: size }} aria-hidden testID="no-internet-animation">
      {drawing(
        <>
          <Circle cx={150} cy={150} r={125} fill={inks.disc} />
          <G opacity={0.35}>
            {ARCS.map(([r]) => (
              <Path key={r} d={arcPath(r)} stroke={inks.ghost} strokeWidth={20} {...line} />
            ))}
          </G>
          <Circle cx={150} cy={200} r={15} fill={inks.arc} />
        </>,
      )}
      {ARCS.map(([r, on]) => (
        <Animated.View
          key={r}
          testID="no-internet-arc"
          style={[
            layer,
            {
              opacity: keyed(progress, 120, [
                [on, 0.18],
                [on + 14, 1],
                [80, 1],
                [100, 0.18],
              ]),
            },
          ]}
        >
          {drawing(<Path d={arcPath(r)} stroke={inks.arc} strokeWidth={20} {...line} />)}
        </Animated.View>
      ))}
      <Animated.View
        testID="no-internet-slash"
        style={[
          layer,
          {
            transform: [
              {
                scale: keyed(progress, 120, [
                  [60, 1],
                  [70, 1.08],
                  [80, 1],
                ]),
              },
            ],
          },
        ]}
      >
        {drawing(
          <>
            <Path d={SLASH} stroke={inks.slashEdge} strokeWidth={34} {...line} />
            <Path d={SLASH} stroke={inks.slash} strokeWidth={18} {...line} />
          </>,
        )}
      </Animated.View>
    </View>
  );
}

/** A looping animation `size` points square, in the dark look's inks when `dark`. */
export function LoopingAnimation({
  name,
  dark,
  size,
}: {
  name: AnimationName;
  dark: boolean;
  size: number;
}): React.JSX.Element {
  const inks = dark ? INKS.dark : INKS.light;
  return name === 'loading' ? (
    <Loading inks={inks} size={size} />
  ) : (
    <NoInternet inks={inks} size={size} />
  );
}

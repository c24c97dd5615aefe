/*
 * Renders the web's `LoopingAnimation` under fake timers and checks what lands in the rendered
 * tree. The motion tests step the clock to chosen frames, at 60 a second, and read the flattened
 * styles there; steps add up within a test, so their order matters. The ink tests compare two sets
 * of colours, one gathered from the phone's JSON file and one from the tree. The last tests count
 * `requestAnimationFrame` calls around unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, type ViewStyle } from 'react-native';
import { LoopingAnimation } from './animation.web';

// The web's animations are moved by Animated on the page's animation frames: they keep moving in
// their loop while shown, and nothing is left running once they are gone.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Both animations sit in an `aria-hidden` view, so the query has to ask for hidden elements. The
 * result is a snapshot: call it again after each `advance`.
 */
const styleOf = (testID: string) =>
  screen
    .getAllByTestId(testID, { includeHiddenElements: true })
    .map((node) => StyleSheet.flatten(node.props.style) as ViewStyle);
const lift = (style: ViewStyle) =>
  (style.transform as { translateY?: number }[] | undefined)?.find(
    (step) => step.translateY !== undefined,
  )?.translateY ?? 0;
const scaleOf = (style: ViewStyle) =>
  (style.transform as { scale?: number }[] | undefined)?.find((step) => step.scale !== undefined)
    ?.scale ?? 1;
/**
 * The async `act` lets React apply what the frames changed before a test reads styles. `ms` counts
 * from the previous step, not from the start.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('the loading dots', () => {
  it('hop one after another, again in every 1.5 s loop', async () => {
    await render(<LoopingAnimation name="loading" dark={false} size={200} />);
    expect(styleOf('loading-dot').map(lift)).toEqual([0, 0, 0]);
    // Frame 18 of 90: the first dot at the top of its hop, 40 units up, the last one still.
    await advance(300);
    const [first, second, third] = styleOf('loading-dot');
    expect(lift(first)).toBeCloseTo(-40, 0);
    expect(first.opacity).toBeCloseTo(1, 1);
    expect(scaleOf(first)).toBeCloseTo(1.12, 1);
    // The second dot starts at frame 14, so at frame 18 it is 4 frames into its 18-frame rise; the
    // third starts at frame 28 and still rests.
    expect(lift(second)).toBeLessThan(0);
    expect(lift(second)).toBeGreaterThan(-40);
    expect(lift(third)).toBe(0);
    expect(third.opacity).toBeCloseTo(0.55, 2);
    // Frame 46: the last one at the top.
    await advance(467);
    // 300 + 467 = 767 ms is frame 46.02: 28 frames of delay plus 18 of rise.
    expect(lift(styleOf('loading-dot')[2])).toBeCloseTo(-40, 0);
    // A loop later, the first one is up again.
    await advance(1500 - 467);
    expect(lift(styleOf('loading-dot')[0])).toBeCloseTo(-40, 0);
  });
});

describe('the offline notice’s Wi-Fi', () => {
  it('lights its arcs from the inside out, then the slash swells once, in a 2 s loop', async () => {
    await render(<LoopingAnimation name="noInternet" dark={false} size={180} />);
    expect(styleOf('no-internet-arc').map((style) => style.opacity)).toEqual([0.18, 0.18, 0.18]);
    // At frame 30 the inner arc (frames 8 to 22) is fully lit, the middle one (24 to 38) is
    // partway and the outer one (from 40) has not begun.
    await advance((30 / 60) * 1000);
    const [inner, middle, outer] = styleOf('no-internet-arc').map((style) => Number(style.opacity));
    expect(inner).toBeCloseTo(1, 2);
    expect(middle).toBeGreaterThan(0.18);
    expect(middle).toBeLessThan(1);
    expect(outer).toBeCloseTo(0.18, 2);
    expect(scaleOf(styleOf('no-internet-slash')[0])).toBe(1);
    // Frame 30 + 40 = 70 is the peak of the slash's swell, which runs from frame 60 to 80.
    await advance((40 / 60) * 1000);
    expect(scaleOf(styleOf('no-internet-slash')[0])).toBeCloseTo(1.08, 2);
    // Frame 30 of the next loop: the inner arc lit again.
    await advance(2000 - (40 / 60) * 1000);
    expect(styleOf('no-internet-arc').map((style) => Number(style.opacity))[0]).toBeCloseTo(1, 2);
  });
});

/** The colours, as the platform takes them, of every fill and stroke of an animation file. */
function inksOfFile(file: unknown): Set<unknown> {
  const inks = new Set<unknown>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      const item = value as { ty?: string; c?: { k: number[] } };
      if ((item.ty === 'fl' || item.ty === 'st') && item.c) {
        // Channels run from 0 to 1 and a fourth is dropped: 1 gives `ff`, while 0.02 gives 5,
        // padded to `05` to keep six digits.
        const hex = item.c.k.slice(0, 3).map((v) =>
          Math.round(v * 255)
            .toString(16)
            .padStart(2, '0'),
        );
        inks.add(processColor(`#${hex.join('')}`));
      }
      Object.values(value).forEach(walk);
    }
  };
  walk(file);
  return inks;
}

interface DrawnNode {
  props: object;
  children: (DrawnNode | string)[] | null;
}

/** The colours of every fill, stroke and background drawn on the screen. */
function inksDrawn(): Set<unknown> {
  const inks = new Set<unknown>();
  const walk = (node: DrawnNode | string): void => {
    if (typeof node === 'string') return;
    const { fill, stroke, propList, style } = node.props as {
      fill?: { payload: number } | null;
      stroke?: { payload: number } | null;
      propList?: string[];
      style?: ViewStyle;
    };
    // A fill counts only if `propList` names it too; null fills and strokes add nothing.
    if (fill && propList?.includes('fill')) inks.add(fill.payload);
    if (stroke) inks.add(stroke.payload);
    // The loading dots are plain views without SVG, so their inks show up only as backgrounds.
    const background = StyleSheet.flatten(style)?.backgroundColor;
    if (background !== undefined && background !== 'transparent')
      inks.add(processColor(background));
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as DrawnNode | DrawnNode[] | null;
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return inks;
}

describe('the inks', () => {
  it.each([
    ['loading', false, require('../../assets/loading.json')],
    ['loading', true, require('../../assets/loading_dark.json')],
    ['noInternet', false, require('../../assets/animation_no_internet.json')],
    ['noInternet', true, require('../../assets/animation_no_internet_dark.json')],
  ] as const)(
    'of %s (dark: %p) are those of the phone’s animation file',
    async (name, dark, file) => {
      // No clock step is needed, since only opacity and transforms move. Comparing sets ignores
      // order and repeats, but a missing or extra ink fails.
      await render(<LoopingAnimation name={name} dark={dark} size={100} />);
      expect(inksDrawn()).toEqual(inksOfFile(file));
    },
  );
});

describe('an animation taken off the screen', () => {
  it.each(['loading', 'noInternet'] as const)(
    'asks for no more animation frames (%s)',
    async (name) => {
      // Set up after the fake timers and before rendering, so the loop's first request already
      // goes through the spy.
      const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
      const view = await render(<LoopingAnimation name={name} dark size={100} />);
      await advance(1000);
      // Proves the spy sees the loop's frames; without this, silence after unmounting would show
      // nothing.
      expect(frames).toHaveBeenCalled();
      await view.unmount();
      frames.mockClear();
      await advance(5000);
      expect(frames).not.toHaveBeenCalled();
      frames.mockRestore();
    },
  );
});

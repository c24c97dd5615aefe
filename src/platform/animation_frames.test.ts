/*
 * Checks the arithmetic behind the SVG animation player: values between keyframes, layer matrices,
 * outlines and paints, and the looping frame. Small hand-made properties test the interpolation,
 * while the app's own JSON files test the drawing. The expected numbers and colours for those
 * files are tied to their content, so changing an asset can break a test here.
 */
import {
  cubicEasing,
  frameAt,
  layersOf,
  transformAt,
  valueAt,
  type AnimationData,
} from './animation_frames';

const loading = require('../../assets/loading.json') as AnimationData;
const offline = require('../../assets/animation_no_internet.json') as AnimationData;

/**
 * The two control points mirror each other, so half the time gives exactly half the change.
 */
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
/**
 * Eases from frame 10 to 20, then `h` holds [50, 0] until frame 30, where the value jumps to [80,
 * 80]. At frame 15 progress is 0.5: 0 to 50 gives 25, and 100 to 0 gives 50.
 */
const keyframed = {
  a: 1,
  k: [
    { t: 10, s: [0, 100], ...EASE },
    { t: 20, s: [50, 0], h: 1 },
    { t: 30, s: [80, 80] },
  ],
};

describe('keyframed values', () => {
  test.each([
    ['before the first keyframe: its value', 0, [0, 100]],
    ['on the first keyframe', 10, [0, 100]],
    ['half-way, with symmetric easing: half-way', 15, [25, 50]],
    ['on a hold keyframe', 20, [50, 0]],
    ['inside a hold: the held value', 29, [50, 0]],
    ['after the last keyframe: its value', 40, [80, 80]],
  ])('%s', (_, frame, expected) => {
    const value = valueAt(keyframed, frame, []);
    expected.forEach((v, at) => expect(value[at]).toBeCloseTo(v, 2));
  });

  test('easing slows both ends of a segment', () => {
    const ease = cubicEasing(0.42, 0, 0.58, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.1)).toBeLessThan(0.05);
    expect(ease(0.9)).toBeGreaterThan(0.95);
    // With mirrored control points the curve is symmetric about its middle, so the values at x and
    // 1 - x add up to 1.
    expect(ease(0.25) + ease(0.75)).toBeCloseTo(1, 3);
  });

  test('a fixed property is its value; a missing one the fallback', () => {
    expect(valueAt({ a: 0, k: 42 }, 5, [0])).toEqual([42]);
    expect(valueAt(undefined, 5, [100, 100])).toEqual([100, 100]);
  });
});

describe('layer transforms', () => {
  test('scaling about the anchor keeps the anchor where the position puts it', () => {
    const { matrix, opacity } = transformAt(
      { p: { k: [150, 150] }, a: { k: [150, 150] }, s: { k: [200, 200] }, o: { k: 40 } },
      0,
    );
    // x' = 2x - 150: the anchor (150, 150) stays put.
    expect(matrix).toBe('matrix(2 0 0 2 -150 -150)');
    expect(opacity).toBeCloseTo(0.4);
  });

  test('the loading dots rise and come back within the loop', () => {
    const [dot] = layersOf(loading).slice(-1); // the file's first layer, drawn last
    // Splitting on spaces leaves the vertical offset as the sixth piece, with the closing bracket
    // still attached.
    const y = (frame: number) =>
      Number(transformAt(dot.transform, frame).matrix.split(' ')[5].replace(')', ''));
    expect(y(0)).toBeCloseTo(112);
    // SVG's y axis points down, so going from 112 to 72 is a rise of 40.
    expect(y(18)).toBeCloseTo(72);
    expect(y(36)).toBeCloseTo(112);
  });
});

describe('drawing', () => {
  test('layers are drawn back to front, each outline with its own paint', () => {
    const layers = layersOf(offline);
    expect(layers).toHaveLength(offline.layers.length);
    // The backdrop disc, listed last, is drawn first; the slash, listed first, on top.
    const backdrop = layers[0].content.children[0];
    // The `in` test narrows the type; were the child a path and not a group, `false` would fail
    // the match.
    expect('children' in backdrop && backdrop.children[0]).toMatchObject({
      fill: '#f3e5f5',
      stroke: null,
    });
    const slash = layers[layers.length - 1].content.children;
    // The white edge under the red stroke.
    expect(slash.map((g) => 'children' in g && g.children[0])).toMatchObject([
      { stroke: '#ffffff', strokeWidth: 34, lineCap: 'round' },
      { stroke: '#e53935', strokeWidth: 18, lineCap: 'round' },
    ]);
  });

  test('one stroke paints every outline listed before it', () => {
    const ghost = layersOf(offline).find((layer) => layer.transform.o?.k === 35);
    const paths = ghost?.content.children.flatMap((g) => ('children' in g ? g.children : [g]));
    expect(paths).toHaveLength(1);
    expect(paths?.[0]).toMatchObject({ stroke: '#9e9e9e' });
    // Each outline starts with one M, so three of them mean three outlines joined into a single
    // path.
    expect((paths?.[0] as { d: string }).d.match(/M/g)).toHaveLength(3);
  });

  test('an ellipse is a closed outline around its centre', () => {
    const dot = layersOf(loading)[0].content.children[0];
    const d = 'children' in dot ? (dot.children[0] as { d: string }).d : '';
    // Width 34 about the centre (0, 0) gives a radius of 17: start at x = -17, one half arc 34 to
    // the right, another 34 back.
    expect(d).toBe('M-17 0a17 17 0 1 0 34 0a17 17 0 1 0 -34 0Z');
  });
});

test('the frame loops over the animation', () => {
  // 60 frames a second over frames 0–90.
  expect(frameAt(loading, 0)).toBe(0);
  expect(frameAt(loading, 500)).toBeCloseTo(30);
  // 1500 ms is 90 frames, one full loop, so the frame is 0 again; 1750 ms is 105 frames, which
  // wraps to 15.
  expect(frameAt(loading, 1500)).toBeCloseTo(0);
  expect(frameAt(loading, 1750)).toBeCloseTo(15);
});

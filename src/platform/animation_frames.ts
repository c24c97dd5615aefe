/**
 * The app's vector animations (the JSON files in `assets/`, in the Lottie format) as plain data
 * for a small SVG player: what each layer draws, and its transform and opacity at a frame.
 *
 * Only what the app's own animations use is read: shape layers whose transform (position, anchor,
 * scale, rotation, opacity) may be keyframed with cubic easing, holding groups of ellipses and
 * paths filled or stroked with a flat colour. Anything else in a file is left out of the drawing.
 */

type Numbers = number[];

interface Keyframe {
  t: number;
  s?: Numbers | number;
  h?: number;
  o?: { x: Numbers | number; y: Numbers | number };
  i?: { x: Numbers | number; y: Numbers | number };
}

/** A property: fixed (`a` 0, `k` the value) or keyframed (`a` 1, `k` the keyframes). */
interface Property {
  a?: number;
  k: unknown;
}

interface Transform {
  p?: Property;
  a?: Property;
  s?: Property;
  r?: Property;
  o?: Property;
}

interface Shape {
  ty: string;
  it?: Shape[];
  p?: Property;
  s?: Property;
  ks?: Property;
  c?: Property;
  o?: Property;
  w?: Property;
  lc?: number;
  lj?: number;
  hd?: boolean;
}

interface Layer {
  ty: number;
  ks: Transform;
  shapes?: Shape[];
  ip: number;
  op: number;
  st?: number;
  hd?: boolean;
}

export interface AnimationData {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

/** One painted path: its outline in SVG path syntax and how it is painted. */
export interface DrawnPath {
  d: string;
  fill: string | null;
  stroke: string | null;
  strokeWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  lineJoin: 'miter' | 'round' | 'bevel';
  opacity: number;
}

/** A group: its fixed transform and opacity, and what it draws, back to front. */
export interface DrawnGroup {
  transform: string;
  opacity: number;
  children: (DrawnGroup | DrawnPath)[];
}

/** A layer: what it draws and how to find its transform at a frame. */
export interface DrawnLayer {
  content: DrawnGroup;
  transform: Transform;
  inFrame: number;
  outFrame: number;
  /** The frame of the animation at which the layer's own time starts. */
  startFrame: number;
}

/** A cubic Bézier easing from (0,0) to (1,1) through (x1,y1) and (x2,y2), as CSS draws it. */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) is increasing on [0, 1] for control points within it: bisect for t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const first = (v: Numbers | number | undefined, fallback: number): number =>
  Array.isArray(v) ? (v[0] ?? fallback) : (v ?? fallback);

const asNumbers = (v: unknown): Numbers =>
  Array.isArray(v) ? v.map(Number) : typeof v === 'number' ? [v] : [];

/** A property's value at a frame: keyframes are eased between, held before the first and after the last. */
export function valueAt(property: Property | undefined, frame: number, fallback: Numbers): Numbers {
  if (!property) return fallback;
  if (!property.a) {
    const value = asNumbers(property.k);
    return value.length ? value : fallback;
  }
  const frames = (Array.isArray(property.k) ? property.k : []) as Keyframe[];
  if (frames.length === 0) return fallback;
  if (frame <= frames[0].t) return asNumbers(frames[0].s);
  for (let index = 0; index < frames.length - 1; index += 1) {
    const from = frames[index];
    const to = frames[index + 1];
    if (frame >= to.t) continue;
    const start = asNumbers(from.s);
    if (from.h || to.t <= from.t) return start;
    // An older form keeps the end value on the segment's first keyframe as `e`.
    const end = asNumbers(to.s ?? (from as { e?: Numbers }).e);
    const ease = cubicEasing(
      first(from.o?.x, 0),
      first(from.o?.y, 0),
      first(from.i?.x, 1),
      first(from.i?.y, 1),
    );
    const progress = ease((frame - from.t) / (to.t - from.t));
    return start.map((value, at) => value + ((end[at] ?? value) - value) * progress);
  }
  return asNumbers(frames[frames.length - 1].s);
}

const round = (n: number): number => Math.round(n * 1000) / 1000;

/** The SVG transform of a Lottie transform at a frame: move to the position, rotate, scale, then offset by the anchor. */
export function transformAt(
  transform: Transform,
  frame: number,
): { matrix: string; opacity: number } {
  const [px, py] = valueAt(transform.p, frame, [0, 0]);
  const [ax, ay] = valueAt(transform.a, frame, [0, 0]);
  const [sx, sy] = valueAt(transform.s, frame, [100, 100]);
  const [rotation] = valueAt(transform.r, frame, [0]);
  const [opacity] = valueAt(transform.o, frame, [100]);
  const radians = (rotation * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const a = (cos * sx) / 100;
  const b = (sin * sx) / 100;
  const c = (-sin * (sy ?? sx)) / 100;
  const d = (cos * (sy ?? sx)) / 100;
  const e = px - a * ax - c * ay;
  const f = py - b * ax - d * ay;
  return {
    matrix: `matrix(${[a, b, c, d, e, f].map(round).join(' ')})`,
    opacity: Math.max(0, Math.min(1, opacity / 100)),
  };
}

/** A colour of four 0–1 channels as `#rrggbb`. */
function colourOf(property: Property | undefined): string {
  const [r, g, b] = valueAt(property, 0, [0, 0, 0]);
  const channel = (v: number) =>
    Math.round(Math.max(0, Math.min(1, v)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

type Point = [number, number];

/** A Lottie bezier outline (vertices with in and out tangents) in SVG path syntax. */
function outlineOf(property: Property | undefined): string {
  const shape = (property?.a ? null : property?.k) as
    { v?: Point[]; i?: Point[]; o?: Point[]; c?: boolean } | null | undefined;
  const vertices = shape?.v ?? [];
  if (vertices.length === 0) return '';
  const ins = shape?.i ?? [];
  const outs = shape?.o ?? [];
  const n = (v: number) => round(v);
  const segment = (from: number, to: number) => {
    const [x0, y0] = vertices[from];
    const [x1, y1] = vertices[to];
    const [ox, oy] = outs[from] ?? [0, 0];
    const [ix, iy] = ins[to] ?? [0, 0];
    return `C${n(x0 + ox)} ${n(y0 + oy)} ${n(x1 + ix)} ${n(y1 + iy)} ${n(x1)} ${n(y1)}`;
  };
  const parts = [`M${n(vertices[0][0])} ${n(vertices[0][1])}`];
  for (let at = 1; at < vertices.length; at += 1) parts.push(segment(at - 1, at));
  if (shape?.c) parts.push(segment(vertices.length - 1, 0), 'Z');
  return parts.join('');
}

function ellipseOf(shape: Shape): string {
  const [cx, cy] = valueAt(shape.p, 0, [0, 0]);
  const [w, h] = valueAt(shape.s, 0, [0, 0]);
  const rx = round(w / 2);
  const ry = round(h / 2);
  return `M${round(cx - rx)} ${round(cy)}a${rx} ${ry} 0 1 0 ${round(w)} 0a${rx} ${ry} 0 1 0 ${round(-w)} 0Z`;
}

const CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

/**
 * A group's drawing. As in the format, a fill or stroke paints every outline listed before it in
 * its group (nested groups included), and what is listed first is drawn on top.
 */
function groupOf(items: Shape[]): DrawnGroup {
  const visible = items.filter((item) => !item.hd);
  const transform = visible.find((item) => item.ty === 'tr') as Transform | undefined;
  const placed = transform ? transformAt(transform, 0) : { matrix: '', opacity: 1 };
  const drawn: (DrawnGroup | DrawnPath)[] = [];
  const outlines: string[] = [];
  for (const item of visible) {
    if (item.ty === 'el') outlines.push(ellipseOf(item));
    else if (item.ty === 'sh') outlines.push(outlineOf(item.ks));
    else if (item.ty === 'gr') drawn.push(groupOf(item.it ?? []));
    else if ((item.ty === 'fl' || item.ty === 'st') && outlines.length > 0) {
      const stroke = item.ty === 'st';
      const colour = colourOf(item.c);
      drawn.push({
        d: outlines.join(''),
        fill: stroke ? null : colour,
        stroke: stroke ? colour : null,
        strokeWidth: stroke ? valueAt(item.w, 0, [1])[0] : 0,
        lineCap: CAPS[(item.lc ?? 1) as 1 | 2 | 3] ?? 'butt',
        lineJoin: JOINS[(item.lj ?? 1) as 1 | 2 | 3] ?? 'miter',
        opacity: valueAt(item.o, 0, [100])[0] / 100,
      });
    }
  }
  return { transform: placed.matrix, opacity: placed.opacity, children: drawn.reverse() };
}

/** The shape layers of an animation, back to front (the file lists the topmost first). */
export function layersOf(data: AnimationData): DrawnLayer[] {
  return data.layers
    .filter((layer) => layer.ty === 4 && !layer.hd)
    .map((layer) => ({
      content: groupOf(layer.shapes ?? []),
      transform: layer.ks,
      inFrame: layer.ip,
      outFrame: layer.op,
      startFrame: layer.st ?? 0,
    }))
    .reverse();
}

/** The frame shown after `elapsedMs` of a looping animation. */
export function frameAt(data: AnimationData, elapsedMs: number): number {
  const length = Math.max(1, data.op - data.ip);
  const frames = (elapsedMs * data.fr) / 1000;
  return data.ip + (((frames % length) + length) % length);
}

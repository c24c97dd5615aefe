/**
 * The geometry of the ring (donut) chart, as pure functions: one annular section per share, from
 * twelve o'clock clockwise, and a title inside a section only where its box fits the section whole
 * (inside both rims and clear of both edges), so no title spills out or reaches a neighbour.
 */
import { textWidth } from './line_geometry';

export interface RingSize {
  cx: number;
  cy: number;
  outer: number;
  inner: number;
}

export interface RingSectionShape {
  /** The section's outline. */
  d: string;
  /** Index of the share it draws. */
  index: number;
  /** Where the section starts and how far it turns, in radians from twelve o'clock, clockwise. */
  start: number;
  sweep: number;
}

/** A title box: its centre and size. */
export interface TitleBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const TURN = 2 * Math.PI;
const round = (v: number) => Math.round(v * 100) / 100;

/** A point at `radius` and `angle` (from twelve o'clock, clockwise; SVG's y points down). */
function at(size: RingSize, radius: number, angle: number): [number, number] {
  return [size.cx + radius * Math.sin(angle), size.cy - radius * Math.cos(angle)];
}

function sectorPath(size: RingSize, start: number, sweep: number): string {
  const { outer, inner } = size;
  if (sweep >= TURN - 1e-9) {
    // A whole ring: two circles, the inner one cut out by the even-odd rule.
    const circle = (r: number) => {
      const [x, y] = at(size, r, 0);
      const [bx, by] = at(size, r, Math.PI);
      return `M${round(x)},${round(y)}A${r},${r} 0 1,1 ${round(bx)},${round(by)}A${r},${r} 0 1,1 ${round(x)},${round(y)}Z`;
    };
    return circle(outer) + circle(inner);
  }
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  const [ax, ay] = at(size, outer, start);
  const [bx, by] = at(size, outer, end);
  const [cx, cy] = at(size, inner, end);
  const [dx, dy] = at(size, inner, start);
  return (
    `M${round(ax)},${round(ay)}A${outer},${outer} 0 ${large},1 ${round(bx)},${round(by)}` +
    `L${round(cx)},${round(cy)}A${inner},${inner} 0 ${large},0 ${round(dx)},${round(dy)}Z`
  );
}

/** The sections of the given shares (those above 0), in order. */
export function ringSections(shares: readonly number[], size: RingSize): RingSectionShape[] {
  const drawn = (share: number) => Number.isFinite(share) && share > 0;
  // Shares over the largest one, so that their sum cannot overflow.
  let largest = 0;
  for (const share of shares) if (drawn(share) && share > largest) largest = share;
  if (largest === 0) return [];
  let total = 0;
  for (const share of shares) if (drawn(share)) total += share / largest;
  const sections: RingSectionShape[] = [];
  let start = 0;
  shares.forEach((share, index) => {
    if (!drawn(share)) return;
    const sweep = (share / largest / total) * TURN;
    sections.push({ d: sectorPath(size, start, sweep), index, start, sweep });
    start += sweep;
  });
  return sections;
}

/** The box of a title of `text` centred halfway across the section's thickness. */
export function titleBox(
  section: RingSectionShape,
  size: RingSize,
  text: string,
  fontSize: number,
): TitleBox {
  const [x, y] = at(size, (size.outer + size.inner) / 2, section.start + section.sweep / 2);
  return { x, y, width: textWidth(text, fontSize) + 4, height: fontSize * 1.2 };
}

/**
 * Whether `box` lies wholly inside the section, at least `margin` from its rims and its two
 * edges (the gap drawn between neighbours).
 */
export function fitsSection(
  box: TitleBox,
  section: RingSectionShape,
  size: RingSize,
  margin: number,
): boolean {
  const left = box.x - box.width / 2 - size.cx;
  const right = box.x + box.width / 2 - size.cx;
  const top = box.y - box.height / 2 - size.cy;
  const bottom = box.y + box.height / 2 - size.cy;
  const corners: [number, number][] = [
    [left, top],
    [right, top],
    [right, bottom],
    [left, bottom],
  ];
  // Outer rim: the farthest corner; inner rim: the nearest point of the box to the centre.
  if (corners.some(([x, y]) => Math.hypot(x, y) > size.outer - margin)) return false;
  const nearX = Math.min(Math.max(0, left), right);
  const nearY = Math.min(Math.max(0, top), bottom);
  if (Math.hypot(nearX, nearY) < size.inner + margin) return false;
  // Clear of both edges: every corner of a section under half a turn (it is convex); points all
  // round the box for a larger one.
  const edge = (angle: number): [number, number] => [Math.sin(angle), -Math.cos(angle)];
  const [sx, sy] = edge(section.start);
  const [ex, ey] = edge(section.start + section.sweep);
  if (section.sweep < Math.PI) {
    return corners.every(([x, y]) => sx * y - sy * x >= margin && x * ey - y * ex >= margin);
  }
  const clearOf = (x: number, y: number, ux: number, uy: number) =>
    x * ux + y * uy <= 0 ? Math.hypot(x, y) >= margin : Math.abs(ux * y - uy * x) >= margin;
  const SAMPLES = 8;
  for (let side = 0; side < 4; side += 1) {
    const [ax, ay] = corners[side];
    const [bx, by] = corners[(side + 1) % 4];
    for (let k = 0; k < SAMPLES; k += 1) {
      const x = ax + ((bx - ax) * k) / SAMPLES;
      const y = ay + ((by - ay) * k) / SAMPLES;
      const inside = sx * y - sy * x >= 0 || x * ey - y * ex >= 0;
      if (!inside || !clearOf(x, y, sx, sy) || !clearOf(x, y, ex, ey)) return false;
    }
  }
  return true;
}

export interface RingTitle {
  /** Index of the share it titles. */
  index: number;
  text: string;
  x: number;
  y: number;
}

/** The titles that fit their sections, each centred halfway across the thickness. */
export function ringTitles(
  sections: readonly RingSectionShape[],
  titles: readonly string[],
  size: RingSize,
  { fontSize, margin }: { fontSize: number; margin: number },
): RingTitle[] {
  const fitted: RingTitle[] = [];
  for (const section of sections) {
    const text = titles[section.index] ?? '';
    if (text === '') continue;
    const box = titleBox(section, size, text, fontSize);
    if (!fitsSection(box, section, size, margin)) continue;
    fitted.push({ index: section.index, text, x: round(box.x), y: round(box.y) });
  }
  return fitted;
}

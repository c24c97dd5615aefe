import React, { memo, useLayoutEffect, useRef } from 'react';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { Fonts } from '../../theme/theme';
import { setPathData } from '../../../platform/svg_path';
import { ringSections, ringTitles, type RingSize } from './ring_geometry';

/** The colours of a ring beside its sections' own. */
export interface RingPalette {
  /** The gap between neighbouring sections, and the hole in the middle. */
  gap: string;
  hole: string;
  /** The empty ring drawn when no section has a share. */
  track: string;
}

export interface RingProps {
  /** One share per section, in order; a share of 0 (or one that is not a number) is not drawn. */
  shares: readonly number[];
  /** The title of each section, drawn inside it where it fits. */
  titles: readonly string[];
  /** The colour of each section. */
  colours: readonly string[];
  /** The colour of each section's title (one that reads on the section's colour). */
  inks: readonly string[];
  width: number;
  height: number;
  palette: RingPalette;
}

/** The ring's thickness as a share of its radius: titles sit halfway across it. */
const THICKNESS = 0.5;
/** When the shares change the ring moves to its new sections this long, linearly. */
export const MOVE_MS = 150;
/** The gap drawn between neighbours. */
const GAP = 2;
const TITLE_SIZE = 13;

/**
 * Moves the ring's paths from the shares on screen to `target` over MOVE_MS, linearly, position by
 * position (a position that is new grows from 0, one that is gone shrinks to 0), without a render:
 * the rendered paths always hold `target`'s sections (a path for every position, without a shape
 * where its share is not drawn), and each frame of the move redraws them in place. The first
 * shares are drawn at once. A position beyond a shorter new list goes at once.
 */
function useMovingPaths(
  target: readonly number[],
  size: RingSize,
  paths: React.RefObject<Map<number, unknown>>,
): void {
  // What is on screen now: where a new move starts.
  const onScreen = useRef<readonly number[]>(target);
  const key = target.join(',');
  useLayoutEffect(() => {
    const from = onScreen.current;
    if (from.length === target.length && from.every((share, i) => Object.is(share, target[i]))) {
      return undefined;
    }
    const length = Math.max(from.length, target.length);
    const at = (list: readonly number[], i: number) => (Number.isFinite(list[i]) ? list[i] : 0);
    const draw = (shares: readonly number[]) => {
      const shapes = new Map(
        ringSections(shares, size).map((section) => [section.index, section.d]),
      );
      for (const [index, path] of paths.current) setPathData(path, shapes.get(index) ?? '');
      onScreen.current = shares;
    };
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / MOVE_MS);
      if (t >= 1) {
        frame = undefined;
        draw([...target]);
        return;
      }
      // Each share on its way, in parts so that huge shares cannot overflow.
      draw(Array.from({ length }, (_, i) => at(from, i) * (1 - t) + at(target, i) * t));
      frame = requestAnimationFrame(step);
    };
    // Before the first paint: the new paths start where the old ones were.
    draw(from);
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // `key` stands for the contents of `target`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, size.cx, size.cy, size.outer, size.inner]);
}

function RingView({
  shares,
  titles,
  colours,
  inks,
  width,
  height,
  palette,
}: RingProps): React.JSX.Element {
  const outer = Math.max(8, Math.floor(height / 2) - 6);
  const size: RingSize = { cx: width / 2, cy: height / 2, outer, inner: outer * (1 - THICKNESS) };
  const paths = useRef(new Map<number, unknown>());
  useMovingPaths(shares, size, paths);
  const sections = ringSections(shares, size);
  const positions = shares.map((_, index) => index);
  const shapes = new Map(sections.map((section) => [section.index, section.d]));
  const fitted = ringTitles(sections, titles, size, { fontSize: TITLE_SIZE, margin: GAP / 2 + 1 });
  return (
    <Svg width={width} height={height}>
      {sections.length === 0 ? (
        // Nothing to share out (no calls yet): an empty track keeps the card's shape.
        <Circle
          cx={size.cx}
          cy={size.cy}
          r={(size.outer + size.inner) / 2}
          stroke={palette.track}
          strokeWidth={size.outer - size.inner}
          fill="none"
        />
      ) : null}
      {sections.length > 0 ? (
        <Circle cx={size.cx} cy={size.cy} r={size.inner} fill={palette.hole} />
      ) : null}
      {positions.map((index) => (
        <Path
          key={index}
          ref={(path: unknown) => {
            if (path) paths.current.set(index, path);
            else paths.current.delete(index);
          }}
          d={shapes.get(index) ?? ''}
          fill={colours[index]}
          fillRule="evenodd"
          stroke={palette.gap}
          strokeWidth={sections.length > 1 ? GAP : 0}
        />
      ))}
      {fitted.map((title) => (
        <SvgText
          key={title.index}
          x={title.x}
          y={title.y + TITLE_SIZE * 0.35}
          fill={inks[title.index]}
          fontSize={TITLE_SIZE}
          fontFamily={Fonts.semiBold}
          textAnchor="middle"
        >
          {title.text}
        </SvgText>
      ))}
    </Svg>
  );
}

const sameList = <T,>(a: readonly T[], b: readonly T[]) =>
  a === b || (a.length === b.length && a.every((v, i) => Object.is(v, b[i])));

/**
 * A ring of sections, each a share of the whole in its own colour, with its title inside where
 * it fits. It draws again only when its shares, titles, colours or size change.
 */
export const Ring = memo(
  RingView,
  (a, b) =>
    a.width === b.width &&
    a.height === b.height &&
    a.palette.gap === b.palette.gap &&
    a.palette.hole === b.palette.hole &&
    a.palette.track === b.palette.track &&
    sameList(a.shares, b.shares) &&
    sameList(a.titles, b.titles) &&
    sameList(a.colours, b.colours) &&
    sameList(a.inks, b.inks),
);

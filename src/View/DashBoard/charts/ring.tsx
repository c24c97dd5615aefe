import React, { memo, useEffect, useRef, useState } from 'react';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { Fonts } from '../../Constants/theme';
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
 * Moves from the shares drawn last to `target` over MOVE_MS, linearly, position by position (a
 * position that is new grows from 0, one that is gone shrinks to 0). The first shares are drawn at once.
 */
function useMovingShares(target: readonly number[]): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(() => [...target]);
  // What is on screen now, for the effect: where a new move starts.
  const shownRef = useRef(shown);
  const key = target.join(',');
  useEffect(() => {
    const from = shownRef.current;
    const length = Math.max(from.length, target.length);
    const at = (list: readonly number[], i: number) => (Number.isFinite(list[i]) ? list[i] : 0);
    if (from.length === target.length && from.every((share, i) => Object.is(share, target[i]))) {
      return undefined;
    }
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / MOVE_MS);
      const next = Array.from(
        { length },
        // Each share on its way, in parts so that huge shares cannot overflow.
        (_, i) => at(from, i) * (1 - t) + at(target, i) * t,
      );
      shownRef.current = t < 1 ? next : [...target];
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // `key` stands for the contents of `target`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown;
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
  const shown = useMovingShares(shares);
  const outer = Math.max(8, Math.floor(height / 2) - 6);
  const size: RingSize = { cx: width / 2, cy: height / 2, outer, inner: outer * (1 - THICKNESS) };
  const sections = ringSections(shown, size);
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
      {sections.map((section) => (
        <Path
          key={section.index}
          d={section.d}
          fill={colours[section.index]}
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

/*
 * Renders the ring with fake timers and checks it in two ways. The first group reads the committed
 * tree, where small helpers narrow the host nodes down to visible paths, fills and titles. The
 * second group spies on `setPathData` as well, because the frames of a move reach the paths
 * through that call and not through a React commit. The expected shapes come from the same
 * geometry function, so no path text is written out here.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Ring, MOVE_MS, type RingPalette } from './ring';
import * as geometry from './ring_geometry';
import * as svgPath from '../../../platform/svg_path';

const PALETTE: RingPalette = {
  gap: '#FFFFFF',
  hole: '#FFFFFF',
  track: '#EEEEEE',
};
const COLOURS = ['#5B90FA', '#5AD9A6', '#5D7091', '#F6C022', '#E66A4E'];

type Json = { type: string; props: Record<string, unknown>; children: (Json | string)[] | null };

/**
 * Walks the tree parent first and children in order, so results line up with the order of
 * rendering. It reads the last committed props at each call; shapes set through `setPathData`
 * during a move do not show up here.
 */
function hostNodes(type: string): Json[] {
  const found: Json[] = [];
  const walk = (node: Json | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === type) found.push(node);
    for (const child of node.children ?? []) walk(child);
  };
  walk(screen.toJSON() as Json);
  return found;
}

// Android hands colours over as signed 32-bit numbers: compare them unsigned.
const colour = (paint: unknown) => (paint as { payload: number }).payload >>> 0;
// A path whose section has gone keeps its place with no shape: it is not drawn.
const drawnPaths = () => hostNodes('RNSVGPath').filter((p) => p.props.d !== '');
const fills = () => drawnPaths().map((p) => colour(p.props.fill));
const titles = () => hostNodes('RNSVGTSpan').map((t) => t.props.content);

/**
 * Each call builds new `shares`, `titles` and `inks` arrays, so a rerender with equal values still
 * passes new references.
 */
const ring = (shares: number[], texts = shares.map(String)) => (
  <Ring
    shares={shares}
    titles={texts}
    colours={COLOURS}
    inks={COLOURS.map(() => '#FFFFFF')}
    width={340}
    height={200}
    palette={PALETTE}
  />
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ring', () => {
  it('draws one section per share above 0 in its colour, titled where the title fits', async () => {
    await render(ring([249, 20, 0, 79, 85]));
    // The third share is 0, so its colour is skipped and not handed on: 79 keeps the fourth colour
    // and 85 the fifth. Of the total of 433, 20 gets about 17 degrees of the circle.
    expect(fills()).toEqual([0xff5b90fa, 0xff5ad9a6, 0xfff6c022, 0xffe66a4e]);
    // "20" has too thin a section: the legend carries its count instead.
    expect(titles()).toEqual(['249', '79', '85']);
  });

  it('draws an empty grey track when no share is above 0', async () => {
    await render(ring([0, Number.NaN]));
    expect(fills()).toEqual([]);
    expect(titles()).toEqual([]);
    const [track] = hostNodes('RNSVGCircle');
    expect(colour(track.props.stroke)).toBe(0xffeeeeee);
  });

  it('separates neighbours by a gap, but not a lone section', async () => {
    const { rerender } = await render(ring([3, 1]));
    expect(drawnPaths().map((p) => p.props.strokeWidth)).toEqual([2, 2]);
    await rerender(ring([0, 4]));
    await act(async () => {
      jest.advanceTimersByTime(MOVE_MS * 2);
    });
    expect(drawnPaths().map((p) => p.props.strokeWidth)).toEqual([0]);
  });

  it('draws again only when its shares or titles change', async () => {
    const sections = jest.spyOn(geometry, 'ringSections');
    const { rerender } = await render(ring([3, 1]));
    const calls = sections.mock.calls.length;
    await rerender(ring([3, 1]));
    // Equal contents in new arrays must not run the geometry again; a comparison by reference
    // would fail here.
    expect(sections.mock.calls.length).toBe(calls);
    await rerender(ring([3, 1], ['three', 'one']));
    expect(sections.mock.calls.length).toBeGreaterThan(calls);
    sections.mockRestore();
  });
});

describe('the ring moving to new shares', () => {
  // Must agree with the size `ring` renders at: the centre is half of 340 by 200. Other numbers
  // here would make every expected path differ.
  const SIZE = { cx: 170, cy: 100, outer: 94, inner: 47 };
  const shapeOf = (shares: number[], index: number) =>
    geometry.ringSections(shares, SIZE).find((section) => section.index === index)?.d ?? '';

  it('redraws its paths on every frame in one commit, and ends on the new sections', async () => {
    const drawn = jest.spyOn(svgPath, 'setPathData');
    let commits = 0;
    const counted = (shares: number[]) => (
      <Profiler id="ring" onRender={() => (commits += 1)}>
        {ring(shares)}
      </Profiler>
    );
    const { rerender } = await render(counted([3, 1]));
    commits = 0;
    drawn.mockClear();
    await rerender(counted([1, 0, 3]));
    // The rendered paths hold the new sections: a share gone keeps a path that shrinks away.
    expect(hostNodes('RNSVGPath').map((p) => p.props.d)).toEqual([
      shapeOf([1, 0, 3], 0),
      '',
      shapeOf([1, 0, 3], 2),
    ]);
    // Before the first frame the paths are put back where they were.
    const lastOf = () => {
      // A Map keeps a key's first place when its value is replaced, so this gives each path's
      // latest shape in the order the paths were first set.
      const last = new Map<unknown, string>();
      for (const [path, d] of drawn.mock.calls) last.set(path, d);
      return [...last.values()];
    };
    expect(lastOf()).toEqual([shapeOf([3, 1], 0), shapeOf([3, 1], 1), '']);
    await act(async () => {
      jest.advanceTimersByTime(MOVE_MS / 2);
    });
    const halfway = lastOf();
    expect(halfway[0]).not.toBe(shapeOf([3, 1], 0));
    expect(halfway[0]).not.toBe(shapeOf([1, 0, 3], 0));
    expect(halfway[2]).not.toBe('');
    await act(async () => {
      // Brings the total to one and a half times MOVE_MS, past the end of the move.
      jest.advanceTimersByTime(MOVE_MS);
    });
    expect(lastOf()).toEqual([shapeOf([1, 0, 3], 0), '', shapeOf([1, 0, 3], 2)]);
    // The one commit is the rerender itself; the frames added none.
    expect(commits).toBe(1);
    // Nothing more is drawn once it stands.
    const calls = drawn.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(MOVE_MS * 4);
    });
    expect(drawn.mock.calls.length).toBe(calls);
    drawn.mockRestore();
  });
});

/*
 * Renders the ring and inspects the host SVG nodes it produces: paths for sections, text spans for
 * titles, a circle for the empty track. The first shares appear at once, but later ones move in
 * over animation frames, so a test that changes shares must advance the fake clock before reading
 * the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Ring, MOVE_MS, type RingPalette } from './ring';
import * as geometry from './ring_geometry';

const PALETTE: RingPalette = {
  gap: '#FFFFFF',
  hole: '#FFFFFF',
  track: '#EEEEEE',
};
const COLOURS = ['#5B90FA', '#5AD9A6', '#5D7091', '#F6C022', '#E66A4E'];

type Json = { type: string; props: Record<string, unknown>; children: (Json | string)[] | null };

/**
 * Walks the rendered tree depth first, parents before children, so nodes come back in drawing
 * order.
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
/**
 * An opaque '#5B90FA' reads as 0xff5b90fa, with the alpha byte in front.
 */
const fills = () => hostNodes('RNSVGPath').map((p) => colour(p.props.fill));
const titles = () => hostNodes('RNSVGTSpan').map((t) => t.props.content);

/**
 * Each call builds new share, title and ink arrays, so equal rings match by content and not by
 * reference.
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
    // The share of 0 is skipped without shifting the others: the third path still takes the fourth
    // colour.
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
    expect(hostNodes('RNSVGPath').map((p) => p.props.strokeWidth)).toEqual([2, 2]);
    await rerender(ring([0, 4]));
    await act(async () => {
      // The first share reaches 0 only when the move ends, so until then two sections, and their
      // gaps, remain.
      jest.advanceTimersByTime(MOVE_MS * 2);
    });
    expect(hostNodes('RNSVGPath').map((p) => p.props.strokeWidth)).toEqual([0]);
  });

  it('draws again only when its shares or titles change', async () => {
    const sections = jest.spyOn(geometry, 'ringSections');
    const { rerender } = await render(ring([3, 1]));
    // Sections are worked out on each draw, so the call count shows whether the ring drew again.
    const calls = sections.mock.calls.length;
    await rerender(ring([3, 1]));
    expect(sections.mock.calls.length).toBe(calls);
    await rerender(ring([3, 1], ['three', 'one']));
    expect(sections.mock.calls.length).toBeGreaterThan(calls);
    // Puts the real function back for whatever runs next.
    sections.mockRestore();
  });
});

import { observer } from 'mobx-react-lite';
import React from 'react';
import { DashBoardController, type FigureChangeMap } from '../../../Controller/DashBoardController';
import { GradientCard } from './cards';
import { entriesOf, sizeOf, type FigureMap } from './figures';
import { MAX_TILES, TileGrid, type TileGridProps } from './tile_grid';

export interface FigureSectionProps extends Omit<TileGridProps, 'entries' | 'total' | 'changes'> {
  /** Reads the section's map (inside the observer, so an answer redraws only this section). */
  figures: () => FigureMap | null | undefined;
  /** Reads how its figures moved since the previous answer (the marks beside the values). */
  changes?: () => FigureChangeMap;
  heading: string;
  /** The not-found line's label, shown in place of the card when the map is empty. */
  notFoundLabel: string;
}

/** A report's tile section: a gradient card with one tile per map entry, or its not-found line. */
export const FigureSection = observer(function FigureSection({
  figures,
  changes,
  heading,
  notFoundLabel,
  ...grid
}: FigureSectionProps): React.JSX.Element {
  const map = figures();
  const total = sizeOf(map);
  if (total === 0) return DashBoardController.NotFound(notFoundLabel);
  return (
    <GradientCard heading={heading}>
      <TileGrid entries={entriesOf(map, MAX_TILES)} total={total} changes={changes?.()} {...grid} />
    </GradientCard>
  );
});

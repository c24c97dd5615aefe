/**
 * A report's section drawn from one figure map, named once by the map's field: its tiles, their
 * change marks and alerts, its freshness and its error boundary all come from that field, its
 * name, heading and captions from the field's row of the figure table (`figure_table.ts`).
 */
import React, { useCallback, useMemo } from 'react';
import {
  operationsOfFigureMap,
  type FigureMapField,
} from '../../../Controller/DashBoardController';
import { FigureSection, type FigureSectionProps } from './figure_section';
import { FIGURE_TABLE } from './figure_table';
import { useDashBoard } from '../frame/report_frame';
import { SectionBoundary } from '../frame/section_boundary';

export interface FigureMapSectionProps extends Omit<
  FigureSectionProps,
  'figures' | 'changes' | 'alerts' | 'heading' | 'notFoundLabel' | 'spaces'
> {
  /** The figure map the section shows. */
  field: FigureMapField;
}

/** A tile section of one figure map, in its boundary: one tile per entry, each with its mark and alert. */
export function FigureMapSection({ field, ...shown }: FigureMapSectionProps): React.JSX.Element {
  const c = useDashBoard();
  const figures = useCallback(() => c[field], [c, field]);
  const changes = useCallback(() => c.figureChanges.of(field), [c, field]);
  const alerts = useMemo(() => ({ field }), [field]);
  const { name, heading = name, notFoundLabel = name, spaces } = FIGURE_TABLE[field];
  return (
    <FigureBoundary field={field}>
      <FigureSection
        figures={figures}
        changes={changes}
        alerts={alerts}
        heading={heading}
        notFoundLabel={notFoundLabel}
        spaces={spaces}
        {...shown}
      />
    </FigureBoundary>
  );
}

/**
 * The boundary of a section drawn from one figure map (the tiles above, or a section of its own
 * drawing): it shows how old the answers that write the map are, and draws the section again
 * when the map changes after it could not be drawn.
 */
export function FigureBoundary({
  field,
  children,
}: {
  field: FigureMapField;
  children: React.ReactNode;
}): React.JSX.Element {
  const c = useDashBoard();
  const watch = useCallback(() => c[field], [c, field]);
  const operations = useMemo(() => operationsOfFigureMap(field), [field]);
  return (
    <SectionBoundary name={FIGURE_TABLE[field].name} watch={watch} operations={operations}>
      {children}
    </SectionBoundary>
  );
}

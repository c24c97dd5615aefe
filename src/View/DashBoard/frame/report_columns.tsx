import React, { createContext, useContext } from 'react';
import { View } from 'react-native';
import { SectionWidthProvider, useSectionWidth } from '../../layout/section_width';
import { makeStyles, useAppTheme } from '../../theme/theme';
import { useTwoColumns } from '../../layout/window_shape';

const InColumns = createContext(false);

/**
 * Whether the section drawn here stands in one of two columns, beside another section: what it
 * adds (its freshness mark) then takes no height of its own, or it would move the section off the
 * line of its neighbour.
 */
export function useInColumns(): boolean {
  return useContext(InColumns);
}

/**
 * A report's sections, one under another; on a wide window (a tablet, a phone on its side) in two
 * columns that keep their order: the first half down the first column, the rest down the second.
 * Each section is laid out in its column's width.
 */
export function ReportColumns({ children }: { children: React.ReactNode }): React.JSX.Element {
  const two = useTwoColumns();
  const width = useSectionWidth();
  const styles = stylesOf(useAppTheme());
  if (!two) return <>{children}</>;
  const sections = React.Children.toArray(children);
  const half = Math.ceil(sections.length / 2);
  const column = width / 2;
  return (
    <View style={styles.columns} testID="report-columns">
      <InColumns.Provider value={true}>
        <SectionWidthProvider width={column}>
          <View style={[styles.column, { width: column }]} testID="report-column">
            {sections.slice(0, half)}
          </View>
          <View style={[styles.column, { width: column }]} testID="report-column">
            {sections.slice(half)}
          </View>
        </SectionWidthProvider>
      </InColumns.Provider>
    </View>
  );
}

const stylesOf = makeStyles(() => ({
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flexShrink: 0 },
}));

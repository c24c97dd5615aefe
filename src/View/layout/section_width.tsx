import React, { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The width a report's section is laid out in, when it is not the window's (a column of two). */
const SectionWidth = createContext<number | undefined>(undefined);

/** The width a section has across: its column's, or the window's. */
export function useSectionWidth(): number {
  const window = useWindowDimensions().width;
  return useContext(SectionWidth) ?? window;
}

/** Lays the sections inside out in `width` instead of the window's width. */
export function SectionWidthProvider({
  width,
  children,
}: {
  width: number;
  children: React.ReactNode;
}): React.JSX.Element {
  return <SectionWidth.Provider value={width}>{children}</SectionWidth.Provider>;
}

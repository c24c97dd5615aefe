import { useWindowDimensions } from 'react-native';

/** Below this height (a phone on its side) the bars are slim. */
const SLIM_BARS_BELOW = 480;
/** Below this height (a small phone, or any on its side) a report's summary scrolls away with it. */
const SUMMARY_SCROLLS_BELOW = 700;
/** From this width (a tablet, a phone on its side) a summary card lays its two lines side by side. */
const WIDE_WIDTH = 720;

export interface WindowShape {
  /** Little height: the app bar and the bottom bar take as little of it as they can. */
  slimBars: boolean;
  /** Not enough height to keep a report's summary card in view: it scrolls with the report. */
  summaryScrolls: boolean;
  /** Room across for more than a phone held upright shows. */
  wide: boolean;
}

/** The shape of the window the app is drawn in, which the layout follows as it turns. */
export function useWindowShape(): WindowShape {
  const { width, height } = useWindowDimensions();
  return {
    slimBars: height < SLIM_BARS_BELOW,
    summaryScrolls: height < SUMMARY_SCROLLS_BELOW,
    wide: width >= WIDE_WIDTH,
  };
}

/** From this width (a tablet, a large phone on its side) a report lays its sections in two columns. */
export const TWO_COLUMNS_FROM = 800;

/** Whether the window has room for two columns of sections, or of agents. */
export function useTwoColumns(): boolean {
  return useWindowDimensions().width >= TWO_COLUMNS_FROM;
}

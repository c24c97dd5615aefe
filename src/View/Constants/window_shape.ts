import { useWindowDimensions } from 'react-native';

/** Below this height (a phone on its side) the bars are slimmer and the summary scrolls away. */
const SHORT_HEIGHT = 480;
/** From this width (a tablet, a phone on its side) a summary card lays its two lines side by side. */
const WIDE_WIDTH = 720;

export interface WindowShape {
  /** Little height: every bar and fixed card takes as little of it as it can. */
  short: boolean;
  /** Room across for more than a phone held upright shows. */
  wide: boolean;
}

/** The shape of the window the app is drawn in, which the layout follows as it turns. */
export function useWindowShape(): WindowShape {
  const { width, height } = useWindowDimensions();
  return { short: height < SHORT_HEIGHT, wide: width >= WIDE_WIDTH };
}

/**
 * Redraws a drawn SVG path with new data, without a render: for an animation's frames. The web
 * shapes keep their element at hand: the new data is written to its `d` attribute, and nothing
 * else is touched (their own `setNativeProps` prepares every prop again on each call). A shape
 * without one takes new props wrapped in `style`.
 */
export function setPathData(path: unknown, d: string): void {
  const shape = path as {
    elementRef?: { current?: Element | null };
    setNativeProps?: (props: { style: { d: string } }) => void;
  } | null;
  const element = shape?.elementRef?.current;
  if (element) element.setAttribute('d', d);
  else shape?.setNativeProps?.({ style: { d } });
}

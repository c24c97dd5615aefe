/**
 * Redraws a drawn SVG path with new data, without a render: for an animation's frames. The web
 * shapes take new props wrapped in `style`, and write them to the element.
 */
export function setPathData(path: unknown, d: string): void {
  const shape = path as { setNativeProps?: (props: { style: { d: string } }) => void } | null;
  shape?.setNativeProps?.({ style: { d } });
}

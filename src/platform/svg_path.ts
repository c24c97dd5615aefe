/**
 * Redraws a drawn SVG path with new data, without a render: for an animation's frames. Android
 * takes the new props directly.
 */
export function setPathData(path: unknown, d: string): void {
  const shape = path as { setNativeProps?: (props: { d: string }) => void } | null;
  shape?.setNativeProps?.({ d });
}

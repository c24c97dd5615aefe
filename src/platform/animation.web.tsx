import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import {
  frameAt,
  layersOf,
  transformAt,
  type AnimationData,
  type DrawnGroup,
  type DrawnPath,
} from './animation_frames';

const SVG = 'http://www.w3.org/2000/svg';

function element(name: string, attributes: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  return node;
}

function drawGroup(group: DrawnGroup, parent: SVGElement): void {
  const node = element('g', group.transform ? { transform: group.transform } : {});
  if (group.opacity < 1) node.setAttribute('opacity', String(group.opacity));
  for (const child of group.children) {
    if ('children' in child) drawGroup(child, node);
    else node.appendChild(drawPath(child));
  }
  parent.appendChild(node);
}

function drawPath(path: DrawnPath): SVGElement {
  return element('path', {
    d: path.d,
    fill: path.fill ?? 'none',
    ...(path.stroke
      ? {
          stroke: path.stroke,
          'stroke-width': path.strokeWidth,
          'stroke-linecap': path.lineCap,
          'stroke-linejoin': path.lineJoin,
        }
      : {}),
    ...(path.opacity < 1 ? { opacity: path.opacity } : {}),
  });
}

/**
 * Draws an animation as SVG in `host` and plays it in a loop, one update a frame: only the
 * layers' transform and opacity attributes change, and only when their values do. Returns the
 * stop function.
 */
function play(host: HTMLElement, data: AnimationData): () => void {
  const svg = element('svg', {
    viewBox: `0 0 ${data.w} ${data.h}`,
    width: '100%',
    height: '100%',
    preserveAspectRatio: 'xMidYMid meet',
    'aria-hidden': 'true',
  });
  const layers = layersOf(data).map((layer) => {
    const node = element('g', {});
    drawGroup(layer.content, node);
    svg.appendChild(node);
    return { layer, node, shown: '' };
  });
  host.appendChild(svg);
  const started = performance.now();
  let request = 0;
  const step = (now: number) => {
    const frame = frameAt(data, now - started);
    for (const entry of layers) {
      const { layer, node } = entry;
      const on = frame >= layer.inFrame && frame < layer.outFrame;
      const { matrix, opacity } = transformAt(layer.transform, frame - layer.startFrame);
      const shown = on ? `${matrix}|${opacity}` : 'hidden';
      if (shown === entry.shown) continue;
      entry.shown = shown;
      node.setAttribute('transform', matrix);
      node.setAttribute('opacity', on ? String(opacity) : '0');
    }
    request = requestAnimationFrame(step);
  };
  step(started);
  return () => {
    cancelAnimationFrame(request);
    svg.remove();
  };
}

/**
 * A looping vector animation from a bundled JSON file, drawn by the small SVG player above (a
 * general player would be about 45 KB of script for two small animations).
 */
export function LoopingAnimation({
  source,
  style,
}: {
  source: object;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    return play(container, source as AnimationData);
  }, [source]);
  return <View ref={host} style={style} />;
}

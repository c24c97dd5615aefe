/**
 * CPU profiles of the page: taken through the DevTools protocol's `Profiler` domain, written as
 * `.cpuprofile` files (DevTools and speedscope open them), and summed by function: where the
 * export has source maps beside its scripts, each function is named by its place in our sources.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';

/** The protocol's profile, as much of it as is read here. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: {
      functionName: string;
      url: string;
      lineNumber: number;
      columnNumber: number;
    };
    children?: number[];
  }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Microseconds between samples: fine enough for a tick of a few ms at 4×. */
const SAMPLING_US = 100;

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return profile as CpuProfile;
}

/** Writes `profile` as DIR/NAME.cpuprofile (a name made safe for a file) and returns the path. */
export function writeProfile(dir: string, name: string, profile: CpuProfile): string {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^A-Za-z0-9._-]+/g, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  return file;
}

/** One function's share of a profile. */
export interface HotFunction {
  /** The function's name (from the source map when there is one). */
  name: string;
  /** Where it is: a source file and line, or the script's name and place when unmapped. */
  where: string;
  selfMs: number;
}

/** The V8 entries that stand for no function of the page. */
const NOT_CODE = new Set(['(idle)', '(root)']);

/**
 * Maps the page's script addresses to the export's files (`webDir` is the folder the server
 * serves at "/"); a script without a `.map` beside it is named by its bundle's names.
 */
export class SourceNames {
  private readonly maps = new Map<string, TraceMap | null>();

  constructor(private readonly webDir: string | undefined) {}

  private mapOf(url: string): TraceMap | null {
    if (!this.maps.has(url)) this.maps.set(url, this.load(url));
    return this.maps.get(url) ?? null;
  }

  private load(url: string): TraceMap | null {
    if (!this.webDir || !/^https?:/.test(url)) return null;
    const file = path.join(this.webDir, decodeURIComponent(new URL(url).pathname));
    if (!file.startsWith(path.resolve(this.webDir)) || !existsSync(`${file}.map`)) return null;
    return new TraceMap(readFileSync(`${file}.map`, 'utf8'));
  }

  /** Whether any script seen so far had a source map. */
  get mapped(): boolean {
    return [...this.maps.values()].some((map) => map !== null);
  }

  /** A function's name and place, mapped to its source when the script has a map. */
  name(frame: CpuProfile['nodes'][number]['callFrame']): { name: string; where: string } {
    const fallback = frame.functionName || '(anonymous)';
    const script = frame.url ? frame.url.replace(/^.*\//, '') : '';
    const map = frame.url ? this.mapOf(frame.url) : null;
    if (map) {
      // The protocol counts lines and columns from 0; the maps count lines from 1.
      const at = originalPositionFor(map, {
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      if (at.source) {
        const source = at.source.replace(/^.*?\/(node_modules|src)\//, '$1/');
        return { name: at.name ?? fallback, where: `${source}:${at.line}` };
      }
    }
    const where = script ? `${script}:${frame.lineNumber + 1}:${frame.columnNumber}` : '(native)';
    return { name: fallback, where };
  }
}

/**
 * The functions that ran longest themselves (not counting what they called), summed over every
 * sample of `profile` taken inside [fromUs, toUs) of its clock (all of it when not given), the
 * longest first. The page's idle time and the engine's own entries are left out.
 */
export function hotFunctions(
  profile: CpuProfile,
  names: SourceNames,
  limit: number,
  window?: { fromUs: number; toUs: number },
): HotFunction[] {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map<number, number>();
  let at = profile.startTime;
  for (let index = 0; index < samples.length; index += 1) {
    at += deltas[index] ?? 0;
    // A sample stands for the time until the next one.
    const lasts = deltas[index + 1] ?? 0;
    if (window && (at < window.fromUs || at >= window.toUs)) continue;
    selfUs.set(samples[index], (selfUs.get(samples[index]) ?? 0) + lasts);
  }
  const byFunction = new Map<string, HotFunction>();
  for (const [id, us] of selfUs) {
    const node = nodes.get(id);
    if (!node || NOT_CODE.has(node.callFrame.functionName)) continue;
    const { name, where } = names.name(node.callFrame);
    const key = `${name}\u0000${where}`;
    const entry = byFunction.get(key) ?? { name, where, selfMs: 0 };
    entry.selfMs += us / 1000;
    byFunction.set(key, entry);
  }
  return [...byFunction.values()].sort((a, b) => b.selfMs - a.selfMs).slice(0, limit);
}

/** The total time of `profile`'s samples that ran page code (not idle), in ms. */
export function busyMs(profile: CpuProfile): number {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const idle = new Set(
    profile.nodes.filter((node) => NOT_CODE.has(node.callFrame.functionName)).map((n) => n.id),
  );
  let us = 0;
  for (let index = 0; index < samples.length; index += 1) {
    if (!idle.has(samples[index])) us += deltas[index + 1] ?? 0;
  }
  return us / 1000;
}

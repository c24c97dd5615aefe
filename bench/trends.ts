/**
 * The memory of the figures' trends over a day's shift on the large centre, measured in Node on
 * the app's own trend store: every tick the call centre moves on by 10 s and the answers of the
 * report on screen, for the campaign it shows, are applied as a refresh applies them. The
 * supervisor moves to the next report every 5 minutes and, on each, to the next campaign every
 * 20 minutes, so that over the day every report and every campaign (and the totals) has been on
 * screen: the store ends as full as it can be. Its buffers and the heap they take are read at the
 * end, with the cost of one refresh's applied answers.
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { CallCentre, STEP_SECONDS } from '../simulator/src/model';
import { answerDataScript } from '../simulator/src/reports';
import { DEMO_SEED } from '../e2e/harness';
import { FigureTrends, MAX_POINTS, MAX_SERIES } from '../src/Controller/dashboard/figure_trends';

/** The scripts whose figure maps are shown as tiles, by report, and the field each one fills. */
const MAPS: readonly (readonly [script: string, field: string])[][] = [
  [
    ['qormon_rtl_calldetails.php', 'callDetails'],
    ['qormon_rtl_agent_details.php', 'agentDetails'],
  ],
  [
    ['qormon_inb_calldetails.php', 'inBoundCallDetails'],
    ['qormon_inb_cservice2.php', 'inBoundQueue'],
    ['qormon_inb_cservice.php', 'customerServiceTime'],
  ],
  [['qormon_obd_calldetails.php', 'outBoundCallStatus']],
  [['qormon_apd_calldetails.php', 'agentAgentStatus']],
];

export interface TrendMemory {
  ticks: number;
  campaigns: number;
  /** Figures followed at the end, and the bytes of their buffers. */
  series: number;
  bufferMB: number;
  /** The heap after a full collection, at the end against before the first tick (when `gc` runs). */
  heapGrowthMB: number | undefined;
  /** The most the buffers can ever hold. */
  boundMB: number;
  /** The cost of one refresh's applied answers. */
  usPerApply: number;
  seconds: number;
}

const MB = 1024 * 1024;

export function measureTrends(
  agents: number,
  campaigns: number,
  ticks: number,
  progress: (line: string) => void,
): TrendMemory {
  const started = performance.now();
  const centre = new CallCentre(DEMO_SEED, { agents, campaigns });
  const names = ['ALL', ...centre.campaigns.map((campaign) => campaign.name)];
  let now = Date.UTC(2027, 0, 4, 8);
  const trends = new FigureTrends(() => now);
  const gc = fullCollection();
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  let applyMs = 0;
  for (let tick = 1; tick <= ticks; tick += 1) {
    centre.step(10 / STEP_SECONDS);
    now += 10_000;
    const report = MAPS[Math.floor(tick / 30) % MAPS.length];
    const campaign = names[Math.floor(tick / 120) % names.length];
    const writes = report.map(([script, field]) => ({
      campaign,
      field,
      value: (answerDataScript(centre, script, campaign) as { data?: unknown }).data,
    }));
    const from = performance.now();
    trends.applied(writes);
    applyMs += performance.now() - from;
    if (tick % 1000 === 0) progress(`trends: tick ${tick} of ${ticks}`);
  }
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  return {
    ticks,
    campaigns: names.length,
    series: trends.size,
    bufferMB: trends.bytes / MB,
    heapGrowthMB: gc ? (heapAfter - heapBefore) / MB : undefined,
    boundMB: (MAX_SERIES * MAX_POINTS * 2 * Float64Array.BYTES_PER_ELEMENT) / MB,
    usPerApply: (applyMs * 1000) / ticks,
    seconds: (performance.now() - started) / 1000,
  };
}

/** A full collection, made available to this process when it was not started with it. */
function fullCollection(): (() => void) | undefined {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

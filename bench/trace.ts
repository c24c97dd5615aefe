/**
 * Main-thread tasks of the page from a DevTools trace: everything the renderer's main thread ran
 * at the top level while the trace was on (its scheduler's tasks, and the microtask checkpoints
 * the scheduler runs after a task, outside of it), with the duration and the thread's CPU time.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** CPU time of the thread in the event (the slow-down included: Chromium keeps the thread busy). */
  tdur?: number;
  args?: { name?: string; data?: { frames?: { processId?: number; parent?: string }[] } };
}

/**
 * Only the scheduler's own events: with the DevTools timeline's categories on, the page's tasks
 * took two to three times as long as untraced, which is no measure of them.
 */
const CATEGORIES = ['toplevel'];
/**
 * The microtask checkpoint the scheduler runs right after a task (the promise callbacks of an
 * answer, among others): the trace shows it beside the task, not inside it, but it is part of it.
 */
const CHECKPOINT = /MicrotaskCheckpoint/;
/** A checkpoint that starts this close after a task's end (µs) belongs to that task. */
const CHECKPOINT_GAP_US = 200;

export interface Task {
  /** How long the task took, in ms. */
  ms: number;
  /** The CPU time the thread used for it, in ms: slowed too, but not lengthened by waits for a busy machine. */
  cpuMs: number;
}

export class Trace {
  private events: TraceEvent[] = [];
  private readonly collect = (event: { value: object[] }) => {
    this.events.push(...(event.value as TraceEvent[]));
  };

  constructor(private readonly cdp: CDPSession) {}

  async start(): Promise<void> {
    this.events = [];
    this.cdp.on('Tracing.dataCollected', this.collect);
    await this.cdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
  }

  /** Ends the trace and returns the main thread's tasks, in order. */
  async stop(): Promise<Task[]> {
    const complete = new Promise<void>((resolve) =>
      this.cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await this.cdp.send('Tracing.end');
    await complete;
    this.cdp.off('Tracing.dataCollected', this.collect);
    return mainThreadTasks(this.events);
  }
}

/**
 * The top-level tasks of the page's renderer main thread: the one of the process that holds the
 * main frame when the trace says so, else the busiest renderer main thread.
 */
export function mainThreadTasks(events: readonly TraceEvent[]): Task[] {
  const mainThreads = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tasksOf = (pid: number, tid: number) => {
    const own = events
      .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // An event inside another (a nested loop, a slice of a task) is part of the outer one.
    const top: { start: number; end: number; cpu: number }[] = [];
    let outerEnd = -Infinity;
    for (const event of own) {
      const end = event.ts + (event.dur ?? 0);
      if (event.ts < outerEnd) continue;
      outerEnd = end;
      const last = top[top.length - 1];
      if (last && CHECKPOINT.test(event.name) && event.ts - last.end <= CHECKPOINT_GAP_US) {
        last.end = end;
        last.cpu += event.tdur ?? 0;
        continue;
      }
      top.push({ start: event.ts, end, cpu: event.tdur ?? 0 });
    }
    return top.map((task) => ({ ms: (task.end - task.start) / 1000, cpuMs: task.cpu / 1000 }));
  };

  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const mainFrame = started?.args?.data?.frames?.find((frame) => !frame.parent);
  const owner = mainThreads.find((thread) => thread.pid === mainFrame?.processId);
  if (owner) return tasksOf(owner.pid, owner.tid);

  const candidates = mainThreads.map((thread) => tasksOf(thread.pid, thread.tid));
  const total = (tasks: Task[]) => tasks.reduce((sum, task) => sum + task.ms, 0);
  return candidates.sort((a, b) => total(b) - total(a))[0] ?? [];
}

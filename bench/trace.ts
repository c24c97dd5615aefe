/**
 * Main-thread tasks of the page from a DevTools trace: every top-level task (RunTask) the
 * renderer's main thread ran while the trace was on, with its duration and the thread's CPU time.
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
/** A task of the thread's scheduler, by the name the trace gives it. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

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
    const tasks = events
      .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && e.pid === pid && e.tid === tid)
      .sort((a, b) => a.ts - b.ts);
    // A task run inside another (a nested loop) is part of the outer one.
    const top: TraceEvent[] = [];
    for (const task of tasks) {
      const last = top[top.length - 1];
      if (last && task.ts < last.ts + (last.dur ?? 0)) continue;
      top.push(task);
    }
    return top.map((task) => ({ ms: (task.dur ?? 0) / 1000, cpuMs: (task.tdur ?? 0) / 1000 }));
  };

  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const mainFrame = started?.args?.data?.frames?.find((frame) => !frame.parent);
  const owner = mainThreads.find((thread) => thread.pid === mainFrame?.processId);
  if (owner) return tasksOf(owner.pid, owner.tid);

  const candidates = mainThreads.map((thread) => tasksOf(thread.pid, thread.tid));
  const total = (tasks: Task[]) => tasks.reduce((sum, task) => sum + task.ms, 0);
  return candidates.sort((a, b) => total(b) - total(a))[0] ?? [];
}

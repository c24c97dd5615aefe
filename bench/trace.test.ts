import { mainThreadTasks } from './trace';

const thread = (pid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid: pid + 1,
  ts: 0,
  args: { name },
});
/**
 * CPU time is a quarter of the duration, so the two cannot be confused: 5,000 µs gives 5 ms and
 * 1.25 ms of CPU.
 */
const task = (pid: number, ts: number, dur: number, name = 'RunTask') => ({
  name,
  ph: 'X',
  pid,
  tid: pid + 1,
  ts,
  dur,
  tdur: dur / 4,
});

// Two renderers: the page's (pid 20) and a busier one of another frame (pid 10).
const events = [
  thread(10, 'CrRendererMain'),
  thread(20, 'CrRendererMain'),
  thread(30, 'CrBrowserMain'),
  task(10, 0, 90_000),
  task(20, 0, 5_000),
  task(20, 1_000, 1_000), // run inside the first one
  task(20, 2_000, 4_000, 'FunctionCall'),
  task(20, 10_000, 2_500),
  // The promise callbacks run after the task, beside it: part of it.
  task(20, 12_550, 3_000, 'BlinkScheduler_PerformMicrotaskCheckpoint'),
  task(20, 20_000, 1_000, 'ThreadControllerImpl::RunTask'),
  // A checkpoint of its own, well after any task.
  task(20, 30_000, 2_000, 'BlinkScheduler_PerformMicrotaskCheckpoint'),
  task(30, 0, 50_000),
];
/**
 * The frame without a parent is the main one; pid 10 holds a child frame.
 */
const startedOn = (processId: number) => ({
  name: 'TracingStartedInBrowser',
  ph: 'I',
  pid: 30,
  tid: 31,
  ts: 0,
  args: {
    data: {
      frames: [
        { processId, parent: undefined },
        { processId: 10, parent: 'x' },
      ],
    },
  },
});

describe('main-thread tasks of a trace', () => {
  test("are the top-level events of the main frame's renderer, checkpoints with their task, in ms", () => {
    expect(mainThreadTasks([startedOn(20), ...events])).toEqual([
      { ms: 5, cpuMs: 1.25 },
      { ms: 5.55, cpuMs: 1.375 },
      { ms: 1, cpuMs: 0.25 },
      { ms: 2, cpuMs: 0.5 },
    ]);
  });

  test('are those of the busiest renderer when the trace does not name the main frame', () => {
    // Pid 10 has 90 ms of tasks, far more than pid 20.
    expect(mainThreadTasks(events)).toEqual([{ ms: 90, cpuMs: 22.5 }]);
  });
});

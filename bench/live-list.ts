/**
 * The live agent list of a large centre: a keystroke in its search field until the list is
 * redrawn, and a flick through the list, with the page clock running as it does on a phone.
 */
import { FRAME_MS } from './ticks';
import { press, type Phone, type ProbeWindow } from './phone';
import { spread, sum, type Spread } from './stats';
import { Trace } from './trace';

/** Each key narrows or widens the search, so every one redraws the list. */
const KEYS = ['a', 'r', 'Backspace', 'e', 'Backspace', 'Backspace', 'm', 'Backspace'];
const FRAME_INTERVAL_MS = 1000 / 60;

export interface Keystrokes {
  mainMs: Spread;
  longestMs: Spread;
  commits: Spread;
  /** Keystrokes measured again because a refresh tick fell into their window. */
  retried: number;
}

export interface Scroll {
  distancePx: number;
  frames: number;
  /** Frames the page did not draw in time (intervals beyond one frame, counted in frames). */
  droppedFrames: number;
  longestFrameMs: number;
  medianFrameMs: number;
  longestTaskMs: number;
  tasksOverFrame: number;
}

export async function measureKeystrokes(phone: Phone): Promise<Keystrokes> {
  const trace = new Trace(phone.cdp);
  const field = phone.page.getByLabel('Search by user name');
  await press(phone.page, field);
  await phone.settle();
  const samples: { mainMs: number; longestMs: number; commits: number }[] = [];
  let retried = 0;
  for (const key of KEYS) {
    for (;;) {
      await phone.resetCounts(false);
      const from = phone.requests.length;
      await trace.start();
      await phone.page.keyboard.press(key);
      await phone.settle();
      const tasks = await trace.stop();
      const { commits } = await phone.counts();
      if (phone.requests.length === from) {
        const ms = tasks.map((task) => task.ms);
        samples.push({ mainMs: sum(ms), longestMs: Math.max(0, ...ms), commits });
        break;
      }
      // A refresh came in the middle: type the key back out and try again.
      retried += 1;
      await phone.page.keyboard.press(key === 'Backspace' ? 'a' : 'Backspace');
      await phone.settle();
    }
  }
  return {
    mainMs: spread(samples.map((s) => s.mainMs)),
    longestMs: spread(samples.map((s) => s.longestMs)),
    commits: spread(samples.map((s) => s.commits)),
    retried,
  };
}

export async function measureScroll(phone: Phone, distancePx = 4000): Promise<Scroll> {
  const trace = new Trace(phone.cdp);
  const list = await phone.page.getByTestId('live-agent-list').boundingBox();
  if (!list) throw new Error('the live agent list is not on screen');
  await phone.settle();
  await trace.start();
  await phone.page.evaluate(() => (window as unknown as ProbeWindow).__qorBench.startFrames());
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: list.x + list.width / 2,
    y: list.y + list.height * 0.8,
    yDistance: -distancePx,
    speed: 2000,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  const frames = await phone.page.evaluate(() =>
    (window as unknown as ProbeWindow).__qorBench.stopFrames(),
  );
  const tasks = await trace.stop();
  await phone.settle();
  return {
    distancePx,
    frames: frames.length,
    droppedFrames: sum(frames.map((ms) => Math.max(0, Math.round(ms / FRAME_INTERVAL_MS) - 1))),
    longestFrameMs: Math.max(0, ...frames),
    medianFrameMs: spread(frames).median,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.ms)),
    tasksOverFrame: tasks.filter((task) => task.ms > FRAME_MS).length,
  };
}

/**
 * What one refresh tick costs on each report. The page's clock is found in step with the app's
 * own 10-second timer; each tick then jumps the page clock to just before the timer is due and
 * lets it run in real time from there, so that the tick, its answers and the frames that follow
 * come as a phone would run them (an animation's frames spaced by the browser, not fired back to
 * back). The demo server's clock is stopped, so a tick's answers are identical to the last ones
 * unless the bench moves the call centre on first.
 */
import type { ControlClient } from '../simulator/src/control-client';
import type { Phone, Replay, SentRequest } from './phone';
import { startProfile, stopProfile, type CpuProfile, type HotFunction } from './profile';
import { spread, sum, type Spread } from './stats';
import { Trace } from './trace';

const REFRESH_MS = 10_000;
/** Page time let run after the first tick found, for what the app left to timers and frames. */
const FLUSH_MS = 2_000;
/** Steps of page time in which the first tick is looked for. */
const SEARCH_STEP_MS = 500;
/**
 * How long before the timer is due the page clock starts running in real time: more than the
 * step in which the tick was found, so that it always falls in the real-time part.
 */
const LEAD_MS = SEARCH_STEP_MS + 100;
/** Simulation steps between two ticks whose answers are to change: one simulated minute. */
const CHANGED_STEPS = 12;
/** A task longer than this drops a frame. */
export const FRAME_MS = 16;
/** A task longer than this holds the page: a tap on it goes unanswered for a moment. */
export const HOLD_MS = 100;

/**
 * changed: the call centre moved on since the last tick. identical: the answers equal the last
 * ones, but what the screen shows of the change between the last two answers (the change marks)
 * goes. steady: identical for the second time running, so nothing on screen has cause to change.
 */
export type Answers = 'changed' | 'identical' | 'steady';
export const ANSWERS: readonly Answers[] = ['changed', 'identical', 'steady'];

export interface TickSample {
  answers: Answers;
  /** Whether the commits were walked to count components (which costs a little time). */
  walked: boolean;
  mainMs: number;
  /** The main thread's CPU time in the tick (see Task.cpuMs). */
  cpuMs: number;
  longestMs: number;
  tasksOverFrame: number;
  /** Tasks over HOLD_MS. */
  tasksOverHold: number;
  commits: number;
  rendered: number;
  mounted: number;
  hostUpdated: number;
  requests: number;
  otherRequests: number;
  /** Answers whose text differs from the last answer of the same script. */
  changedAnswers: number;
  answerBytes: number;
}

export interface TickSummary {
  mainMs: Spread;
  cpuMs: Spread;
  longestMs: Spread;
  tasksOverFrame: Spread;
  tasksOverHold: Spread;
  commits: Spread;
  rendered: Spread;
  mounted: Spread;
  requests: Spread;
  otherRequests: Spread;
  changedAnswers: Spread;
  answerKB: Spread;
}

/** A CPU profile of one tick, taken apart from the timed ones (profiling slows the page). */
export interface TickProfile {
  answers: Answers;
  profile: CpuProfile;
}

/** What a tick's profile showed, as kept in the results (the profile itself is in its file). */
export interface ProfiledTick {
  answers: Answers;
  file: string;
  /** The sampled time that ran page code (not idle), in ms (profiling slows the page a little). */
  busyMs: number;
  functions: HotFunction[];
}

export type ReportTicks = {
  /** A report, or the live agent list. */
  screen: string;
  samples: TickSample[];
  /** With profiling asked for: a changed and a steady tick's, until they are written. */
  profiles?: TickProfile[];
  /** The profiled ticks' hottest functions. */
  hot?: ProfiledTick[];
  /** The request floor: the same tick's requests from a blank page (see floor.ts). */
  floor?: TickSummary;
} & Record<Answers, TickSummary>;

/** The app's share of a tick's main time: the tick's median less its request floor's. */
export function appShare(ticks: ReportTicks | undefined, answers: Answers): number | undefined {
  if (!ticks?.floor) return undefined;
  return ticks[answers].mainMs.median - ticks.floor.mainMs.median;
}

export interface TickPlan {
  /** Timed rounds of ticks (answers changed, then identical, then steady). */
  timed: number;
  /** Rounds whose commits are walked to count components. */
  walked: number;
  /** One more round, whose changed and steady ticks are profiled. */
  profiled?: boolean;
}

export function summarise(samples: readonly TickSample[]): TickSummary {
  const timed = samples.filter((s) => !s.walked);
  const walked = samples.filter((s) => s.walked);
  const of = (list: readonly TickSample[], read: (s: TickSample) => number) =>
    spread(list.map(read));
  return {
    mainMs: of(timed, (s) => s.mainMs),
    cpuMs: of(timed, (s) => s.cpuMs),
    longestMs: of(timed, (s) => s.longestMs),
    tasksOverFrame: of(timed, (s) => s.tasksOverFrame),
    tasksOverHold: of(timed, (s) => s.tasksOverHold),
    commits: of(samples, (s) => s.commits),
    rendered: of(walked, (s) => s.rendered),
    mounted: of(walked, (s) => s.mounted),
    requests: of(samples, (s) => s.requests),
    otherRequests: of(samples, (s) => s.otherRequests),
    changedAnswers: of(samples, (s) => s.changedAnswers),
    answerKB: of(samples, (s) => s.answerBytes / 1024),
  };
}

export class TickDriver {
  private readonly trace: Trace;
  private readonly lastAnswers = new Map<string, string | undefined>();
  private seen = 0;
  /** The requests of the last tick measured. */
  lastTick: SentRequest[] = [];
  /** The CPU profile of the last tick, when it was profiled. */
  lastProfile: CpuProfile | undefined;
  /** A page time by which a tick of the app's timer had fired, less than SEARCH_STEP_MS after it. */
  private tickedBy = 0;

  constructor(
    private readonly phone: Phone,
    private readonly control: Pick<ControlClient, 'advance'>,
  ) {
    this.trace = new Trace(phone.cdp);
  }

  /**
   * Brings `screen` on screen with `bringOnScreen` (the page clock running) and measures its ticks.
   * With `openFloor`, the request floor of its ticks too: a page that sends the requests of the
   * warm-up's last tick, ticked once after each timed tick of the app, so that both meet the same
   * load of the machine.
   */
  async measure(
    screen: string,
    bringOnScreen: () => Promise<void>,
    plan: TickPlan,
    openFloor?: (requests: Replay[]) => Promise<{ driver: TickDriver; close(): Promise<void> }>,
  ): Promise<ReportTicks> {
    await this.phone.page.clock.resume();
    await bringOnScreen();
    await this.align();
    const samples: TickSample[] = [];
    const floorSamples: TickSample[] = [];
    // One round to warm up, not kept.
    for (const answers of ANSWERS) await this.tick(answers, false);
    const floor = await openFloor?.(this.lastTick.map((request) => request.replay));
    try {
      for (let i = 0; i < plan.timed; i += 1) {
        for (const answers of ANSWERS) {
          samples.push(await this.tick(answers, false));
          if (floor) floorSamples.push(await floor.driver.tick('steady', false));
        }
      }
    } finally {
      await floor?.close();
    }
    for (let i = 0; i < plan.walked; i += 1) {
      for (const answers of ANSWERS) samples.push(await this.tick(answers, true));
    }
    const profiles: TickProfile[] = [];
    if (plan.profiled) {
      for (const answers of ANSWERS) {
        const profiled = answers !== 'identical';
        await this.tick(answers, false, profiled);
        if (profiled && this.lastProfile) profiles.push({ answers, profile: this.lastProfile });
      }
    }
    const of = (answers: Answers) => summarise(samples.filter((s) => s.answers === answers));
    return {
      screen,
      changed: of('changed'),
      identical: of('identical'),
      steady: of('steady'),
      floor: floor ? summarise(floorSamples) : undefined,
      samples,
      ...(plan.profiled ? { profiles } : {}),
    };
  }

  /** Finds the page's timer and lets one tick go by to warm up. */
  async start(): Promise<void> {
    await this.align();
    await this.tick('steady', false);
  }

  /** `count` ticks with nothing to move on, after one to warm up. */
  async idleTicks(count: number): Promise<TickSummary> {
    await this.start();
    const samples: TickSample[] = [];
    for (let i = 0; i < count; i += 1) samples.push(await this.tick('steady', false));
    return summarise(samples);
  }

  /** Pauses the page clock just after a tick of the app's timer, found in steps of page time. */
  private async align(): Promise<void> {
    const { phone } = this;
    await phone.page.clock.pauseAt((await phone.fakeNow()) + 1000);
    for (let waited = 0; waited <= REFRESH_MS + 2000; waited += SEARCH_STEP_MS) {
      const before = phone.requests.length;
      await phone.page.clock.runFor(SEARCH_STEP_MS);
      if (phone.requests.length > before) {
        this.tickedBy = await phone.fakeNow();
        await phone.page.clock.runFor(FLUSH_MS);
        await phone.settle();
        return;
      }
    }
    throw new Error('the page sent no refresh in 12 s of page time');
  }

  /**
   * One refresh tick: page time jumps to just before the app's timer is due, then runs in real
   * time until the tick's answers are in and the page is quiet.
   */
  async tick(answers: Answers, walked: boolean, profiled = false): Promise<TickSample> {
    const { phone } = this;
    const { clock } = phone.page;
    if (answers === 'changed') await this.control.advance(CHANGED_STEPS);
    await phone.resetCounts(walked);
    this.rememberAnswers(phone.requests.length);
    const from = phone.requests.length;
    const othersBefore = phone.otherRequests;

    await this.trace.start();
    this.lastProfile = undefined;
    if (profiled) await startProfile(phone.cdp);
    const now = await phone.fakeNow();
    let due = this.tickedBy + REFRESH_MS;
    while (due - LEAD_MS <= now) due += REFRESH_MS;
    await clock.runFor(due - LEAD_MS - now);
    await clock.resume();
    await phone.answered(from, 1);
    await phone.settle();
    this.tickedBy = due;
    await pauseSoon(phone);
    if (profiled) this.lastProfile = await stopProfile(phone.cdp);
    const tasks = await this.trace.stop();

    const counts = await phone.counts();
    const sent = phone.requests.slice(from);
    this.lastTick = sent;
    const changedAnswers = sent.filter((r) => this.lastAnswers.get(r.script) !== r.body).length;
    this.rememberAnswers(phone.requests.length);
    return {
      answers,
      walked,
      mainMs: sum(tasks.map((task) => task.ms)),
      cpuMs: sum(tasks.map((task) => task.cpuMs)),
      longestMs: Math.max(0, ...tasks.map((task) => task.ms)),
      tasksOverFrame: tasks.filter((task) => task.ms > FRAME_MS).length,
      tasksOverHold: tasks.filter((task) => task.ms > HOLD_MS).length,
      ...counts,
      requests: sent.length,
      otherRequests: phone.otherRequests - othersBefore,
      changedAnswers,
      answerBytes: sum(sent.map((r) => r.body?.length ?? 0)),
    };
  }

  private rememberAnswers(upTo: number): void {
    for (const request of this.phone.requests.slice(this.seen, upTo)) {
      this.lastAnswers.set(request.script, request.body);
    }
    this.seen = upTo;
  }
}

/**
 * Pauses the running page clock a moment of page time from now. On a loaded machine, or behind a
 * long task of the page, that moment can have gone by before the pause reaches the page: then it
 * is asked again from the page's new time.
 */
async function pauseSoon(phone: Phone): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await phone.page.clock.pauseAt((await phone.fakeNow()) + 100 * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

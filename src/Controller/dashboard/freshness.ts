/**
 * How current each report's figures are: when its last answer object arrived, and whether the
 * report on screen has waited so long for one that its figures must be marked old.
 *
 * The wait is counted only while it means something: while the phone is online, the app in the
 * foreground and the dashboard polling. It starts again when that begins (back online, back in
 * the foreground), when a report comes on screen and when a campaign is picked, so that nothing
 * is marked old before its first answers have had their chance.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

/** Two refresh ticks missed, and a little more. */
export const STALE_AFTER_MS = 25_000;

/** The reports by index: Real Time, InBound, OutBound, Agent Performance. */
export const REPORT_COUNT = 4;

/** What is known of why no answer came. */
export const STALE_REASONS = {
  unreachable: 'Server not reachable',
  expired: 'Session expired',
  unreadable: 'Server answers cannot be read',
  /** An answer with a status other than 200. */
  status: (status: number) => `Server error ${status}`,
} as const;

/** The warning over a report whose figures are old. */
export interface StaleNotice {
  /** When its last answer arrived (epoch ms); undefined when none has. */
  readonly since: number | undefined;
  /** Why, when the app knows ("Server not reachable", …). */
  readonly reason: string | undefined;
}

/** When a set of figures last arrived, and the warning they carry. */
export class Freshness {
  /** When the last answer object arrived (epoch ms); undefined before the first. */
  updatedAt: number | undefined = undefined;
  /** Set while the figures are to be marked old. */
  stale: StaleNotice | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { stale: observableRef });
  }
}

export interface WatchHost {
  /** The index of the report on screen, 0 to 3. */
  onScreen(): number;
  /** Online, in the foreground and polling: a long wait for answers means something now. */
  watching(): boolean;
}

export class FreshnessWatch {
  /** By report index. */
  readonly reports: readonly Freshness[] = Array.from(
    { length: REPORT_COUNT },
    () => new Freshness(),
  );
  /** The live agent list: the Real Time agent table. */
  readonly liveList = new Freshness();

  private readonly countFrom: number[];
  private readonly lastAnswer: (number | undefined)[] = Array(REPORT_COUNT).fill(undefined);
  private lastListAnswer: number | undefined = undefined;
  private readonly reason: (string | undefined)[] = Array(REPORT_COUNT).fill(undefined);
  private wasWatching = false;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly host: WatchHost,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.countFrom = Array(REPORT_COUNT).fill(now());
  }

  /** An answer object of `report` arrived at `at` (shown by the next `publish`). */
  answered(report: number, at: number, liveList: boolean): void {
    this.lastAnswer[report] = Math.max(at, this.lastAnswer[report] ?? at);
    this.reason[report] = undefined;
    if (liveList) this.lastListAnswer = Math.max(at, this.lastListAnswer ?? at);
  }

  /** A request of `report` ended without an answer object, for `reason` when it is known. */
  missed(report: number, reason: string | undefined): void {
    if (reason !== undefined) this.reason[report] = reason;
  }

  /** The wait of `report` counts from now. */
  restart(report: number): void {
    this.countFrom[report] = this.now();
    this.reason[report] = undefined;
    this.review();
  }

  /** Shows the arrival times; call inside the action that applies the answers. */
  publish(): void {
    this.reports.forEach((report, index) => {
      if (report.updatedAt !== this.lastAnswer[index]) report.updatedAt = this.lastAnswer[index];
    });
    if (this.liveList.updatedAt !== this.lastListAnswer) {
      this.liveList.updatedAt = this.lastListAnswer;
    }
  }

  /** Marks the report on screen old or not, and sets the next look for when it would become so. */
  review(): void {
    this.cancelTimer();
    const shown = this.host.onScreen();
    const watching = this.host.watching();
    if (watching && !this.wasWatching) {
      // Back online or in the foreground: the wait starts now.
      this.countFrom[shown] = this.now();
      this.reason[shown] = undefined;
    }
    this.wasWatching = watching;
    let notice: StaleNotice | undefined;
    if (watching) {
      const waitingSince = Math.max(this.countFrom[shown], this.lastAnswer[shown] ?? -Infinity);
      const left = waitingSince + STALE_AFTER_MS - this.now();
      if (left < 0) {
        notice = { since: this.lastAnswer[shown], reason: this.reason[shown] };
      } else {
        this.timer = setTimeout(() => runInAction(() => this.review()), left + 1);
      }
    }
    runInAction(() => {
      this.reports.forEach((report, index) => {
        const next = index === shown ? notice : undefined;
        if (!sameNotice(report.stale, next)) report.stale = next;
      });
    });
  }

  /** No more looks (the controller is closed). */
  stop(): void {
    this.cancelTimer();
    this.wasWatching = false;
    runInAction(() => {
      for (const report of this.reports) if (report.stale) report.stale = undefined;
    });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function sameNotice(a: StaleNotice | undefined, b: StaleNotice | undefined): boolean {
  return a === b || (!!a && !!b && a.since === b.since && a.reason === b.reason);
}

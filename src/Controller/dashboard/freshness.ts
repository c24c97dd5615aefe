/**
 * How current the figures on screen are, section by section. A section is what one operation of
 * a report's tick feeds (a card); it knows when its figures were last set from a usable answer of
 * its own operation. An answer that arrived but could not be used (no answer object, one that
 * could not be read, or one that left the figures as they were) does not make it current.
 *
 * The age is the figures' real age: it is shown only while it means something (online, in the
 * foreground, polling), but coming back online or to the foreground does not start it again.
 * A section that has never been set counts from when its report came on screen or its campaign
 * was picked, so nothing is marked old before its first answers have had their chance.
 *
 * A section older than `STALE_AFTER_MS` carries its own mark; when every section of the report is
 * that old, the report's warning stands for them all instead. A report's "Updated" time is that
 * of its oldest section, so it never claims more than every card can.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { REPORT_KEYS, type ReportKey } from './registry';

/** Two refresh ticks missed, and a little more. */
export const STALE_AFTER_MS = 25_000;

/** What is known of why no usable answer came. */
export const STALE_REASONS = {
  unreachable: 'Server not reachable',
  expired: 'Session expired',
  unreadable: 'Server answers cannot be read',
  /** An answer object that could not be used for the section's figures. */
  unusable: 'Answer could not be read',
  /** A successful answer was expected; the server said it failed, and the figures stayed. */
  unsuccessful: 'Server reported a failure',
  /** An answer with a status other than 200. */
  status: (status: number) => `Server error ${status}`,
} as const;

/** The warning over figures that are old. */
export interface StaleNotice {
  /** When they were last set (epoch ms); undefined when never. */
  readonly since: number | undefined;
  /** Why, when the app knows ("Server not reachable", …). */
  readonly reason: string | undefined;
}

/** When a set of figures was last set, and the warning they carry. */
export class Freshness {
  /** When the figures were last set from a usable answer (epoch ms); undefined before the first. */
  updatedAt: number | undefined = undefined;
  /** Set while the figures are to be marked old. */
  stale: StaleNotice | undefined = undefined;
  /** A request for these figures is out (their next answer may be on its way). */
  refreshing = false;

  constructor() {
    makeAutoObservable(this, { stale: observableRef });
  }
}

export interface WatchHost {
  /** The report on screen. */
  onScreen(): ReportKey;
  /** Online, in the foreground and polling: old figures are marked now. */
  watching(): boolean;
  /** The operations whose figures make up report `report`'s sections. */
  sectionsOf(report: ReportKey): readonly string[];
}

/** How one request of a section ended, as its freshness cares. */
export type SectionOutcome =
  | { readonly usable: true; readonly at: number }
  | { readonly usable: false; readonly reason: string | undefined };

interface SectionRecord {
  setAt: number | undefined;
  reason: string | undefined;
  /** When the reason was last given. */
  reasonAt: number;
  out: number;
}

export class FreshnessWatch {
  /** By report. */
  readonly reports: Readonly<Record<ReportKey, Freshness>> = byReport(() => new Freshness());
  /** The live agent list: the Real Time agent table. */
  readonly liveList = new Freshness();

  private readonly shown = new Map<string, Freshness>();
  private readonly records = new Map<string, SectionRecord>();
  /** By report: when it last came on screen (the wait of sections never set counts from it). */
  private readonly shownFrom: Record<ReportKey, number>;
  /** By report: when its campaign was last picked (no section's wait counts from before it). */
  private readonly pickedFrom: Record<ReportKey, number>;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private listSection: string | undefined = undefined;

  constructor(
    private readonly host: WatchHost,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.shownFrom = byReport(() => now());
    this.pickedFrom = byReport(() => -Infinity);
  }

  /** The freshness of the section fed by operation `name`, as its card shows it. */
  section(name: string): Freshness {
    let found = this.shown.get(name);
    if (!found) {
      found = new Freshness();
      this.shown.set(name, found);
    }
    return found;
  }

  private record(name: string): SectionRecord {
    let found = this.records.get(name);
    if (!found) {
      found = { setAt: undefined, reason: undefined, reasonAt: -Infinity, out: 0 };
      this.records.set(name, found);
    }
    return found;
  }

  /** A request of operation `name` has been sent. */
  sent(name: string): void {
    this.record(name).out += 1;
    const section = this.section(name);
    runInAction(() => {
      if (!section.refreshing) section.refreshing = true;
      for (const key of REPORT_KEYS) {
        const report = this.reports[key];
        if (!report.refreshing && this.host.sectionsOf(key).includes(name)) {
          report.refreshing = true;
        }
      }
    });
  }

  /**
   * A request of operation `name` ended (shown by the next `publish`). `liveList`: its answers are
   * the rows of the live agent list.
   */
  settled(name: string, outcome: SectionOutcome, liveList = false): void {
    const record = this.record(name);
    record.out = Math.max(0, record.out - 1);
    if (outcome.usable) {
      record.setAt = Math.max(outcome.at, record.setAt ?? outcome.at);
      record.reason = undefined;
    } else if (outcome.reason !== undefined) {
      record.reason = outcome.reason;
      record.reasonAt = this.now();
    }
    if (liveList) this.listSection = name;
  }

  /** Report `report` came on screen: its sections never set count their wait from now. */
  restart(report: ReportKey): void {
    this.shownFrom[report] = this.now();
    this.review();
  }

  /**
   * A campaign of report `report` was picked: every section of it counts its wait from now, so
   * the new campaign's first answers have their chance.
   */
  picked(report: ReportKey): void {
    this.pickedFrom[report] = this.now();
    this.shownFrom[report] = this.now();
    this.review();
  }

  /** Shows the times; call inside the action that applies the answers. */
  publish(): void {
    runInAction(() => {
      for (const [name, record] of this.records) {
        const section = this.section(name);
        if (section.updatedAt !== record.setAt) section.updatedAt = record.setAt;
        const refreshing = record.out > 0;
        if (section.refreshing !== refreshing) section.refreshing = refreshing;
      }
      for (const key of REPORT_KEYS) {
        const report = this.reports[key];
        const times = this.host
          .sectionsOf(key)
          .map((name) => this.records.get(name)?.setAt)
          .filter((at): at is number => at !== undefined);
        const oldest = times.length === 0 ? undefined : Math.min(...times);
        if (report.updatedAt !== oldest) report.updatedAt = oldest;
        const refreshing = this.host
          .sectionsOf(key)
          .some((name) => (this.records.get(name)?.out ?? 0) > 0);
        if (report.refreshing !== refreshing) report.refreshing = refreshing;
      }
      const list = this.listSection === undefined ? undefined : this.records.get(this.listSection);
      if (list && this.liveList.updatedAt !== list.setAt) this.liveList.updatedAt = list.setAt;
    });
  }

  /** Marks the sections on screen old or not, and sets the next look for when one would become so. */
  review(): void {
    this.cancelTimer();
    const shown = this.host.onScreen();
    const watching = this.host.watching();
    const names = this.host.sectionsOf(shown);
    const marks = new Map<string, StaleNotice>();
    let report: StaleNotice | undefined;
    if (watching) {
      const now = this.now();
      let next = Infinity;
      let latestReason: string | undefined;
      let reasonAt = -Infinity;
      for (const name of names) {
        const record = this.record(name);
        const from = Math.max(record.setAt ?? this.shownFrom[shown], this.pickedFrom[shown]);
        const left = from + STALE_AFTER_MS - now;
        if (left < 0) {
          // The last reason stays while the next request is out: it is still the best word.
          marks.set(name, { since: record.setAt, reason: record.reason });
        } else next = Math.min(next, left);
        if (record.reason !== undefined && record.reasonAt >= reasonAt) {
          latestReason = record.reason;
          reasonAt = record.reasonAt;
        }
      }
      if (names.length > 0 && marks.size === names.length) {
        // Nothing of the report is current: one warning for all of it.
        const times = names
          .map((name) => this.record(name).setAt)
          .filter((at): at is number => at !== undefined);
        report = {
          since: times.length === 0 ? undefined : Math.min(...times),
          reason: latestReason,
        };
        marks.clear();
      }
      if (next !== Infinity) {
        this.timer = setTimeout(() => runInAction(() => this.review()), next + 1);
      }
    }
    runInAction(() => {
      for (const key of REPORT_KEYS) {
        const freshness = this.reports[key];
        const notice = key === shown ? report : undefined;
        if (!sameNotice(freshness.stale, notice)) freshness.stale = notice;
      }
      for (const name of marks.keys()) this.section(name);
      for (const [name, section] of this.shown) {
        const mark = marks.get(name);
        if (!sameNotice(section.stale, mark)) section.stale = mark;
      }
    });
  }

  /** No more looks (the controller is closed). */
  stop(): void {
    this.cancelTimer();
    runInAction(() => {
      for (const key of REPORT_KEYS) {
        const report = this.reports[key];
        if (report.stale) report.stale = undefined;
      }
      for (const section of this.shown.values()) if (section.stale) section.stale = undefined;
    });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function byReport<V>(value: () => V): Record<ReportKey, V> {
  return Object.fromEntries(REPORT_KEYS.map((key) => [key, value()])) as Record<ReportKey, V>;
}

function sameNotice(a: StaleNotice | undefined, b: StaleNotice | undefined): boolean {
  return a === b || (!!a && !!b && a.since === b.since && a.reason === b.reason);
}

/**
 * The red "Error" notice of the reports: raised when a request of a report fails or its answer
 * cannot be used, drawn by the report in its one place for notices (never floating over the
 * figures), for `ERROR_NOTICE_MS`.
 *
 * An outage raises it once: it lasts while any operation has failed since its last usable
 * answer, and each message is shown once in it (the report's warning over old figures says the
 * rest after 25 s). A different failure shows it again; so does any failure once every operation
 * has answered again.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

/** How long the notice stays. */
export const ERROR_NOTICE_MS = 3000;

export interface ErrorNotice {
  /** "Error". */
  readonly title: string;
  readonly message: string;
  /** Tells one raise from the next of the same message. */
  readonly id: number;
}

export class ReportNotices {
  /** The notice on screen now, if any. */
  error: ErrorNotice | undefined = undefined;

  /** The operations that have failed since their last usable answer: the outage. */
  private readonly failing = new Set<string>();
  /** The messages shown in this outage. */
  private readonly said = new Set<string>();
  private raised = 0;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    makeAutoObservable<ReportNotices, 'failing' | 'said' | 'raised' | 'timer'>(this, {
      error: observableRef,
      failing: false,
      said: false,
      raised: false,
      timer: false,
    });
  }

  /** Operation `operation` failed with `message`: shown unless this outage has shown it. */
  raise(operation: string, message: string): void {
    this.failing.add(operation);
    if (this.said.has(message)) return;
    this.said.add(message);
    this.raised += 1;
    this.error = { title: 'Error', message, id: this.raised };
    if (this.timer !== undefined) clearTimeout(this.timer);
    const id = this.raised;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      runInAction(() => {
        if (this.error?.id === id) this.error = undefined;
      });
    }, ERROR_NOTICE_MS);
  }

  /** Operation `operation` brought a usable answer: its next failure is news again. */
  recovered(operation: string): void {
    if (this.failing.delete(operation) && this.failing.size === 0) this.said.clear();
  }

  /** Nothing more is shown (the controller is closed). */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.failing.clear();
    this.said.clear();
    this.error = undefined;
  }
}

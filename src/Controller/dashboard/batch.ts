/**
 * Answers that arrive together are applied together. The requests sent at one moment (a refresh
 * tick, a report's first fetch, a campaign pick) form a batch. In a batch that holds (a refresh
 * tick, where nobody waits for it) each outcome is held as it arrives and everything held is
 * handed on at once when the last request of the batch has ended, or when the first outcome has
 * been held for `HOLD_MS` (a request that hangs holds the others back no longer than that). A
 * batch someone waits for (a first fetch, a pick, a pull to refresh) hands each outcome on as it
 * arrives, with whatever was held before it. Whatever is handed on goes in the order it arrived, so for any field the
 * last answer to arrive still wins, across batches too.
 */

/** The longest an outcome waits for the rest of its batch. */
export const HOLD_MS = 300;

export class Batcher<Entry> {
  private held: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly handOn: (entries: readonly Entry[]) => void) {}

  /**
   * A new batch: add its requests, then seal it. `ended` runs once its last outcome is handed on;
   * `holds` says whether its outcomes wait for each other.
   */
  batch(ended?: () => void, holds = true): Batch<Entry> {
    return new Batch(this, ended, holds);
  }

  hold(entry: Entry): void {
    this.held.push(entry);
    if (this.timer === undefined) this.timer = setTimeout(() => this.flush(), HOLD_MS);
  }

  /** Hands on everything held, in arrival order. */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const entries = this.held;
    if (entries.length === 0) return;
    this.held = [];
    this.handOn(entries);
  }
}

export class Batch<Entry> {
  private open = 0;
  private sealed = false;

  constructor(
    private readonly batcher: Batcher<Entry>,
    private ended?: () => void,
    private readonly holds = true,
  ) {}

  /** One more request of the batch; the function returned takes its outcome (once). */
  add(): (entry: Entry) => void {
    this.open += 1;
    let ended = false;
    return (entry) => {
      if (ended) return;
      ended = true;
      this.open -= 1;
      this.batcher.hold(entry);
      if (!this.holds) this.batcher.flush();
      this.handOnIfDone();
    };
  }

  /** No more requests join the batch. */
  seal(): void {
    this.sealed = true;
    this.handOnIfDone();
  }

  private handOnIfDone(): void {
    if (!this.sealed || this.open > 0) return;
    this.batcher.flush();
    const ended = this.ended;
    this.ended = undefined;
    ended?.();
  }
}

/**
 * The supervisor's time-in-state limits, and which agents of the live agent table are past them.
 * The limits are kept per server (`limit_store.ts`). Each table answer is read against them: an
 * agent who was not over their limit in the answers before and is now has crossed it, and that
 * crossing vibrates the phone once (one pulse for all who crossed in one answer). An agent who stays
 * over does not vibrate again; one who comes back within and crosses again does.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { RealtimeData } from '../../Model/agentTableDataModel';
import { vibrateOnce } from '../../platform/vibration';
import { statusKeyOf } from '../dashboard/live_list';
import { isOverLimit, limitStatusKey, type Limits } from './limit_rules';
import { readLimits, writeLimits } from './limit_store';

/** An agent in one status: who crosses a limit is known by both. */
const agentKey = (row: RealtimeData): string => `${row.agent ?? ''}\n${statusKeyOf(row.status)}`;

export interface LimitHost {
  /** The rows of the last table answer. */
  rows(): readonly RealtimeData[];
}

export class LimitWatch {
  /** The limits by status key, in seconds. Replaced whole on each change. */
  limits: Limits = new Map();
  /** The agents over their limit in the last answer read (not watched: only crossings use it). */
  private over = new Set<string>();
  /** The server whose limits these are (none: kept in memory only). */
  private address: string | undefined = undefined;
  /** Settles when the stored limits have been read. */
  private loaded: Promise<void> = Promise.resolve();

  constructor(private readonly host: LimitHost) {
    makeAutoObservable<LimitWatch, 'over' | 'address' | 'loaded' | 'host'>(this, {
      limits: observableRef,
      over: false,
      address: false,
      loaded: false,
      host: false,
    });
  }

  /** Reads the limits kept for the server at `address`; those set meanwhile win over them. */
  load(address: string | undefined): Promise<void> {
    this.address = address;
    if (address === undefined) return this.loaded;
    this.loaded = readLimits(address).then((stored) => this.merge(stored));
    return this.loaded;
  }

  private merge(stored: ReadonlyMap<string, number>): void {
    this.limits = new Map([...stored, ...this.limits]);
    this.remember(this.host.rows());
  }

  /**
   * Sets the limit of `status` (trimmed, any letter case), or removes it (null). Agents over it
   * at once are marked without vibrating: the supervisor is looking at them.
   */
  set(status: string, seconds: number | null): void {
    const key = limitStatusKey(status);
    if (key === undefined) return;
    const next = new Map(this.limits);
    if (seconds === null) next.delete(key);
    else next.set(key, seconds);
    this.limits = next;
    this.remember(this.host.rows());
    this.persist();
  }

  /** The limit of a status key, if one is set. */
  limitOf(status: string): number | undefined {
    return this.limits.get(status);
  }

  /**
   * A table answer was applied: the phone vibrates once when an agent crossed their limit. An
   * answer without rows (a failed request) forgets nobody: the agents still over when rows come
   * back have not crossed again.
   */
  applied(rows: readonly RealtimeData[]): void {
    if (rows.length === 0) return;
    const before = this.over;
    this.remember(rows);
    for (const key of this.over) {
      if (!before.has(key)) {
        vibrateOnce();
        return;
      }
    }
  }

  private remember(rows: readonly RealtimeData[]): void {
    const over = new Set<string>();
    if (this.limits.size > 0) {
      for (const row of rows) if (isOverLimit(row, this.limits)) over.add(agentKey(row));
    }
    this.over = over;
  }

  private persist(): void {
    const address = this.address;
    if (address === undefined) return;
    void this.loaded.then(() => writeLimits(address, this.limits));
  }
}

/**
 * The dashboard's refresh cycle: the 10-second timer, the app lifecycle that pauses and resumes
 * it, and the watch of the network kind. It is started when the controller is registered and
 * stopped when it is removed; started again (a view registered it anew), it runs again, unless
 * it has ended for good (signed out).
 */
import type { NetworkKind } from '../../platform/connectivity';
import { observeLifecycle, type LifecycleState } from '../../platform/lifecycle';
import { messageOf } from './answer_rules';

/** How often the report on screen is asked for its figures. */
export const REFRESH_PERIOD_MS = 10_000;

export interface Connectivity {
  checkConnectivity(): Promise<NetworkKind>;
  onConnectivityChanged(listener: (kind: NetworkKind) => void): () => void;
}

export interface CycleHost {
  readonly connectivity: Connectivity;
  /** One refresh tick. */
  tick(): void;
  /** The network kind changed. */
  setConnectionStatus(kind: NetworkKind): void;
  /** The app went to the background or came back. */
  foregroundChanged?(): void;
}

export class RefreshCycle {
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  subscription: (() => void) | undefined = undefined;
  private stopLifecycle: (() => void) | undefined = undefined;
  private stopped = false;
  private ended = false;
  private inForeground = true;
  /** Counts network-kind updates, so that a slow first check cannot undo a newer change. */
  private statusUpdates = 0;

  constructor(private readonly host: CycleHost) {}

  /** Stopped or ended: no tick runs and no request is sent. */
  get closed(): boolean {
    return this.stopped || this.ended;
  }

  /** Running, with the app in the foreground: the report on screen is being refreshed. */
  get polling(): boolean {
    return !this.closed && this.inForeground;
  }

  /** The network kind, its changes, the refresh timer and the app lifecycle, in this order. */
  start(): void {
    if (this.ended) return;
    this.stopped = false;
    void this.initConnectivity();
    this.subscription = this.host.connectivity.onConnectivityChanged((kind) =>
      this.updateStatus(kind),
    );
    this.startTimer();
    this.stopLifecycle = observeLifecycle((state) => this.lifecycleChanged(state));
  }

  /** Ends the timer, the subscription and the lifecycle observation. */
  stop(): void {
    this.stopped = true;
    this.subscription?.();
    this.subscription = undefined;
    this.cancelTimer();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  /** Stops, never to start again. */
  end(): void {
    this.ended = true;
    this.stop();
  }

  /** Starts the 10-second refresh, replacing a running one: at most one timer ever polls. */
  startTimer(): void {
    this.cancelTimer();
    if (this.closed) return;
    this.timer = setInterval(() => this.host.tick(), REFRESH_PERIOD_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed') {
      console.log('Resume');
      this.inForeground = true;
      this.startTimer();
    } else if (state === 'paused') {
      console.log('paused');
      this.inForeground = false;
      this.cancelTimer();
    } else {
      return;
    }
    this.host.foregroundChanged?.();
  }

  async initConnectivity(): Promise<void> {
    const updatesBefore = this.statusUpdates;
    let kind: NetworkKind;
    try {
      kind = await this.host.connectivity.checkConnectivity();
    } catch (error) {
      console.log("Couldn't check connectivity status", messageOf(error));
      return;
    }
    if (this.statusUpdates === updatesBefore) this.updateStatus(kind);
  }

  updateStatus(kind: NetworkKind): void {
    this.statusUpdates += 1;
    this.host.setConnectionStatus(kind);
  }
}

/**
 * The signed-in session. A sign-in begins one (the login's success, or a start that finds the
 * supervisor signed in) and a sign-out ends it; the dashboard's controller, with its figures,
 * polling and token renewals, belongs to it: made and started as the session begins, closed
 * and removed as it ends, whatever the views draw. A new session never finds the last one's.
 */
import { DataManager } from '../Model/data_manager';
import { forgetReadAnswers } from '../Repository/api';

/** How a session's parts are made and closed (the dashboard's module hands them over). */
export interface SessionParts {
  /** Makes and starts the parts of a new session. */
  begin(): void;
  /** Closes the parts of the session that is ending (nothing when there are none). */
  end(): void;
}

let parts: SessionParts | undefined;
/** A session has begun that the parts, not yet handed over, have not been made for. */
let waiting = false;
/** Counts the sessions' beginnings and ends, for the views that follow them. */
let revision = 0;
const listeners = new Set<() => void>();
/** What waits for the session's first figures (see `whenSessionShown`), and its latest time. */
let onShown: (() => void) | undefined;
let onShownTimer: ReturnType<typeof setTimeout> | undefined;
/** The longest a notice of the sign-in waits for the first figures. */
export const SHOWN_WAIT_MS = 1000;

function dropShown(): void {
  onShown = undefined;
  clearTimeout(onShownTimer);
  onShownTimer = undefined;
}

function changed(): void {
  revision += 1;
  for (const listener of [...listeners]) listener();
}

/** Tells `listener` of every session begun or ended (and its parts made); returns its end. */
export function subscribeSessions(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes whenever a session begins or ends. */
export function sessionRevision(): number {
  return revision;
}

/**
 * The dashboard's module hands over how its parts are made, once it is loaded. A session begun
 * before it arrived gets its parts now.
 */
export function installSessionParts(next: SessionParts): void {
  parts = next;
  if (waiting) {
    waiting = false;
    next.begin();
    changed();
  }
}

/**
 * A sign-in (its access token already in hand): whatever the last session left is closed, then
 * the new session's parts are made.
 */
export function beginSession(): void {
  waiting = false;
  dropShown();
  forgetReadAnswers();
  parts?.end();
  if (parts) parts.begin();
  else waiting = true;
  changed();
}

/** A sign-out: the session's parts are closed and its access token is forgotten. */
export function endSession(): void {
  waiting = false;
  dropShown();
  parts?.end();
  DataManager.ourInstance.accessToken = undefined;
  forgetReadAnswers();
  changed();
}

/**
 * Runs `notice` once the session begun just now has its first report's answers in and drawn (or
 * `SHOWN_WAIT_MS` after it is asked for, when they are slow), so that drawing the notice never
 * holds back the first figures. With no parts to draw the session yet (the dashboard's module
 * still on its way), it runs at once. A session that ends first drops it.
 */
export function whenSessionShown(notice: () => void): void {
  dropShown();
  if (!parts) {
    notice();
    return;
  }
  onShown = notice;
  onShownTimer = setTimeout(sessionShown, SHOWN_WAIT_MS);
}

/** A report of the session has its first answers in (or could send nothing). */
export function sessionShown(): void {
  const notice = onShown;
  dropShown();
  notice?.();
}

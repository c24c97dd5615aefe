/**
 * The sign-out: on the server, then every stored value forgotten and back to the login screen.
 * When the server does not confirm it, the supervisor can still sign out on this phone alone; a
 * sign-out is never reported as done while the stored sign-in is still there.
 */
import { API, dataPostApi, RequestFailure, type RequestBody } from '../../Repository/api';
import { replaceAll } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { endSession } from '../session';
import { SharPreferences } from '../shared_preferenced';
import { isSuccessful, logError, messageOf, textOf } from './answer_rules';
import type { Answer } from './operation';
import type { SignOutProblem } from './state';

export type { SignOutProblem };

export const SIGNED_OUT_HERE = 'Signed out on this phone';
export const STORE_NOT_CLEARED = 'Could not remove the sign-in from this phone. Please try again.';

/** The longest answer text the response line quotes. */
const LOGGED_ANSWER_CHARS = 2000;

export interface SignOutHost {
  /** A sign-out is under way: a second one sends nothing. */
  readonly busy: boolean;
  /** The session is over (the server confirmed, or the phone signed out alone): no request more. */
  readonly ended: boolean;
  setBusy(busy: boolean): void;
  setProblem(problem: SignOutProblem | null): void;
  /**
   * The session is over: nothing may poll or renew a token any more, whatever the views do next
   * and whatever is still in flight.
   */
  end(): void;
}

/**
 * Signs out on the server; on success forgets every stored value and returns to the login screen.
 * Once the server has confirmed, a later call only retries forgetting the stored values.
 */
export async function signOut(host: SignOutHost): Promise<void> {
  if (host.busy) return;
  if (host.ended) return signOutHere(host);
  host.setBusy(true);
  host.setProblem(null);
  try {
    let body: RequestBody;
    try {
      body = {
        user: (await SharPreferences.getString('userId')) ?? '',
        password: (await SharPreferences.getString('password')) ?? '',
      };
    } catch (error) {
      showToast(messageOf(error));
      return;
    }
    note(() => `LogOut Api Body ${JSON.stringify({ user: body.user })}`);
    let answer: Answer = null;
    try {
      answer = await dataPostApi(body, API.logOut, showToast);
    } catch (error) {
      // A request failure (already logged by the transport), or no server address to send to.
      if (!(error instanceof RequestFailure)) logError(error);
    }
    note(() => `LogOut Api Response ${textOf(answer).slice(0, LOGGED_ANSWER_CHARS)}`);
    if (answer === null || !isSuccessful(answer)) {
      host.setProblem('server');
      showToast('Logout Unsuccessfully');
      return;
    }
    host.end();
    if (await forgotten(host)) {
      endSession();
      showToast('Logout Successfully');
      replaceAll('Login', { fade: true });
    }
  } catch (error) {
    // Nothing an answer holds may leave the sign-out half done and its spinner up.
    logError(error);
    host.setProblem('server');
    showToast('Logout Unsuccessfully');
  } finally {
    host.setBusy(false);
  }
}

/**
 * Signs out on this phone alone (the server did not confirm): stops the polling, forgets every
 * stored value as a confirmed sign-out does and returns to the login screen.
 */
export async function signOutHere(host: SignOutHost): Promise<void> {
  if (host.busy) return;
  host.setBusy(true);
  try {
    host.end();
    if (await forgotten(host)) {
      endSession();
      showToast(SIGNED_OUT_HERE);
      replaceAll('Login', { fade: true });
    }
  } catch (error) {
    logError(error);
    host.setProblem('store');
    showToast(STORE_NOT_CLEARED);
  } finally {
    host.setBusy(false);
  }
}

/** Forgets every stored value; on failure says so and keeps the supervisor where they can retry. */
async function forgotten(host: SignOutHost): Promise<boolean> {
  try {
    await SharPreferences.clear();
    host.setProblem(null);
    return true;
  } catch (error) {
    console.log(`Could not clear the stored values: ${messageOf(error)}`);
    host.setProblem('store');
    showToast(STORE_NOT_CLEARED);
    return false;
  }
}

/** A diagnostic line; one that cannot be made is left out rather than stopping the sign-out. */
function note(line: () => string): void {
  try {
    console.log(line());
  } catch (error) {
    console.log(`A sign-out diagnostic could not be written: ${messageOf(error)}`);
  }
}

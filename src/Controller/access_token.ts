import { DataManager } from '../Model/data_manager';
import { accessTokenOf, API, getToken, type JsonObject } from '../Repository/api';
import { showToast } from '../platform/toast';
import { SharPreferences } from './shared_preferenced';

/**
 * Takes the access token of a token answer: stores it under "token" and makes it the bearer
 * of the following requests. Returns whether the answer held one.
 */
export function applyTokenAnswer(answer: JsonObject | null): boolean {
  const token = accessTokenOf(answer);
  if (token === undefined) return false;
  console.log('TokenUpdate');
  SharPreferences.setString('token', token).catch(() => console.log('Could not store the token'));
  DataManager.ourInstance.accessToken = token;
  return true;
}

/**
 * Whether an answer's status says the server will not take the token it was sent: 401, or 431
 * (the request's headers too large, which only a token can make them).
 */
export function refusesToken(status: number | undefined): boolean {
  return status === 401 || status === 431;
}

/**
 * Fetches a new access token when the server no longer takes the one it was sent, the way the
 * start-up does (the token script with the body "{}"), one token request at a time. A refusal
 * of a request sent before the last renewal ended asks for nothing more: that renewal answered
 * it. Requests refused after it ask again, so a renewal that failed is tried again by the next
 * refusals, still one at a time.
 */
export class TokenRenewal {
  private renewing = false;
  /** Its session is over: nothing is renewed, and a renewal's answer still to come is dropped. */
  private closed = false;
  /** Renewals ended so far. */
  private ended = 0;

  /** Note it with a request as it is sent; hand it back to `refused` with its refusal. */
  get generation(): number {
    return this.ended;
  }

  /** The session signed out: no token request from now on, and none stored. */
  end(): void {
    this.closed = true;
  }

  /** The server refused the token of a request sent at `generation`. */
  refused(generation: number): void {
    if (this.closed || this.renewing || generation < this.ended) return;
    this.renewing = true;
    console.log('Access token refused: renewing it');
    const end = () => {
      this.renewing = false;
      this.ended += 1;
    };
    let answer: Promise<JsonObject | null>;
    try {
      answer = getToken({}, API.getToken, showToast);
    } catch (error) {
      // No server address: nothing to ask.
      console.log('Could not renew the access token', String(error));
      end();
      return;
    }
    answer
      .then(
        (token) => !this.closed && applyTokenAnswer(token),
        () => false,
      )
      .then(end, end);
  }
}

/**
 * Test-side client of the demo server's control interface (server started
 * with --control). Uses the global fetch only, so React Native jest tests and
 * browser tests can import it.
 */
import type { ControlRule, LoggedRequest } from './control-types';

export type { ControlRule, LoggedAnswer, LoggedRequest } from './control-types';

export class ControlClient {
  private readonly base: string;

  /** `baseUrl` is the server's address, for example http://127.0.0.1:8080 */
  constructor(baseUrl: string) {
    this.base = baseUrl.replace(/\/+$/, '') + '/__control/';
  }

  /** Forces the next answer(s) of a script; see ControlRule. */
  async addRule(rule: ControlRule): Promise<void> {
    await this.call('POST', 'rules', rule);
  }

  /** Clears all rules; answers they hold are sent. */
  async clearRules(): Promise<void> {
    await this.call('DELETE', 'rules');
  }

  /**
   * Sends the answers of `script` ("*": of every script) that a `hold` rule keeps back, once at
   * least `atLeast` of them are held: it waits for them (so it may be called before the app sends
   * its requests), or until the rules are cleared. Resolves with how many were sent.
   */
  async release(script: string, atLeast = 1): Promise<number> {
    const answer = await this.call('POST', 'release', { script, atLeast });
    return (answer as { released: number }).released;
  }

  /**
   * Logs requests as received, secrets included (`raw` true), or redacted (the default). Applies
   * to requests received from now on.
   */
  async logRaw(raw = true): Promise<void> {
    await this.call('POST', 'log', { raw });
  }

  /** The API requests received so far, oldest first. */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', 'requests')) as LoggedRequest[];
  }

  /** The logged requests to one script. */
  async requestsTo(script: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((request) => request.script === script);
  }

  /**
   * Waits until the log holds a request to `script` (and matching `accept`,
   * when given) and returns the first such request.
   */
  async waitForRequest(
    script: string,
    options: { timeoutMs?: number; accept?: (request: LoggedRequest) => boolean } = {},
  ): Promise<LoggedRequest> {
    const deadline = Date.now() + (options.timeoutMs ?? 10_000);
    for (;;) {
      const found = (await this.requestsTo(script)).find(options.accept ?? (() => true));
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no request to ${script} arrived in time`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /**
   * Expires every access token issued so far: the next request with one of them is refused with
   * 401, as with a token whose lifetime has run out. Tokens issued afterwards are good. Resolves
   * with how many tokens were still valid.
   */
  async expireTokens(): Promise<number> {
    const answer = await this.call('POST', 'expire-tokens');
    return (answer as { expired: number }).expired;
  }

  /** Moves the simulated call centre on by `steps` steps at once. */
  async advance(steps: number): Promise<void> {
    await this.call('POST', 'advance', { steps });
  }

  /**
   * Puts the logged-in agent `name` in `status` as if they entered it `seconds` ago; they stay in
   * it for the rest of the simulated day.
   */
  async setAgent(
    name: string,
    status: 'READY' | 'PAUSED' | 'INCALL' | 'DISPO',
    seconds: number,
  ): Promise<void> {
    await this.call('POST', 'agent', { name, status, seconds });
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.base + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`control ${method} ${path} failed with status ${response.status}: ${text}`);
    }
    return JSON.parse(text);
  }
}

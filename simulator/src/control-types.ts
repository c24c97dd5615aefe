/**
 * The vocabulary of the demo server's control interface, shared by the server
 * and by the test-side client. Plain types only: this module is imported from
 * React Native and browser test code.
 */

/** A forced answer for one script (see simulator/README.md). */
export interface ControlRule {
  /** File name of the script, for example "gentoken.php", or "*" for every script. */
  script: string;
  /** Status of the answer (default 200). */
  status?: number;
  /** Raw body text, sent as UTF-8. */
  body?: string;
  /** Raw body bytes, base64-encoded (for bytes in another charset, for instance). */
  bodyBase64?: string;
  /** Content-Type of the answer; "" sends none. Default "application/json; charset=utf-8". */
  contentType?: string;
  /**
   * Hold the answer until a test releases it (`POST /__control/release`) or the rules are
   * cleared; the rest of the rule (delay, reset, forced answer) applies after that.
   */
  hold?: boolean;
  /** Wait this long before answering (or resetting). */
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  reset?: boolean;
  /** How many answers the rule gives before it lapses; omitted, it holds until cleared. */
  times?: number;
}

/** One API request as the server received it. */
export interface LoggedRequest {
  /** When it arrived (ISO 8601). */
  time: string;
  method: string;
  /** The script's file name: the last part of the path. */
  script: string;
  /** The path and query as requested. */
  url: string;
  /**
   * Header names in lower case. The authorization header's value is redacted (its scheme kept)
   * unless raw logging is on.
   */
  headers: Record<string, string>;
  /**
   * The body as sent, decoded as UTF-8; in a JSON body the values of password members are
   * redacted unless raw logging is on.
   */
  body: string;
  /** The answer the server sent, once sent: absent while it is held back or delayed. */
  answer?: LoggedAnswer;
}

/** The answer to a logged request, as the server sent it. */
export interface LoggedAnswer {
  /** When it was sent (ISO 8601). */
  time: string;
  /** Its status; 0 when the connection was reset instead. */
  status: number;
  /** Whether a rule gave it (a forced body, status, hold, delay or reset). */
  forced: boolean;
  /** The body's length in bytes. */
  bytes: number;
  /**
   * The body decoded as UTF-8, when it is at most ANSWER_BODY_LOG_LIMIT bytes; in a JSON body the
   * values of the issued tokens and of password members are redacted unless raw logging is on.
   */
  body?: string;
}

/** What takes the place of a secret in the request log. */
export const REDACTED = '[redacted]';

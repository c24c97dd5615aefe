/**
 * Server side of the control interface: forced answers ("rules"), answers held
 * until a test releases them, and the log of received API requests.
 */
import { REDACTED, type ControlRule, type LoggedRequest } from './control-types';

export const REQUEST_LOG_LIMIT = 2000;
/** The longest answer body the request log keeps (its length is kept for every one). */
export const ANSWER_BODY_LOG_LIMIT = 1024 * 1024;

/** Checks a decoded JSON value as a rule; returns the rule or a message saying what is wrong. */
export function parseRule(value: unknown): ControlRule | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'a rule is a JSON object';
  }
  const rule = value as Record<string, unknown>;
  const known = [
    'script',
    'status',
    'body',
    'bodyBase64',
    'contentType',
    'hold',
    'delayMs',
    'reset',
    'times',
  ];
  const unknown = Object.keys(rule).filter((key) => !known.includes(key));
  if (unknown.length > 0) return `unknown member(s): ${unknown.join(', ')}`;
  if (typeof rule.script !== 'string' || rule.script === '') return '"script" must be a file name';
  const isWhole = (n: unknown, min: number, max: number) =>
    typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
  if (rule.status !== undefined && !isWhole(rule.status, 100, 599)) {
    return '"status" must be a whole number from 100 to 599';
  }
  for (const key of ['body', 'bodyBase64', 'contentType'] as const) {
    if (rule[key] !== undefined && typeof rule[key] !== 'string') return `"${key}" must be a text`;
  }
  if (rule.body !== undefined && rule.bodyBase64 !== undefined) {
    return 'give "body" or "bodyBase64", not both';
  }
  if (rule.delayMs !== undefined && !isWhole(rule.delayMs, 0, 600_000)) {
    return '"delayMs" must be a whole number of milliseconds up to 600000';
  }
  for (const key of ['hold', 'reset'] as const) {
    if (rule[key] !== undefined && typeof rule[key] !== 'boolean')
      return `"${key}" must be a boolean`;
  }
  if (rule.times !== undefined && !isWhole(rule.times, 1, 1_000_000)) {
    return '"times" must be a whole number from 1';
  }
  return rule as unknown as ControlRule;
}

/**
 * The rules in force. For one script the rules apply in the order they were
 * added: the first one that has answers left gives the next answer.
 */
export class RuleBook {
  private rules: { rule: ControlRule; left: number }[] = [];

  add(rule: ControlRule): void {
    this.rules.push({ rule, left: rule.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for the next answer of `script`, counted as used; undefined when none applies. */
  take(script: string): ControlRule | undefined {
    const index = this.rules.findIndex(({ rule }) => rule.script === script || rule.script === '*');
    if (index < 0) return undefined;
    const entry = this.rules[index];
    entry.left -= 1;
    if (entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule;
  }
}

/** The last REQUEST_LOG_LIMIT API requests, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > REQUEST_LOG_LIMIT) {
      this.entries.splice(0, this.entries.length - REQUEST_LOG_LIMIT);
    }
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * Answers held by a rule with `hold`, each waiting until a test releases it. A release that finds
 * fewer answers held for its script than it asks for waits for them, so a test may release
 * answers before the requests have reached the server.
 */
export class HeldAnswers {
  private held: { script: string; answer: (go: boolean) => void }[] = [];
  private waiting: { script: string; atLeast: number; done: (released: number) => void }[] = [];

  /** Resolves true once released, false when dropped (the server is closing). */
  hold(script: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.held.push({ script, answer: resolve });
      this.serveWaiting();
    });
  }

  /**
   * Once at least `atLeast` answers of `script` ("*": of any script) are held, sends every one
   * held then; resolves with how many were sent.
   */
  release(script: string, atLeast = 1): Promise<number> {
    return new Promise((done) => {
      this.waiting.push({ script, atLeast, done });
      this.serveWaiting();
    });
  }

  /** Releases everything held, and ends the releases still waiting (rules cleared). */
  releaseAll(): void {
    this.end(true);
  }

  /** Drops everything held (the server is closing). */
  dropAll(): void {
    this.end(false);
  }

  private end(go: boolean): void {
    for (const answer of this.held.splice(0)) answer.answer(go);
    for (const waiter of this.waiting.splice(0)) waiter.done(0);
  }

  private serveWaiting(): void {
    for (const waiter of [...this.waiting]) {
      const ready = this.held.filter((answer) => matchesScript(waiter.script, answer.script));
      if (ready.length < waiter.atLeast) continue;
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      this.held = this.held.filter((answer) => !ready.includes(answer));
      for (const answer of ready) answer.answer(true);
      waiter.done(ready.length);
    }
  }
}

function matchesScript(pattern: string, script: string): boolean {
  return pattern === '*' || pattern === script;
}

const SECRET_MEMBER = /password/i;
/** The members of an answer whose values are secrets: the tokens the token script issues, and any password. */
export const ANSWER_SECRET_MEMBER = /password|access_token|refresh_token/i;

/** The authorization header with its credentials replaced, keeping the scheme ("Bearer …"). */
export function redactAuthorization(value: string): string {
  const scheme = /^\s*([A-Za-z][\w-]*)\s+\S/.exec(value);
  return scheme ? `${scheme[1]} ${REDACTED}` : REDACTED;
}

/**
 * A JSON body with the values of its password members (or of those `secret` names) replaced, at
 * any depth. Text that is not JSON, or holds no such member, is returned as it came.
 */
export function redactBody(text: string, secret: RegExp = SECRET_MEMBER): string {
  if (!secret.test(text)) return text;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  let found = false;
  // Iterative, so that a deeply nested body cannot overflow the stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null) continue;
    for (const [key, member] of Object.entries(node)) {
      if (secret.test(key) && !Array.isArray(node)) {
        (node as Record<string, unknown>)[key] = REDACTED;
        found = true;
      } else {
        pending.push(member);
      }
    }
  }
  if (!found) return text;
  try {
    return JSON.stringify(value);
  } catch {
    return REDACTED; // too deep to write out again: nothing of it is kept
  }
}

/**
 * Server side of the control interface: forced answers ("rules") and the log
 * of received API requests.
 */
import type { ControlRule, LoggedRequest } from './control-types';

export const REQUEST_LOG_LIMIT = 2000;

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
  if (rule.reset !== undefined && typeof rule.reset !== 'boolean')
    return '"reset" must be a boolean';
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

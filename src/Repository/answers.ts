/** What any answer of the server says, read the same way by the sign-in and by the reports. */
import type { JsonObject } from './api';
import { writeJson } from './json_reader';

/** The text form of a decoded JSON value: texts as they are, lists and objects as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return writeJson(value) ?? '';
  return String(value);
}

/** An answer is successful when its "success", as text, is "true" (the text or the boolean). */
export function isSuccessful(answer: JsonObject): boolean {
  return textOf(answer.success) === 'true';
}

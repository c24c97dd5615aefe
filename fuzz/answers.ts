/**
 * Malformed answers for the browser fuzz, made from a seeded generator: the same seed gives the
 * same answers, in the same order. Each answer starts from the server's own answer of that script
 * and breaks it in one way a broken or hostile server could: a member of the wrong type, members
 * missing, a body that is not JSON or not text, an error status, a reset, a slow answer, values
 * huge or deep (within the app's bounds and beyond them), or chart values out of every range.
 */
import type { ControlRule } from '../simulator/src/control-types';
import { Random } from '../simulator/src/random';
import { MAX_ANSWER_BYTES, MAX_ANSWER_DEPTH } from '../src/Repository/json_reader';

export { Random };

export type ForcedAnswer = Omit<ControlRule, 'script' | 'times'>;

export interface Malformed {
  /** What kind of fault this is, for the summary. */
  kind: string;
  answer: ForcedAnswer;
}

/** The app's bounds on answers (its transport refuses what is past them). */
export const APP_MAX_BYTES = MAX_ANSWER_BYTES;
export const APP_MAX_DEPTH = MAX_ANSWER_DEPTH;

/** A text of JSON lists nested `depth` deep around `inner`. */
export function nestedText(depth: number, inner = '1'): string {
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

/** A JSON value given as text, so that it can be anything a server writes (1e400 included). */
type RawJson = { raw: string };
const raw = (text: string): RawJson => ({ raw: text });
const isRaw = (value: unknown): value is RawJson =>
  typeof value === 'object' && value !== null && 'raw' in value && Object.keys(value).length === 1;

/** JSON text of `value`, with raw pieces written as they are. */
function writeJson(value: unknown): string {
  if (isRaw(value)) return value.raw;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Values of the wrong type or out of range for any member. */
function oddValue(rng: Random): unknown {
  return rng.pick<() => unknown>([
    () => null,
    () => true,
    () => false,
    () => 0,
    () => -0,
    () => -1,
    () => 0.5,
    () => 1.7e308,
    () => -1.7e308,
    () => 1e308,
    () => -1e20,
    () => -1e6,
    () => 5e-324,
    () => 2 ** 53 + 1,
    () => raw('1e400'),
    () => raw('-1e400'),
    () => raw('1e-400'),
    () => '',
    () => ' ',
    () => '0',
    () => 'abc',
    () => 'NaN',
    () => 'Infinity',
    () => '-1e6',
    () => '1e999',
    () => '10:20',
    () => '1:2:3:4',
    () => '\u0000\u0001',
    () => '\ud83d\ude42 émoji',
    () => '\ud800',
    () => '<script>alert(1)</script>',
    () => 'x'.repeat(rng.int(1000, 200_000)),
    () => [],
    () => [null],
    () => [1, 2, 3],
    () => ['a', { b: [] }],
    () => ({}),
    () => ({ a: 1 }),
    () => ({ count: {} }),
    () => raw(nestedText(rng.int(2, APP_MAX_DEPTH - 4))),
    () => raw(nestedText(rng.int(APP_MAX_DEPTH, APP_MAX_DEPTH + 20))),
    () => raw(nestedText(rng.pick([5000, 10_000]))),
    () => raw(`[${new Array(rng.pick([1000, 130_000])).fill(7).join(',')}]`),
    () =>
      Object.fromEntries(Array.from({ length: rng.pick([100, 20_000]) }, (_, i) => [`k${i}`, i])),
  ])();
}

/** Every place in `value` a member or element sits: paths of keys and indices. */
function placesIn(value: unknown, path: (string | number)[] = [], out: (string | number)[][] = []) {
  if (Array.isArray(value)) {
    // A few elements stand for the rest.
    for (const index of [0, 1, value.length - 1]) {
      if (index >= 0 && index < value.length && !out.some((p) => samePath(p, [...path, index]))) {
        out.push([...path, index]);
        placesIn(value[index], [...path, index], out);
      }
    }
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      out.push([...path, key]);
      placesIn((value as Record<string, unknown>)[key], [...path, key], out);
    }
  }
  return out;
}

const samePath = (a: (string | number)[], b: (string | number)[]) =>
  a.length === b.length && a.every((step, i) => step === b[i]);

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** `template` with the value at `path` replaced by `value` (or removed when `value` is undefined). */
function withValueAt(template: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const copy = clone(template) as Record<string | number, unknown>;
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === undefined) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else {
    parent[last] = value;
  }
  return copy;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Bodies that are not a JSON object, or not JSON at all. */
const BROKEN_BODIES: readonly ((rng: Random, text: string) => string)[] = [
  () => '',
  () => ' ',
  () => 'null',
  () => '[]',
  () => '123',
  () => '"success"',
  () => 'true',
  () => '{',
  () => '}',
  () => '{"success":"true"',
  () => '{"success":"true",}',
  () => "{'success':'true'}",
  () => '{"success":"true"}{"success":"true"}',
  () => '<html><body>Internal Server Error</body></html>',
  () => '<?xml version="1.0"?><success>true</success>',
  () => 'Warning: mysqli_connect(): (HY000/2002): Connection refused in /var/www/qorAPI_v2/db.php',
  (_, text) => text.slice(0, Math.max(1, Math.floor(text.length / 2))),
  (_, text) => `${text}garbage`,
  (_, text) => `${text}\u0000`,
  (_, text) => `\ufeff${text}`,
  (_, text) => text.replace(/"/g, "'"),
  (rng, text) => text.replace(/:/g, () => (rng.chance(0.2) ? '=' : ':')),
  () => '{"success":"true","data":NaN}',
  () => '{"success":"true","data":undefined}',
  () => '{"success":"true","data":Infinity}',
  () => '{"success":"true","data":0x10}',
  () => '{"success":"true","data":[1,2,,3]}',
  () => '{"success":"true","data":"\\x41"}',
  () => '{"success":"true","data":"\\ud800"}',
  () => '{"success":"true","data":"line\nbreak"}',
  () => '{"success":"true" /* comment */}',
  () => '{"success":"true","success":"false"}',
  () => '{"__proto__":{"success":"true"},"data":{}}',
  () => '{"constructor":{"prototype":{"x":1}},"success":"true"}',
  () => nestedText(100_000, '{}'),
];

/** Answers whose bytes are not text in the charset they claim, or claim none. */
function byteAnswer(rng: Random, text: string): ForcedAnswer {
  const utf8 = Buffer.from(text, 'utf8');
  return rng.pick<() => ForcedAnswer>([
    () => ({ bodyBase64: Buffer.from([0xff, 0xfe, 0xfd, 0x80, 0x81]).toString('base64') }),
    () => ({
      bodyBase64: Buffer.concat([
        utf8.subarray(0, 10),
        Buffer.from([0xc3]),
        utf8.subarray(10),
      ]).toString('base64'),
    }),
    () => ({ bodyBase64: Buffer.from([0xed, 0xa0, 0x80]).toString('base64') }),
    () => ({
      bodyBase64: Buffer.from('{"success":"true","data":{"é":"ü"}}', 'latin1').toString('base64'),
    }),
    () => ({ body: text, contentType: '' }),
    () => ({ body: text, contentType: 'text/html' }),
    () => ({ body: text, contentType: 'application/json; charset=us-ascii' }),
    () => ({ body: text.replace(/a/g, 'ä'), contentType: 'application/json; charset=us-ascii' }),
    () => ({ body: text, contentType: 'application/json; charset=utf-16' }),
    () => ({ body: text, contentType: 'application/json; charset=nonsense' }),
    () => ({ body: text.replace(/a/g, 'ä'), contentType: 'application/json; charset=iso-8859-1' }),
    () => ({
      bodyBase64: Buffer.from(text, 'utf16le').toString('base64'),
      contentType: JSON_TYPE,
    }),
    () => ({ bodyBase64: randomBytes(rng, rng.int(1, 4000)).toString('base64') }),
  ])();
}

function randomBytes(rng: Random, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) bytes[i] = rng.int(0, 255);
  return bytes;
}

const STATUSES = [
  201, 202, 206, 301, 302, 400, 401, 403, 404, 408, 413, 418, 429, 500, 502, 503, 504,
];

/** A series a chart gets: values out of every range, odd lengths, odd members. */
function oddSeries(rng: Random): unknown {
  const extreme = () =>
    rng.pick<unknown>([
      1.7e308,
      -1.7e308,
      1e308,
      -1e308,
      -1e20,
      1e20,
      -1e6,
      1e6,
      5e-324,
      -5e-324,
      0,
      -0,
      '1.7e308',
      '-1e20',
      '1e5',
      raw('1e400'),
      raw('-1e400'),
      null,
      'x',
      [],
    ]);
  return rng.pick<() => unknown>([
    () => [],
    () => [extreme()],
    () =>
      Array.from({ length: rng.int(2, 24) }, () => (rng.chance(0.3) ? extreme() : rng.int(0, 900))),
    () => Array.from({ length: rng.int(2, 24) }, extreme),
    () => new Array(rng.int(2, 24)).fill(extreme()),
    () =>
      raw(`[${new Array(rng.pick([10_000, 50_000, 130_000])).fill(rng.int(0, 999)).join(',')}]`),
    () =>
      raw(
        `[${Array.from({ length: rng.pick([1000, 130_000]) }, (_, i) => (i % 2 ? 1.7e308 : -1e20)).join(',')}]`,
      ),
  ])();
}

/** A list of `count` rows shaped like the template's first row (the list answers). */
function runawayList(template: Record<string, unknown>, count: number): ForcedAnswer {
  const member = Array.isArray(template.Realtime) ? 'Realtime' : 'data';
  const rows = template[member];
  const row = Array.isArray(rows) && rows.length > 0 ? writeJson(rows[0]) : '{"name":"x"}';
  const success = writeJson(template.success ?? 'true');
  return { body: `{"success":${success},"${member}":[${new Array(count).fill(row).join(',')}]}` };
}

/**
 * One malformed answer for `script`, made from `template` (the server's own answer of that
 * script: a JSON object).
 */
export function malformedAnswer(rng: Random, script: string, template: unknown): Malformed {
  const text = JSON.stringify(template);
  const object = (template ?? {}) as Record<string, unknown>;
  const isChart = script.includes('graph');
  const isList = Array.isArray(object.data) || Array.isArray(object.Realtime);
  const kind = rng.weighted({
    'wrong type': 24,
    'member missing': 9,
    'odd success': 5,
    'broken body': 10,
    bytes: 6,
    status: 10,
    reset: 4,
    slow: 4,
    huge: isList ? 8 : 3,
    deep: 5,
    'chart values': isChart ? 16 : 0,
    'number text': 4,
  });
  const places = placesIn(template);
  switch (kind) {
    case 'wrong type': {
      const path = places.length > 0 ? rng.pick(places) : [];
      return { kind, answer: { body: writeJson(withValueAt(template, path, oddValue(rng))) } };
    }
    case 'member missing': {
      let broken: unknown = template;
      for (let i = rng.int(1, 3); i > 0; i--) {
        const left = placesIn(broken);
        if (left.length === 0) break;
        broken = withValueAt(broken, rng.pick(left), undefined);
      }
      return { kind, answer: { body: writeJson(broken) } };
    }
    case 'odd success': {
      const success = rng.pick<unknown>([
        'false',
        false,
        'TRUE',
        'True',
        1,
        0,
        null,
        ['true'],
        {},
        '',
      ]);
      return { kind, answer: { body: writeJson({ ...object, success }) } };
    }
    case 'broken body':
      return { kind, answer: { body: rng.pick(BROKEN_BODIES)(rng, text) } };
    case 'bytes':
      return { kind, answer: byteAnswer(rng, text) };
    case 'status': {
      const status = rng.pick(STATUSES);
      const body = rng.pick([text, '', '<html>error</html>', '{"error":"server"}']);
      return {
        kind,
        answer: { status, body, contentType: body.startsWith('<') ? 'text/html' : JSON_TYPE },
      };
    }
    case 'reset':
      return { kind, answer: { reset: true, delayMs: rng.chance(0.5) ? rng.int(0, 800) : 0 } };
    case 'slow':
      return { kind, answer: { delayMs: rng.int(300, 2500) } };
    case 'huge': {
      const size = Number(rng.weighted({ '130000': 6, '50000': 2, '300000': 1 }));
      if (isList && rng.chance(0.7)) return { kind, answer: runawayList(object, size) };
      return {
        kind,
        answer: rng.pick<() => ForcedAnswer>([
          () => ({
            body: writeJson({ ...object, data: 'x'.repeat(rng.pick([1, 3]) * 1024 * 1024) }),
          }),
          () => ({ body: `{"success":"true","data":"${'9'.repeat(APP_MAX_BYTES + 10)}"}` }),
          () => ({ body: `{"success":"true","data":"${'9'.repeat(10 * 1024 * 1024)}"}` }),
          () => ({
            body: writeJson({
              ...object,
              data: Object.fromEntries(Array.from({ length: size }, (_, i) => [`k${i}`, i])),
            }),
          }),
        ])(),
      };
    }
    case 'deep': {
      const depth = rng.pick([APP_MAX_DEPTH - 2, APP_MAX_DEPTH + 1, 5000, 10_000]);
      const path = places.length > 0 ? rng.pick(places) : ['data'];
      return {
        kind,
        answer: { body: writeJson(withValueAt(template, path, raw(nestedText(depth)))) },
      };
    }
    case 'chart values': {
      const data = (object.data ?? {}) as Record<string, unknown>;
      const series = Object.keys(data).filter((key) => key.startsWith('yaxis'));
      const broken: Record<string, unknown> = { ...data };
      for (const key of series) if (rng.chance(0.7)) broken[key] = oddSeries(rng);
      if (rng.chance(0.2))
        broken[rng.pick(Object.keys(data).concat('label_first'))] = oddValue(rng);
      return { kind, answer: { body: writeJson({ ...object, data: broken }) } };
    }
    default: {
      // Numbers in the text written as no JavaScript number can hold them, or as no JSON allows.
      const replacement = rng.pick([
        '1e400',
        '-1e400',
        '1e-400',
        '-0',
        '00',
        '1.',
        '.5',
        '+1',
        '1e',
      ]);
      let replaced = false;
      const body = text.replace(/-?\d+(\.\d+)?/g, (number) => {
        if (replaced || !rng.chance(0.3)) return number;
        replaced = true;
        return replacement;
      });
      return { kind: 'number text', answer: { body } };
    }
  }
}

/**
 * The demo server's answers made as long as a real call centre's can get: seven-digit counts and
 * durations, long agent and campaign names, long disposition labels. Each script's answer is
 * taken from the server itself (so its shape is the real one), lengthened, and forced through the
 * control interface for every later request.
 */
import { AGENT, IN_BOUND, OUT_BOUND, REAL_TIME, scriptsOf } from '../src/test/report_requests';
import type { AppSession } from './harness';

/** Every data script the four reports and the live agent list read: each report's refresh, then its campaign list. */
export const REPORT_SCRIPTS = [REAL_TIME, IN_BOUND, OUT_BOUND, AGENT].flatMap((report) => [
  ...scriptsOf(report.tick),
  ...('campaigns' in report ? [report.campaigns] : []),
]);

const SURNAMES = [
  'Venkataraghavan-Oyelaran',
  'Fitzgerald-Montgomery',
  'Wojciechowski Abernathy',
  'Papadopoulou-Castellanos',
  'Nakamura-Brennan',
];
const CAMPAIGN_TAIL = 'Priority Escalations North-East Region';
/** A campaign named as servers name them, in one long word of capitals and underscores. */
export const JOINED_CAMPAIGN = 'CUSTOMER_RETENTION_WINBACK_NORTH';
const DISPOSITION_TAIL = 'after the second follow-up call';

/** Keys whose texts are agents' names. */
const NAME_KEYS = new Set(['name', 'Name', 'Agent']);
/** Keys left as the server sent them: flags, statuses and the chart lines' names. */
const KEPT_KEYS = new Set([
  'success',
  'flag',
  'status',
  'label_first',
  'label_second',
  'label_drop_call',
  'label_total_call',
]);

/** The long name of the campaign `name` (what the picker then offers). */
export function longCampaign(name: string): string {
  return `${name} ${CAMPAIGN_TAIL}`;
}

/** `answer` with every count seven digits long and every name and label long. */
export function lengthen(answer: unknown): unknown {
  let counter = 0;
  const seven = (n: number) =>
    1_000_000 + (((Math.abs(Math.trunc(n)) + 1) * 7_919 * ++counter) % 8_999_999);
  const walk = (value: unknown, key: string): unknown => {
    if (KEPT_KEYS.has(key)) return value;
    if (typeof value === 'number') return Number.isInteger(value) ? seven(value) : value;
    if (typeof value === 'string') {
      if (NAME_KEYS.has(key)) return `${value} ${SURNAMES[counter++ % SURNAMES.length]}`;
      if (key === 'camp') return [...value.split(',').map(longCampaign), JOINED_CAMPAIGN].join(',');
      if (key === 'labels') return `${value} ${DISPOSITION_TAIL}`;
      return /^\d+$/.test(value) ? String(seven(Number(value))) : value;
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, key));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    }
    return value;
  };
  return walk(answer, '');
}

async function post(url: string, bearer: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The demo server's answers to every report script, lengthened. */
export async function longAnswers(
  serverUrl: string,
  credential: string,
): Promise<Map<string, unknown>> {
  const at = (script: string) => `${serverUrl}/qorAPI_v2/qorM/${script}`;
  const { access_token: token } = await post(at('gentoken.php'), credential, {});
  const answers = new Map<string, unknown>();
  for (const script of REPORT_SCRIPTS) {
    answers.set(script, lengthen(await post(at(script), String(token), { camp: 'ALL' })));
  }
  return answers;
}

/** Forces `answers` for every later request of the session's server. */
export async function forceAnswers(app: AppSession, answers: Map<string, unknown>): Promise<void> {
  for (const [script, answer] of answers) {
    await app.control.addRule({ script, body: JSON.stringify(answer) });
  }
}

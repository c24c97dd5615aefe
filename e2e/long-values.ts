/**
 * The demo server's answers made as long as a real call centre's can get: seven-digit counts and
 * durations, long agent and campaign names, long disposition labels. Each script's answer is
 * taken from the server itself (so its shape is the real one), lengthened, and forced through the
 * control interface for every later request.
 */
import type { AppSession } from './harness';

/** Every data script the four reports and the live agent list read. */
export const REPORT_SCRIPTS = [
  'qormon_rtl_calldetails.php',
  'qormon_rtl_agent_details.php',
  'qormon_rtl_ta.php',
  'qormon_rtl_realtime.php',
  'qormon_rtl_agent_graph.php',
  'qormon_rtl_camp.php',
  'qormon_inb_calldetails.php',
  'qormon_inb_sla.php',
  'qormon_inb_cservice2.php',
  'qormon_inb_cstatus.php',
  'qormon_inb_ta.php',
  'qormon_inb_realtime.php',
  'qormon_inb_cservice.php',
  'qormon_inb_graph.php',
  'qormon_inb_5break.php',
  'qormon_inb_5calls.php',
  'qormon_inb_camp.php',
  'qormon_obd_camp_details.php',
  'qormon_obd_leads.php',
  'qormon_obd_cstatus.php',
  'qormon_obd_cstats.php',
  'qormon_obd_ta.php',
  'qormon_obd_realtime.php',
  'qormon_obd_calldetails.php',
  'qormon_obd_graph.php',
  'qormon_obd_5calls.php',
  'qormon_obd_5break.php',
  'qormon_obd_camp.php',
  'qormon_apd_calldetails.php',
  'qormon_apd_agent_graph.php',
  'qormon_apd_5calls.php',
  'qormon_apd_5break.php',
  'qormon_apd_totalcalls.php',
] as const;

const SURNAMES = [
  'Venkataraghavan-Oyelaran',
  'Fitzgerald-Montgomery',
  'Wojciechowski Abernathy',
  'Papadopoulou-Castellanos',
  'Nakamura-Brennan',
];
const CAMPAIGN_TAIL = 'Priority Escalations North-East Region';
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
      if (key === 'camp') return value.split(',').map(longCampaign).join(',');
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

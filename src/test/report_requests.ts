/**
 * The requests each report sends, in the order it sends them: on the 10-second refresh, when it
 * comes on screen, after a campaign pick. One list per report for every test (jest and browser),
 * so a change of what a report asks for is made in one place. Plain data: no app imports.
 */

/** A script and the "type" and "data" of its body. */
export type Op = readonly [script: string, type: string, data: string];

export interface ReportRequests {
  /** The "type" of the report's bodies. */
  readonly type: string;
  /** The refresh tick, in order. */
  readonly tick: readonly Op[];
  /** What the report asks for as it comes on screen, in order. */
  readonly onShow: readonly string[];
}

export interface CampaignReportRequests extends ReportRequests {
  /** Its campaign list (asked for on show, never on the tick or a pick). */
  readonly campaigns: string;
  /** What a campaign pick asks for, in order. */
  readonly picked: readonly string[];
}

const php = (names: readonly string[]): string[] => names.map((name) => `qormon_${name}.php`);
const withoutCampaigns = (onShow: string[], campaigns: string) =>
  onShow.filter((script) => script !== campaigns);

const REAL_TIME_ON_SHOW = php([
  'rtl_ta',
  'rtl_realtime',
  'rtl_camp',
  'rtl_calldetails',
  'rtl_agent_details',
  'rtl_agent_graph',
]);

export const REAL_TIME: CampaignReportRequests = {
  type: 'realtime',
  tick: [
    ['qormon_rtl_calldetails.php', 'realtime', 'calldetails'],
    ['qormon_rtl_agent_details.php', 'realtime', 'agentdetails'],
    ['qormon_rtl_ta.php', 'realtime', 'agents'],
    ['qormon_rtl_realtime.php', 'realtime', 'realtime'],
    ['qormon_rtl_agent_graph.php', 'realtime', 'graph'],
  ],
  onShow: REAL_TIME_ON_SHOW,
  campaigns: 'qormon_rtl_camp.php',
  picked: withoutCampaigns(REAL_TIME_ON_SHOW, 'qormon_rtl_camp.php'),
};

const IN_BOUND_ON_SHOW = php([
  'inb_ta',
  'inb_camp',
  'inb_sla',
  'inb_cservice2',
  'inb_calldetails',
  'inb_cstatus',
  'inb_realtime',
  'inb_cservice',
  'inb_graph',
  'inb_5break',
  'inb_5calls',
]);

export const IN_BOUND: CampaignReportRequests = {
  type: 'inbound',
  tick: [
    ['qormon_inb_calldetails.php', 'inbound', 'calldetails'],
    ['qormon_inb_sla.php', 'inbound', 'sla'],
    ['qormon_inb_cservice2.php', 'inbound', 'qservice'],
    ['qormon_inb_cstatus.php', 'inbound', 'dispositions'],
    ['qormon_inb_ta.php', 'inbound', 'agents'],
    ['qormon_inb_realtime.php', 'inbound', 'realtime'],
    ['qormon_inb_cservice.php', 'inbound', 'cservice'],
    ['qormon_inb_graph.php', 'inbound', 'inbgraph'],
    ['qormon_inb_5break.php', 'inbound', 'top5break'],
    ['qormon_inb_5calls.php', 'inbound', 'top5calls'],
  ],
  onShow: IN_BOUND_ON_SHOW,
  campaigns: 'qormon_inb_camp.php',
  picked: withoutCampaigns(IN_BOUND_ON_SHOW, 'qormon_inb_camp.php'),
};

const OUT_BOUND_ON_SHOW = php([
  'obd_ta',
  'obd_leads',
  'obd_camp_details',
  'obd_camp',
  'obd_realtime',
  'obd_cstatus',
  'obd_cstats',
  'obd_calldetails',
  'obd_graph',
  'obd_5calls',
  'obd_5break',
]);

export const OUT_BOUND: CampaignReportRequests = {
  type: 'outbound',
  tick: [
    ['qormon_obd_camp_details.php', 'outbound', 'info'],
    ['qormon_obd_leads.php', 'outbound', 'leads'],
    ['qormon_obd_cstatus.php', 'outbound', 'dispositions'],
    ['qormon_obd_cstats.php', 'outbound', 'stats'],
    ['qormon_obd_ta.php', 'outbound', 'agents'],
    ['qormon_obd_realtime.php', 'outbound', 'realtime'],
    ['qormon_obd_calldetails.php', 'outbound', 'calldetails'],
    ['qormon_obd_graph.php', 'outbound', 'graph'],
    ['qormon_obd_5calls.php', 'outbound', 'top5calls'],
    ['qormon_obd_5break.php', 'outbound', 'top5break'],
  ],
  onShow: OUT_BOUND_ON_SHOW,
  campaigns: 'qormon_obd_camp.php',
  picked: withoutCampaigns(OUT_BOUND_ON_SHOW, 'qormon_obd_camp.php'),
};

const AGENT_TICK: readonly Op[] = [
  ['qormon_apd_calldetails.php', 'performance', 'status'],
  ['qormon_apd_agent_graph.php', 'performance', 'graph'],
  ['qormon_apd_5calls.php', 'performance', 'top5calls'],
  // The least-call list is asked for as an outbound figure.
  ['qormon_apd_5break.php', 'outbound', 'top5break'],
  ['qormon_apd_totalcalls.php', 'performance', 'totalcalls'],
];

export const AGENT: ReportRequests & {
  /** What the agent lists' refresh control asks for, in order. */
  readonly lists: readonly string[];
} = {
  type: 'performance',
  tick: AGENT_TICK,
  onShow: AGENT_TICK.map(([script]) => script),
  lists: php(['apd_5calls', 'apd_5break', 'apd_totalcalls']),
};

/** The scripts of `ops`, in order. */
export const scriptsOf = (ops: readonly Op[]): string[] => ops.map(([script]) => script);

/** The requests of `ops` as the app sends them for campaign `camp`. */
export const withBodies = (ops: readonly Op[], camp = 'ALL') =>
  ops.map(([script, type, data]) => ({ script, body: { type, camp, data } }));

/**
 * The data scripts: for each file name, how its answer is built from the call
 * centre for the campaign named in the request ("ALL" or one name).
 *
 * Answers follow the call-centre server's conventions: "success" is the text
 * "true" except in the three agent tables, which carry the JSON boolean and
 * their rows in "Realtime"; campaign lists are names joined by ","; graph
 * series mix JSON numbers and numeric texts; durations are whole seconds.
 */
import {
  addCounters,
  emptyCounters,
  INBOUND_DISPOSITIONS,
  OUTBOUND_DISPOSITIONS,
  type Agent,
  type AgentState,
  type CallCentre,
  type Campaign,
  type Counters,
} from './model';

export type Answer = Record<string, unknown>;

/** Which campaigns a script reports on: all of them, or those of one direction. */
type Family = 'any' | 'inbound' | 'outbound';

/**
 * Pairs the campaigns a script may see with the function that builds its answer. The family is
 * applied first, so `answer` receives a Selection that is already narrowed.
 */
interface DataScript {
  family: Family;
  answer: (selection: Selection) => Answer;
}

/** Hourly series cover at most the last twelve hours. */
const GRAPH_HOURS = 12;
/** An agent longer than this in a pause or a call is flagged in the agent tables. */
const LONG_PAUSE_SECONDS = 600;
const LONG_CALL_SECONDS = 900;

/** The campaigns a request asked for, with the sums a report needs. */
export class Selection {
  /**
   * Includes agents who are logged out, so their figures for the day still count in the rankings
   * that use this list.
   */
  readonly agents: readonly Agent[];
  readonly loggedIn: readonly Agent[];

  /**
   * The two agent lists are fixed here, while the other methods read the centre when called. A
   * Selection kept across a step would mix old and new state, so build one per answer, as
   * answerDataScript does.
   */
  constructor(
    readonly centre: CallCentre,
    readonly campaigns: readonly Campaign[],
  ) {
    // Matches campaigns by object identity, not by name, so `campaigns` must hold the centre's own
    // objects.
    const chosen = new Set(campaigns);
    this.agents = centre.agents.filter((agent) => chosen.has(agent.campaign));
    this.loggedIn = this.agents.filter((agent) => agent.loggedIn);
  }

  /**
   * Covers every hour of the day, unlike hourly, so after more than twelve hours these sums can
   * exceed those of the graph series. The sum goes into fresh counters, which leaves the
   * campaigns' own untouched.
   */
  totals(): Counters {
    const sum = emptyCounters();
    for (const campaign of this.campaigns) campaign.hours.forEach((hour) => addCounters(sum, hour));
    return sum;
  }

  /** One value per hour of the day so far (the last GRAPH_HOURS), summed over the campaigns. */
  hourly(read: (hour: Counters) => number): number[] {
    // `now` is in seconds, and the hour in progress counts as one. At 7200 there are 3 hours,
    // indexes 0 to 2; at 50400 there are 15, and the series starts at index 3 to keep twelve
    // values.
    const hours = Math.floor(this.centre.now / 3600) + 1;
    const first = Math.max(0, hours - GRAPH_HOURS);
    const series: number[] = [];
    for (let index = first; index < hours; index += 1) {
      // A campaign without counters for an hour adds 0, so the series has the same length for any
      // selection, even an empty one.
      series.push(
        this.campaigns.reduce((sum, c) => sum + (c.hours[index] ? read(c.hours[index]) : 0), 0),
      );
    }
    return series;
  }

  /**
   * Counts logged-in agents, so a state left on a logged-out agent has no effect.
   */
  inState(state: AgentState): number {
    return this.loggedIn.filter((agent) => agent.state === state).length;
  }

  queued(): number {
    return this.campaigns.reduce((sum, c) => sum + c.queue.length, 0);
  }

  /**
   * Seconds the oldest waiting call has been queued, across the selected campaigns. Starting from
   * 0 gives 0 when no call is waiting, where Math.max without arguments would give -Infinity.
   */
  longestWait(): number {
    const now = this.centre.now;
    return this.campaigns.reduce(
      (longest, c) => Math.max(longest, ...c.queue.map((call) => now - call.arrivedAt)),
      0,
    );
  }

  ringing(): number {
    return this.campaigns.reduce((sum, c) => sum + c.ringing.length, 0);
  }

  leads(): { total: number; dialable: number } {
    return this.campaigns.reduce(
      (sum, c) => ({ total: sum.total + c.totalLeads, dialable: sum.dialable + c.dialableLeads }),
      { total: 0, dialable: 0 },
    );
  }
}

/**
 * The direction filter comes before the name, so an inbound script asked for an outbound campaign
 * finds nothing. An unknown name, or one in different letter case, also gives an empty Selection;
 * the answers then turn into zeros or empty lists instead of an error.
 */
export function selectCampaigns(centre: CallCentre, family: Family, camp: string): Selection {
  const pool = centre.campaigns.filter((c) => family === 'any' || c.direction === family);
  return new Selection(centre, camp === 'ALL' ? pool : pool.filter((c) => c.name === camp));
}

// ---- answer shapes ----

const success = (data: unknown): Answer => ({ success: 'true', data });

/**
 * Gives text with two decimals: 1 of 3 is "33.33". A zero whole yields "0.00" rather than "NaN".
 */
function percent(part: number, whole: number): string {
  return whole > 0 ? ((part * 100) / whole).toFixed(2) : '0.00';
}

/**
 * Rounds to a whole number and gives 0 when there is nothing to divide by, as for a campaign with
 * no answered calls.
 */
function average(total: number, count: number): number {
  return count > 0 ? Math.round(total / count) : 0;
}

/** Every second value as a numeric text, as the call-centre server sends its series. */
function mixed(values: number[]): (number | string)[] {
  // The odd indexes become text: [4, 7, 9] is sent as [4, "7", 9].
  return values.map((value, index) => (index % 2 === 1 ? String(value) : value));
}

const minutes = (seconds: number) => Math.round(seconds / 60);

/**
 * One row per logged-in agent, in the centre's order. This shape differs from the other answers,
 * with a boolean "success" and "Realtime" in place of "data".
 */
function agentTable(selection: Selection): Answer {
  const now = selection.centre.now;
  const rows = selection.loggedIn.map((agent) => {
    const duration = now - agent.since;
    // Both limits are exclusive: a pause of 600 seconds gives flag 0, one of 601 gives 1. READY
    // and DISPO are not flagged however long they last. The test uses the raw state, because the
    // status text sent to the client may carry stray spaces.
    const long =
      (agent.state === 'PAUSED' && duration > LONG_PAUSE_SECONDS) ||
      (agent.state === 'INCALL' && duration > LONG_CALL_SECONDS);
    return {
      Agent: agent.name,
      status: selection.centre.statusText(agent),
      duration,
      flag: long ? 1 : 0,
    };
  });
  return { success: true, Realtime: rows };
}

/**
 * Depends on the family alone; the campaign named in the request has no influence. Clients split
 * the text at ",", so a campaign name must not contain one.
 */
function campaignList(centre: CallCentre, family: Family): Answer {
  return {
    success: 'true',
    camp: selectCampaigns(centre, family, 'ALL')
      .campaigns.map((c) => c.name)
      .join(','),
  };
}

/**
 * Both arrays are built from `present`, which keeps each count at the index of its label. The
 * order follows `labels`, and dispositions without calls are dropped: counts of 3, 0 and 5 give
 * two slices, "3" and "5".
 */
function dispositions(selection: Selection, labels: readonly string[]): Answer {
  const counts = selection.totals().dispositions;
  const present = labels.filter((label) => (counts[label] ?? 0) > 0);
  return success({
    pie_data: present.map((label) => String(counts[label])),
    labels: present,
  });
}

function activeAgents(selection: Selection): Answer {
  return success({ count: selection.loggedIn.length });
}

/**
 * Sorts from high to low by the first key, with later keys breaking ties. Full ties keep their
 * incoming order because the sort is stable. It works on a copy, so the Selection's lists are not
 * reordered.
 */
function byMost<T>(items: readonly T[], ...keys: ((item: T) => number)[]): T[] {
  return [...items].sort((a, b) => {
    for (const key of keys) {
      const difference = key(b) - key(a);
      if (difference !== 0) return difference;
    }
    return 0;
  });
}

/**
 * Ranks agents who have logged out as well. With 9 calls each, an agent with 500 talk seconds
 * comes before one with 300.
 */
function topByCalls(selection: Selection): Answer {
  const top = byMost(
    selection.agents,
    (a) => a.calls,
    (a) => a.talkSeconds,
  ).slice(0, 5);
  return success(top.map((a) => ({ name: a.name, calls: a.calls, duration: a.talkSeconds })));
}

/**
 * The keys are capitalised here but lower case in topByCalls; clients read them by exact name, so
 * the two shapes cannot be merged without changing an answer.
 */
function topByPause(selection: Selection): Answer {
  const top = byMost(selection.agents, (a) => a.pauseSeconds).slice(0, 5);
  return success(top.map((a) => ({ Name: a.name, Calls: a.calls, Duration: a.pauseSeconds })));
}

/**
 * Negating the calls turns the descending sort around: -2 ranks above -5, so the agent with 2
 * calls comes first. Among equals, the one with the longer pause leads. Logged-out agents are
 * excluded, unlike in the other two top-five lists.
 */
function leastCalls(selection: Selection): Answer {
  const least = byMost(
    selection.loggedIn,
    (a) => -a.calls,
    (a) => a.pauseSeconds,
  ).slice(0, 5);
  return success(least.map((a) => ({ Name: a.name, Calls: a.calls, Duration: a.pauseSeconds })));
}

/**
 * Lists every logged-in agent, with no cut at five, ordered by total calls.
 */
function callsByDirection(selection: Selection): Answer {
  const agents = byMost(selection.loggedIn, (a) => a.calls);
  return success(agents.map((a) => ({ name: a.name, IN: a.inboundCalls, OUT: a.outboundCalls })));
}

/**
 * The two series cover the same hours, so equal indexes belong to the same hour. Captions are sent
 * as arrays of one text.
 */
function dropAndTotalGraph(selection: Selection): Answer {
  return success({
    yaxis_drop: mixed(selection.hourly((h) => h.dropped)),
    yaxis_total: mixed(selection.hourly((h) => h.offered)),
    label_drop_call: ['Dropped Calls'],
    label_total_call: ['Total Calls'],
  });
}

/**
 * Each line is a caption with the function that reads its value from one hour of one campaign. Any
 * rounding in that function happens before the campaigns are added: 80 pause seconds in each of
 * two campaigns give 1 + 1 = 2 minutes, not the 3 that 160 seconds would round to. This keeps
 * "ALL" equal to the sum of its campaigns.
 */
function twoLineGraph(
  selection: Selection,
  first: [string, (hour: Counters) => number],
  second: [string, (hour: Counters) => number],
): Answer {
  return success({
    yaxis_data1: mixed(selection.hourly(first[1])),
    yaxis_data2: mixed(selection.hourly(second[1])),
    label_first: [first[0]],
    label_second: [second[0]],
  });
}

// ---- the catalogue ----

const script = (family: Family, answer: (selection: Selection) => Answer): DataScript => ({
  family,
  answer,
});

/**
 * Keyed by the exact file name requested. The tests run through these keys, so a new entry is
 * checked too: for an unknown campaign it must answer with zeros or empty lists, and captions need
 * a key starting with "label_".
 */
export const DATA_SCRIPTS: Readonly<Record<string, DataScript>> = {
  // Real time: every campaign, inbound and outbound.
  'qormon_rtl_calldetails.php': script('any', (s) => {
    // Calls in queue and live calls describe the present moment, while the other figures add up
    // the whole day.
    const t = s.totals();
    return success({
      total_calls: t.offered,
      answered_calls: t.answered,
      dropped_calls: t.dropped,
      calls_in_queue: s.queued(),
      live_calls: s.inState('INCALL'),
      avg_talk_time: average(t.talkSeconds, t.answered),
    });
  }),
  'qormon_rtl_agent_details.php': script('any', (s) =>
    success({
      logged_in: s.loggedIn.length,
      READY: s.inState('READY'),
      INCALL: s.inState('INCALL'),
      PAUSED: s.inState('PAUSED'),
      DISPO: s.inState('DISPO'),
    }),
  ),
  'qormon_rtl_ta.php': script('any', activeAgents),
  'qormon_rtl_realtime.php': script('any', agentTable),
  'qormon_rtl_agent_graph.php': script('any', (s) =>
    twoLineGraph(
      s,
      ['Calls', (h) => h.answered],
      ['Pause Time (min)', (h) => minutes(h.pauseSeconds)],
    ),
  ),
  'qormon_rtl_camp.php': script('any', (s) => campaignList(s.centre, 'any')),

  // Inbound.
  'qormon_inb_calldetails.php': script('inbound', (s) => {
    // ACD_calls is what remains after the ivr count is taken off: 20 offered with 3 in ivr give
    // 17.
    const t = s.totals();
    return success({
      total_calls: t.offered,
      ACD_calls: t.offered - t.ivr,
      answered_calls: t.answered,
      dropped_calls: t.dropped,
    });
  }),
  'qormon_inb_sla.php': script('inbound', (s) => {
    // The two percentages have different bases. With 12 answered, 9 of them within 30 seconds, and
    // 3 dropped, the service level is 9 / 12 = "75.00" and the abandon rate 3 / 15 = "20.00".
    const t = s.totals();
    return success({
      service_level: percent(t.within30, t.answered),
      answered_within_30s: t.within30,
      abandon_rate: percent(t.dropped, t.answered + t.dropped),
      average_wait: average(t.waitSeconds, t.answered),
    });
  }),
  'qormon_inb_cservice2.php': script('inbound', (s) =>
    success({
      calls_in_queue: s.queued(),
      longest_wait: s.longestWait(),
      agents_ready: s.inState('READY'),
      agents_on_call: s.inState('INCALL'),
    }),
  ),
  'qormon_inb_cstatus.php': script('inbound', (s) => dispositions(s, INBOUND_DISPOSITIONS)),
  'qormon_inb_ta.php': script('inbound', activeAgents),
  'qormon_inb_realtime.php': script('inbound', agentTable),
  'qormon_inb_cservice.php': script('inbound', (s) => {
    const t = s.totals();
    return success({
      service30: t.within30,
      service45: t.within45,
      service45plus: t.over45,
      service_avg: average(t.waitSeconds, t.answered),
    });
  }),
  'qormon_inb_graph.php': script('inbound', dropAndTotalGraph),
  'qormon_inb_5break.php': script('inbound', topByPause),
  'qormon_inb_5calls.php': script('inbound', topByCalls),
  'qormon_inb_camp.php': script('inbound', (s) => campaignList(s.centre, 'inbound')),

  // Outbound.
  'qormon_obd_camp_details.php': script('outbound', (s) => {
    const t = s.totals();
    return success({
      lines_ringing: s.ringing(),
      agents_waiting: s.inState('READY'),
      dialable_leads: s.leads().dialable,
      calls_today: t.offered,
      drop_rate: percent(t.dropped, t.answered + t.dropped),
    });
  }),
  'qormon_obd_leads.php': script('outbound', (s) => {
    // The counts are sent as text, and dialed leads are derived as the difference, so the three
    // figures stay consistent.
    const { total, dialable } = s.leads();
    return success({
      'Dialable Leads': String(dialable),
      'Total Leads': String(total),
      'Dialed Leads': String(total - dialable),
    });
  }),
  'qormon_obd_cstatus.php': script('outbound', (s) => dispositions(s, OUTBOUND_DISPOSITIONS)),
  'qormon_obd_cstats.php': script('outbound', (s) => {
    const t = s.totals();
    // A dropped call still counts as connected. With 40 offered, 10 answered and 2 dropped, the
    // connect rate is 12 / 40 = "30.00".
    const connected = t.answered + t.dropped;
    return success({
      connected,
      no_answer: t.noAnswer,
      busy: t.busy,
      failed: t.failed,
      connect_rate: percent(connected, t.offered),
    });
  }),
  'qormon_obd_ta.php': script('outbound', activeAgents),
  'qormon_obd_realtime.php': script('outbound', agentTable),
  'qormon_obd_calldetails.php': script('outbound', (s) => {
    const t = s.totals();
    return success({
      total_calls: t.offered,
      answered_calls: t.answered,
      dropped_calls: t.dropped,
      no_answer: t.noAnswer,
      busy: t.busy,
      live_calls: s.inState('INCALL'),
    });
  }),
  'qormon_obd_graph.php': script('outbound', dropAndTotalGraph),
  'qormon_obd_5calls.php': script('outbound', topByCalls),
  'qormon_obd_5break.php': script('outbound', topByPause),
  'qormon_obd_camp.php': script('outbound', (s) => campaignList(s.centre, 'outbound')),

  // Agent performance: every campaign.
  'qormon_apd_calldetails.php': script('any', (s) => {
    // Handling time adds wrap-up to talk over the same answered calls: 10 calls with 1800 talk and
    // 300 wrap seconds average 180 and 210.
    const t = s.totals();
    return success({
      agent_logged: s.loggedIn.length,
      answered_calls: t.answered,
      average_talk_duration: average(t.talkSeconds, t.answered),
      average_handling_time: average(t.talkSeconds + t.wrapSeconds, t.answered),
    });
  }),
  'qormon_apd_agent_graph.php': script('any', (s) =>
    twoLineGraph(s, ['Calls', (h) => h.answered], ['Talk Time', (h) => minutes(h.talkSeconds)]),
  ),
  'qormon_apd_5calls.php': script('any', topByCalls),
  'qormon_apd_5break.php': script('any', leastCalls),
  'qormon_apd_totalcalls.php': script('any', callsByDirection),
};

/**
 * Looks at own keys alone, so inherited names such as "constructor" are not taken for scripts.
 */
export function isDataScript(file: string): boolean {
  return Object.hasOwn(DATA_SCRIPTS, file);
}

/** The answer of data script `file` (see isDataScript) for campaign `camp`. */
export function answerDataScript(centre: CallCentre, file: string, camp: string): Answer {
  // Callers must check isDataScript first; for an unlisted name there is no entry, and the next
  // line throws.
  const entry = DATA_SCRIPTS[file];
  return entry.answer(selectCampaigns(centre, entry.family, camp));
}

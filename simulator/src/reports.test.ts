/*
 * Checks that the data scripts agree with one another and with the simulated call centre, mostly
 * by comparing answers instead of expecting fixed figures. Small helpers ask a script for one
 * campaign or for "ALL" and add up the parts, which must equal the whole. These comparisons share
 * one seeded centre that is not advanced, so repeated questions see the same moment. Tests that
 * move time forward build centres of their own, and one test goes through running servers to
 * compare their replies.
 */
import { CallCentre } from './model';
import { answerDataScript, DATA_SCRIPTS } from './reports';
import { startTestServer } from './test-server';

type Json = Record<string, any>;

/**
 * Shared by the tests that do not pass their own centre. Stepping it would change the figures
 * between the "ALL" question and the questions for single campaigns.
 */
const centre = new CallCentre(11);
/**
 * Takes the short script name: "inb_ta" becomes "qormon_inb_ta.php". It calls the report code
 * directly, without a server or a token.
 */
const ask = (script: string, camp = 'ALL', on: CallCentre = centre): Json =>
  answerDataScript(on, `qormon_${script}.php`, camp);
const names = (listScript: string): string[] => ask(listScript).camp.split(',');

/**
 * Read while the module loads, because the test.each tables below need the names when the tests
 * are registered.
 */
const inbound = names('inb_camp');
const outbound = names('obd_camp');
const sum = (campaigns: string[], read: (camp: string) => number) =>
  campaigns.reduce((total, camp) => total + read(camp), 0);

describe('campaign lists', () => {
  test('real time lists every campaign; inbound and outbound split them', () => {
    // With one campaign in a direction, the sum tests for it would merely compare a figure with
    // itself.
    expect(inbound.length).toBeGreaterThanOrEqual(2);
    expect(outbound.length).toBeGreaterThanOrEqual(2);
    expect(inbound.filter((name) => outbound.includes(name))).toEqual([]);
    expect(names('rtl_camp').sort()).toEqual([...inbound, ...outbound].sort());
    expect(inbound).toContain('Customer Care');
  });
});

describe('"ALL" is the sum of its campaigns', () => {
  const all = [...inbound, ...outbound];
  // Number is needed because some scripts, such as obd_leads, send their figures as text.
  const figure = (script: string, key: string) => (camp: string) =>
    Number(ask(script, camp).data[key]);

  test.each([
    ['inb_calldetails', 'total_calls', inbound],
    ['inb_calldetails', 'answered_calls', inbound],
    ['inb_calldetails', 'dropped_calls', inbound],
    ['inb_calldetails', 'ACD_calls', inbound],
    ['inb_cservice', 'service30', inbound],
    ['inb_cservice2', 'agents_on_call', inbound],
    ['inb_ta', 'count', inbound],
    ['obd_calldetails', 'total_calls', outbound],
    ['obd_calldetails', 'answered_calls', outbound],
    ['obd_leads', 'Dialable Leads', outbound],
    ['obd_leads', 'Total Leads', outbound],
    ['obd_ta', 'count', outbound],
    ['rtl_calldetails', 'total_calls', all],
    ['rtl_agent_details', 'INCALL', all],
    ['rtl_ta', 'count', all],
    ['apd_calldetails', 'answered_calls', all],
  ])('%s "%s"', (script, key, campaigns) => {
    const whole = figure(script, key)('ALL');
    // Keeps the sum from passing trivially as 0 = 0, and also fails on a misspelt key, whose
    // figure would be NaN.
    expect(whole).toBeGreaterThan(0);
    expect(whole).toBe(sum(campaigns, figure(script, key)));
  });

  test('real time counts both directions', () => {
    const count = (script: string) => ask(script).data.count;
    expect(count('rtl_ta')).toBe(count('inb_ta') + count('obd_ta'));
  });

  test.each([
    ['inb_graph', 'yaxis_total', inbound],
    ['obd_graph', 'yaxis_drop', outbound],
    ['rtl_agent_graph', 'yaxis_data1', all],
  ])('%s "%s", hour by hour', (script, key, campaigns) => {
    // Series alternate numbers and numeric texts, so they are converted before being added or
    // compared.
    const series = (camp: string) => (ask(script, camp).data[key] as unknown[]).map(Number);
    const whole = series('ALL');
    // A series longer than one entry means the centre starts at least one full hour into its day,
    // so the loop below compares more than a single point.
    expect(whole.length).toBeGreaterThan(1);
    whole.forEach((value, hour) => {
      expect(value).toBe(sum(campaigns, (camp) => series(camp)[hour]));
    });
  });

  test.each([
    ['inb_cstatus', inbound],
    ['obd_cstatus', outbound],
  ])('%s dispositions, label by label', (script, campaigns) => {
    const counts = (camp: string): Record<string, number> => {
      const { labels, pie_data: pie } = ask(script, camp).data;
      return Object.fromEntries(labels.map((label: string, i: number) => [label, Number(pie[i])]));
    };
    const whole = counts('ALL');
    for (const [label, count] of Object.entries(whole)) {
      // A campaign leaves out labels it has no calls for, so a missing label counts as 0.
      expect(count).toBe(sum(campaigns, (camp) => counts(camp)[label] ?? 0));
    }
  });

  test.each([
    ['rtl_realtime', all],
    ['inb_realtime', inbound],
    ['obd_realtime', outbound],
  ])("%s rows are the union of the campaigns' rows", (script, campaigns) => {
    const agents = (camp: string) => ask(script, camp).Realtime.map((row: Json) => row.Agent);
    // Both sides are sorted because "ALL" lists agents in the centre's order, while the right side
    // lists them campaign by campaign. Duplicates are kept, so an agent reported under two
    // campaigns would fail here.
    expect(agents('ALL').sort()).toEqual(campaigns.flatMap(agents).sort());
  });
});

describe('a campaign the server does not have', () => {
  // Campaign lists are left out because they ignore the campaign asked for. The suffix test still
  // keeps obd_camp_details, which does report on one.
  const everyDataScript = Object.keys(DATA_SCRIPTS)
    .filter((file) => !file.endsWith('_camp.php'))
    .map((file) => file.replace(/^qormon_|\.php$/g, ''));
  // Accepts 0, "0" and "0.00", and looks into arrays so that a whole hourly series of zeros
  // passes.
  const isZero = (value: unknown): boolean =>
    Array.isArray(value) ? value.every(isZero) : Number(value) === 0;

  test.each(everyDataScript)('%s: zero figures or empty lists, still a success', (script) => {
    const answer = ask(script, 'No Such Campaign');
    expect(String(answer.success)).toBe('true');
    // The order of the branches matters: agent tables have no "data", so they must be handled
    // before the lines that read it.
    if (answer.Realtime) expect(answer.Realtime).toEqual([]);
    else if (Array.isArray(answer.data)) expect(answer.data).toEqual([]);
    else if (answer.data.labels) expect(answer.data).toEqual({ pie_data: [], labels: [] });
    else {
      for (const [key, value] of Object.entries(answer.data)) {
        // The label_ keys hold graph captions, which stay the same whatever the campaign.
        if (!key.startsWith('label_')) expect(isZero(value)).toBe(true);
      }
    }
  });

  test('an inbound script given an outbound campaign reports nothing for it', () => {
    expect(ask('inb_ta', outbound[0]).data.count).toBe(0);
    expect(ask('inb_realtime', outbound[0]).Realtime).toEqual([]);
  });
});

describe('the agent floor', () => {
  // Seeds 0 to 11, so that the checks on the floor do not hang on the luck of one seed.
  const centres = Array.from({ length: 12 }, (_, seed) => new CallCentre(seed));
  const rows = (c: CallCentre): Json[] => ask('rtl_realtime', 'ALL', c).Realtime;

  test('30 to 60 agents with distinct names', () => {
    for (const c of centres) {
      // Five campaigns by default with 6 to 12 agents each give 5 × 6 = 30 up to 5 × 12 = 60.
      expect(c.agents.length).toBeGreaterThanOrEqual(30);
      expect(c.agents.length).toBeLessThanOrEqual(60);
      expect(new Set(c.agents.map((agent) => agent.name)).size).toBe(c.agents.length);
    }
  });

  test('agents are READY, PAUSED, INCALL or DISPO, some with stray spaces', () => {
    // Statuses are pooled over the twelve centres, since a single floor may lack one of the four
    // states at the moment it is read.
    const statuses = centres.flatMap((c) => rows(c).map((row) => row.status as string));
    const trimmed = new Set(statuses.map((status) => status.trim()));
    expect([...trimmed].sort()).toEqual(['DISPO', 'INCALL', 'PAUSED', 'READY']);
    expect(statuses.some((status) => status !== status.trim())).toBe(true);
  });
});

describe('figures over time', () => {
  test('the same seed gives the same figures, step for step', () => {
    const [a, b] = [new CallCentre(99), new CallCentre(99)];
    const everything = (c: CallCentre) =>
      Object.keys(DATA_SCRIPTS).map((file) => answerDataScript(c, file, 'ALL'));
    expect(everything(a)).toEqual(everything(b));
    a.step(30);
    b.step(30);
    expect(everything(a)).toEqual(everything(b));
    expect(everything(new CallCentre(100))).not.toEqual(everything(a));
  });

  test('a server started with a seed answers like any other started with it', async () => {
    const servers = await Promise.all([startTestServer({ seed: 5 }), startTestServer({ seed: 5 })]);
    try {
      const answers = await Promise.all(
        servers.map(async (server) => {
          const token = await server.token();
          return (
            await server.post('qormon_rtl_realtime.php', { camp: 'ALL' }, { bearer: token })
          ).json();
        }),
      );
      expect(answers[0]).toEqual(answers[1]);
    } finally {
      // Runs even when an expectation fails, so that neither server is left listening.
      await Promise.all(servers.map((server) => server.close()));
    }
  });

  test('the agent table changes from one 10-second refresh to the next', () => {
    const c = new CallCentre(3);
    const before = ask('rtl_realtime', 'ALL', c);
    // At the default 5000 ms per step, two steps are the ten seconds between refreshes.
    c.step(2);
    expect(ask('rtl_realtime', 'ALL', c)).not.toEqual(before);
  });

  test('day totals only grow', () => {
    const c = new CallCentre(4);
    const totals = () => ask('rtl_calldetails', 'ALL', c).data;
    const before = totals();
    c.step(120);
    const after = totals();
    for (const key of ['total_calls', 'answered_calls', 'dropped_calls']) {
      expect(after[key]).toBeGreaterThanOrEqual(before[key]);
    }
    // Dropped calls may stand still over the period, but new calls must have been offered, so this
    // check is strict.
    expect(after.total_calls).toBeGreaterThan(before.total_calls);
  });
});

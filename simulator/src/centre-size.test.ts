/*
 * Checks that a call centre of any permitted size stays consistent with itself. Most tests build a
 * CallCentre from a seed and a size and read it through answerDataScript, with no server between.
 * The block on 2000 agents shares one centre and compares what a script says for "ALL" with what
 * it says for the single campaigns. The last block follows the size from the command line flags,
 * and from the options of a test server, to the answers sent over HTTP.
 */
import { CallCentre, type CentreSize } from './model';
import { parseCommandLine, UsageError } from './options';
import { answerDataScript, DATA_SCRIPTS } from './reports';
import { CREDENTIAL, startTestServer } from './test-server';

type Json = Record<string, any>;

/**
 * Asks a data script directly, without a token or HTTP; leaving out `camp` asks for the whole
 * centre.
 */
const ask = (centre: CallCentre, file: string, camp = 'ALL'): Json =>
  answerDataScript(centre, file, camp);
/**
 * The list arrives as one comma-separated text, so this split relies on names without commas; the
 * pattern in the first test below holds them to that.
 */
const campaignNames = (centre: CallCentre, family: 'rtl' | 'inb' | 'obd'): string[] =>
  ask(centre, `qormon_${family}_camp.php`).camp.split(',');

/** The campaigns a script reports on, read from the campaign list of its family. */
function familyOf(centre: CallCentre, file: string): string[] {
  // Scripts with neither prefix, the qormon_rtl_ ones among them, are measured against the full
  // list, which is the inbound campaigns followed by the outbound ones.
  if (file.startsWith('qormon_inb_')) return campaignNames(centre, 'inb');
  if (file.startsWith('qormon_obd_')) return campaignNames(centre, 'obd');
  return campaignNames(centre, 'rtl');
}

describe('campaigns', () => {
  test.each([
    [2, 1, 1],
    [3, 2, 1],
    [5, 3, 2],
    [40, 24, 16],
  ])('%i campaigns: %i inbound and %i outbound, all with distinct names', (count, inb, obd) => {
    // The inbound share is three fifths, to the nearest whole in these rows: 24 of 40, 3 of 5, 2
    // of 3 and 1 of 2.
    const centre = new CallCentre(1, { campaigns: count, agents: 10 });
    const [all, inbound, outbound] = (['rtl', 'inb', 'obd'] as const).map((family) =>
      campaignNames(centre, family),
    );
    expect([inbound.length, outbound.length]).toEqual([inb, obd]);
    expect(all).toEqual([...inbound, ...outbound]);
    // A set drops duplicates, so its size equals `count` only if no name occurs twice.
    expect(new Set(all).size).toBe(count);
    for (const name of all) expect(name).toMatch(/^[A-Za-z][A-Za-z0-9 -]*[a-z0-9]$/);
  });

  test('a larger centre keeps the five campaigns of the usual one', () => {
    // Both centres use seed 1, so only the size differs between them.
    const names = campaignNames(new CallCentre(1, { campaigns: 40, agents: 40 }), 'rtl');
    const usual = campaignNames(new CallCentre(1), 'rtl');
    expect(usual).toHaveLength(5);
    for (const name of usual) expect(names).toContain(name);
  });
});

describe('agents', () => {
  test.each([1, 80, 81])('%i agents, each with a name of their own', (count) => {
    const centre = new CallCentre(2, { agents: count });
    expect(centre.agents).toHaveLength(count);
    expect(new Set(centre.agents.map((agent) => agent.name)).size).toBe(count);
  });

  test('with enough agents every campaign has its crew', () => {
    const centre = new CallCentre(3, { agents: 120, campaigns: 40 });
    for (const campaign of centre.campaigns) {
      // 120 agents over 40 campaigns make three each, so the lower bound is the even share.
      expect(campaign.agents.length).toBeGreaterThanOrEqual(3);
    }
  });

  test('without a number of agents, 6 to 12 per campaign', () => {
    for (const seed of [1, 2, 3]) {
      const { agents } = new CallCentre(seed, { campaigns: 8 });
      // Eight campaigns with 6 to 12 agents each give 8 × 6 = 48 up to 8 × 12 = 96. Several seeds
      // are tried because the seed may change the number.
      expect(agents.length).toBeGreaterThanOrEqual(48);
      expect(agents.length).toBeLessThanOrEqual(96);
    }
  });

  // 5001 agents and 201 campaigns are refused here, and so are no agents and a single campaign;
  // the flag tests further down use the same four numbers.
  test.each<[string, CentreSize]>([
    ['no agents', { agents: 0 }],
    ['more agents than names', { agents: 5001 }],
    ['a fraction of an agent', { agents: 2.5 }],
    ['one campaign', { campaigns: 1 }],
    ['too many campaigns', { campaigns: 201 }],
  ])('refuses %s', (_, size) => {
    expect(() => new CallCentre(1, size)).toThrow(RangeError);
  });
});

describe('a centre of 2000 agents in 40 campaigns', () => {
  // Built while the tests are being collected, not in a hook, because `countScripts` below needs
  // its answers to fill a test table. The tests of this block share it and only read from it, so
  // they may run in any order.
  const centre = new CallCentre(2026, { agents: 2000, campaigns: 40 });
  centre.step(12);

  /** Figures that are averages, rates or maxima rather than counts. */
  const NOT_SUMS = new Set([
    'avg_talk_time',
    'service_level',
    'abandon_rate',
    'average_wait',
    'longest_wait',
    'service_avg',
    'drop_rate',
    'connect_rate',
    'average_talk_duration',
    'average_handling_time',
  ]);
  // Keeps the scripts whose data is an object of named figures. Lists, such as the top five,
  // cannot be added up by key, and answers with `labels` are compared label by label in a test of
  // their own.
  const countScripts = Object.keys(DATA_SCRIPTS).filter((file) => {
    const { data } = ask(centre, file);
    return data && !Array.isArray(data) && !('labels' in data);
  });

  test.each(countScripts)('%s: every count of "ALL" is the sum of its campaigns', (file) => {
    const campaigns = familyOf(centre, file);
    const answers = campaigns.map((camp) => ask(centre, file, camp).data);
    const whole = ask(centre, file).data;
    for (const [key, value] of Object.entries(whole)) {
      if (NOT_SUMS.has(key) || key.startsWith('label_')) continue;
      if (Array.isArray(value)) {
        // An array is summed position by position: entry 3 of "ALL" must equal the total of entry
        // 3 over the campaigns. Number() lets figures sent as text be added instead of joined.
        value.forEach((hour, index) => {
          const sum = answers.reduce((total, answer) => total + Number(answer[key][index]), 0);
          // The key and index stand on both sides so that a failure shows which figure is off.
          expect([key, index, Number(hour)]).toEqual([key, index, sum]);
        });
      } else {
        const sum = answers.reduce((total, answer) => total + Number(answer[key]), 0);
        expect([key, Number(value)]).toEqual([key, sum]);
      }
    }
  });

  test('the longest wait of "ALL" is the longest of its campaigns', () => {
    const file = 'qormon_inb_cservice2.php';
    const waits = familyOf(centre, file).map((camp) => ask(centre, file, camp).data.longest_wait);
    // A maximum cannot be summed, which is why the test above skips `longest_wait`: waits of 10,
    // 40 and 25 must give 40, not 75.
    expect(ask(centre, file).data.longest_wait).toBe(Math.max(...waits));
  });

  test.each(['qormon_inb_cstatus.php', 'qormon_obd_cstatus.php'])(
    '%s: dispositions, label by label',
    (file) => {
      const counts = (camp: string): Record<string, number> => {
        // `labels` and `pie_data` run in parallel, so the same index joins a disposition to its
        // count.
        const { labels, pie_data: pie } = ask(centre, file, camp).data;
        return Object.fromEntries(labels.map((label: string, i: number) => [label, +pie[i]]));
      };
      const campaigns = familyOf(centre, file).map(counts);
      for (const [label, count] of Object.entries(counts('ALL'))) {
        expect([label, count]).toEqual([
          label,
          campaigns.reduce((total, each) => total + (each[label] ?? 0), 0),
        ]);
      }
    },
  );

  test.each(['qormon_rtl_realtime.php', 'qormon_inb_realtime.php', 'qormon_obd_realtime.php'])(
    '%s: the table of "ALL" is every logged-in agent of its campaigns',
    (file) => {
      const rows = (camp: string): string[] =>
        ask(centre, file, camp).Realtime.map((row: Json) => row.Agent);
      const all = rows('ALL');
      // Sorted on both sides, since the order of rows is not the point. Duplicates are kept, so an
      // agent listed under two campaigns would make the lists differ.
      expect(all.sort()).toEqual(familyOf(centre, file).flatMap(rows).sort());
      // The name of the matching count script is derived from the table's: qormon_inb_realtime.php
      // becomes qormon_inb_ta.php.
      const active = ask(centre, file.replace('realtime', 'ta')).data.count;
      expect(all).toHaveLength(active);
    },
  );

  test('every agent has a name of their own', () => {
    expect(new Set(centre.agents.map((agent) => agent.name)).size).toBe(2000);
  });

  test('the whole floor is at work, and the top lists stay at five', () => {
    const table = ask(centre, 'qormon_rtl_realtime.php').Realtime as Json[];
    expect(table.length).toBeGreaterThan(1500);
    // Trimmed because a status may carry padding, which would otherwise make it a state of its
    // own.
    const states = new Set(table.map((row) => String(row.status).trim()));
    // An exact list: a state that no agent is in fails the test just as an unknown one does.
    expect([...states].sort()).toEqual(['DISPO', 'INCALL', 'PAUSED', 'READY']);
    for (const file of [
      'qormon_inb_5calls.php',
      'qormon_obd_5break.php',
      'qormon_apd_5calls.php',
    ]) {
      expect(ask(centre, file).data).toHaveLength(5);
    }
  });
});

describe('the size flags', () => {
  // A credential has to be present, or parsing would fail for that reason and the refusals below
  // would prove nothing about sizes.
  const env = { QOR_BOOTSTRAP_CREDENTIAL: CREDENTIAL };

  test('are read from the command line', () => {
    expect(parseCommandLine(['--agents', '2000', '--campaigns', '40'], env)).toMatchObject({
      agents: 2000,
      campaigns: 40,
    });
  });

  test.each([
    ['--agents', '0'],
    ['--agents', '5001'],
    ['--agents', 'many'],
    ['--campaigns', '1'],
    ['--campaigns', '201'],
  ])('refuse %s %s', (flag, value) => {
    // Sizes out of range end as a UsageError here, not as the RangeError the CallCentre
    // constructor throws.
    expect(() => parseCommandLine([flag, value], env)).toThrow(UsageError);
  });

  test('size the centre a server answers for', async () => {
    const server = await startTestServer({ agents: 300, campaigns: 12 });
    try {
      const bearer = await server.token();
      const answer = async (script: string) =>
        (await server.post(script, { camp: 'ALL' }, { bearer })).json() as Promise<Json>;
      expect((await answer('qormon_rtl_camp.php')).camp.split(',')).toHaveLength(12);
      const rows = (await answer('qormon_rtl_realtime.php')).Realtime;
      expect(rows.length).toBe((await answer('qormon_rtl_ta.php')).data.count);
      expect(rows.length).toBeGreaterThan(200);
    } finally {
      await server.close();
    }
  });
});

/**
 * What the controller makes of the answer text, against the demo server: labels in the server's
 * order, and answers past the transport's bounds leaving every figure as it was.
 */
import { toJS } from 'mobx';
import { ANSWER_LINE_CHARS } from '../Repository/api';
import { entriesOf, sizeOf, type FigureMap } from '../Repository/figure_map';
import * as toast from '../platform/toast';
import { withDemoServer } from '../test/demo_server';
import { DashBoardController } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();

/** The lines this test wrote (the shared set-up's console spy keeps them). */
const logged = (): string[] =>
  jest.mocked(console.log).mock.calls.map((parts) => parts.map(String).join(' '));
beforeEach(() => {
  jest.spyOn(toast, 'showErrorNotice').mockImplementation(() => undefined);
});

/**
 * Names of the methods that `answerWith` can call with no argument: a member that is no function,
 * or that needs a parameter, maps to `never` and drops out of the union.
 */
type Operation = {
  [K in keyof DashBoardController]: DashBoardController[K] extends () => void ? K : never;
}[keyof DashBoardController];

/** Runs `operation` once against `body`, forced for `script`. */
async function answerWith(
  c: DashBoardController,
  operation: Operation,
  script: string,
  body: string,
): Promise<void> {
  // The rule goes in before the request is sent, and `times: 1` lets it force just this one
  // answer. The operation gives nothing to wait for, so `settle()` is what holds the test until
  // the answer has been handled.
  await demo.server.control.addRule({ script, body, times: 1 });
  c[operation]();
  await demo.requests.settle();
}

/**
 * Written as text, not built from an object: JavaScript lists whole-number keys first and
 * ascending, so an object with these labels would already read 10, 30, Total before it was sent.
 */
const NUMERIC_LABELS = '{"success":"true","data":{"Total":"9","30":"5","10":"4"}}';
const IN_SERVER_ORDER = ['Total', '30', '10'];

describe('numeric labels keep the order of the answer', () => {
  it.each<[string, Operation, string, keyof DashBoardController]>([
    ['real-time call details', 'getCallDetails', 'qormon_rtl_calldetails.php', 'callDetails'],
    ['agent details', 'getAgentdetails', 'qormon_rtl_agent_details.php', 'agentDetails'],
    ['inbound queue', 'getBoundQueue', 'qormon_inb_cservice2.php', 'inBoundQueue'],
    [
      'outbound call status',
      'getOutBoundScreenCallStatusProvider',
      'qormon_obd_calldetails.php',
      'outBoundCallStatus',
    ],
  ])('the %s tiles', async (_, operation, script, field) => {
    const c = new DashBoardController();
    await answerWith(c, operation, script, NUMERIC_LABELS);
    const map = c[field] as FigureMap;
    // A Map: a copy of it (`new Map(map)`, `[...map]`) keeps the order too.
    expect(map).toBeInstanceOf(Map);
    // Compared as a list of pairs, because equality of maps or objects ignores the order of their
    // entries.
    expect(entriesOf(map)).toEqual([
      ['Total', '9'],
      ['30', '5'],
      ['10', '4'],
    ]);
    // Still the plain figures for anyone who compares them.
    expect(toJS(map)).toEqual({ 10: '4', 30: '5', Total: '9' });
  });

  it.each<[string, Operation, string, 'inBoundSla' | 'outBoundDialInfo']>([
    ['service-level list', 'getInBoundSLA', 'qormon_inb_sla.php', 'inBoundSla'],
    ['dial-info list', 'getOutBoundDialInfo', 'qormon_obd_camp_details.php', 'outBoundDialInfo'],
  ])('the %s', async (_, operation, script, lists) => {
    const c = new DashBoardController();
    await answerWith(c, operation, script, NUMERIC_LABELS);
    // Names and values are two lists joined by position: '30' stands at index 1, and so does its
    // '5'.
    expect(c[`${lists}Keys`]).toEqual(IN_SERVER_ORDER);
    expect(c[`${lists}Values`]).toEqual(['9', '5', '4']);
  });

  it.each([
    ['compact', NUMERIC_LABELS],
    ['spaced and on lines', '{\n  "success": "true",\n  "data": { "Total": "9", "30": "5" }\n}'],
  ])('the diagnostic line shows a %s answer as the server wrote it', async (_, text) => {
    const c = new DashBoardController();
    await answerWith(c, 'getCallDetails', 'qormon_rtl_calldetails.php', text);
    const lines = logged();
    // The body is logged on the line right after the 'CallDetails' marker. The match is exact, so
    // the spaces and line breaks of the second case show that the text is not parsed and written
    // out again.
    expect(lines[lines.lastIndexOf('CallDetails') + 1]).toBe(text);
  });

  it("the diagnostic line of a large answer holds its start and its length, the transport's line", async () => {
    // Each entry takes 12 characters plus twice the digits of `i`, so with commas and wrapper the
    // text runs to 437,807 characters, past what one diagnostic line holds.
    const figures = Array.from({ length: 20_000 }, (_, i) => `"Figure ${i}":"${i}"`).join(',');
    const text = `{"success":"true","data":{${figures}}}`;
    const c = new DashBoardController();
    await answerWith(c, 'getCallDetails', 'qormon_rtl_calldetails.php', text);
    const lines = logged();
    const line = lines[lines.indexOf('CallDetails') + 1];
    expect(line).toBe(`${text.slice(0, ANSWER_LINE_CHARS)}… (${text.length} characters in all)`);
    // The same line as the transport wrote under the address, not the answer written out again.
    expect(lines.filter((written) => written === line)).toHaveLength(2);
    // Just the logged line is cut; the parsed answer still has every figure.
    expect(sizeOf(c.callDetails)).toBe(20_000);
  });
});

describe('an answer past a bound changes nothing but the loading state', () => {
  const DEPTH_LIMIT = 'nested deeper than the limit';
  // Builds the nesting as text: `deepDuration(2)` ends in `"duration":[["60"]]}]}`.
  const deepDuration = (levels: number): string =>
    `{"success":"true","data":[{"name":"Ann","calls":"3","duration":${'['.repeat(levels)}"60"${']'.repeat(levels)}}]}`;

  it('a 5,000-deep duration in a top-five list keeps the list it had', async () => {
    const c = new DashBoardController();
    c.getInbTopCallsAgents();
    await demo.requests.settle();
    const before = toJS(c.inbTopCallsAgents);
    // Without this, two empty lists would compare equal below and the test would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    // Drops the lines of the first load, since the check below expects the bad answer's line and
    // no other.
    jest.mocked(console.log).mockClear();

    await answerWith(c, 'getInbTopCallsAgents', 'qormon_inb_5calls.php', deepDuration(5_000));

    expect(toJS(c.inbTopCallsAgents)).toEqual(before);
    expect(c.inbTopCallsLoading).toBe(false);
    expect(logged()).toEqual([expect.stringContaining(DEPTH_LIMIT)]);
  });

  it('a 10,000-deep sign-out answer ends the sign-out as unsuccessful, never half done', async () => {
    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const c = new DashBoardController();
    await demo.server.control.addRule({
      script: 'qormonlogout.php',
      body: '{"success":'.repeat(10_000) + '"true"' + '}'.repeat(10_000),
      times: 1,
    });

    // The failure must not reach the caller as a rejection. `logout()` gives a promise of its own,
    // so no `settle()` is needed before the checks.
    await expect(c.logout()).resolves.toBeUndefined();

    expect(c.logoutLoading).toBe(false);
    expect(shown).toHaveBeenCalledWith('Logout Unsuccessfully');
    expect(logged()).toEqual(expect.arrayContaining([expect.stringContaining(DEPTH_LIMIT)]));
  });
});

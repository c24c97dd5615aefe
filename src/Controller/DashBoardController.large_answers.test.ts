/**
 * Large answers are read over several tasks, against the demo server: the same fields as a small
 * answer read at once, no older answer written over a newer one, and nothing written once the
 * session has ended while one was being read.
 */
import { toJS } from 'mobx';
import { DataManager } from '../Model/data_manager';
import { accessTokenOf, API, getToken, STEPPED_ANSWER_BYTES } from '../Repository/api';
import { entriesOf } from '../Repository/figure_map';
import { membersOf, readJson } from '../Repository/json_reader';
import * as tasks from '../platform/next_task';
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
const CALLS = 'qormon_rtl_calldetails.php';
const TOP_CALLS = 'qormon_inb_5calls.php';

// The notice is stubbed because some answers below cannot be read; these tests judge such a
// failure by the figures and the loading flag, not by what is shown.
beforeEach(() => {
  jest.spyOn(toast, 'showErrorNotice').mockImplementation(() => undefined);
});

/** A call-details answer of `count` figures, integer-like names among them (kept in text order). */
function figures(count: number, mark = ''): string {
  // Each third member, from the first on, has an integer-like name that counts down:
  // `figures(300)` gives "300", "Figure 1", "Figure 2", "297" and so on. A plain object would list
  // such names first and in rising order, so a reader that went through one would lose the text
  // order and fail the comparison.
  const members = Array.from({ length: count }, (_, i) =>
    i % 3 === 0 ? `"${count - i}":"${i}${mark}"` : `"Figure ${i}":"${i}${mark}"`,
  );
  // "Total" comes on top of the members, so the answer holds `count` + 1 figures. `count` must be
  // at least 1: with 0 the comma after "Total" would stand before the closing brace, which is not
  // JSON.
  return `{"success":"true","data":{"Total":"${count}",${members.join(',')}}}`;
}

/** A top-five answer of `count` rows. */
const topRows = (count: number): string =>
  `{"success":"true","data":[${Array.from(
    { length: count },
    (_, i) => `{"name":"Agent ${i}","calls":"${i}","duration":"${i * 7}"}`,
  ).join(',')}]}`;

/** The figures of a call-details answer as the reader of a small answer gives them, in order. */
const expectedFigures = (text: string) =>
  membersOf((readJson(text) as { data: object }).data).map(([name, value]) => [name, value]);

/** Counts the pauses between steps; with `held`, each pause waits until `release`. */
function pauses(held = false): { count(): number; release(): void; waiting(): boolean } {
  // Kept before the spy goes in: the replacement ends by calling the real function, and looking it
  // up then would find the replacement itself.
  const real = tasks.nextTask;
  let count = 0;
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  let waiting = 0;
  // A promise runs its executor at once, so `open` is set before `pauses` returns. All held pauses
  // share this one gate.
  if (held) gate = new Promise<void>((resolve) => (open = resolve));
  // `waiting` rises before the gate and falls after it. Without a gate nothing is awaited in
  // between, so `waiting()` is true only while a pause is really held.
  jest.spyOn(tasks, 'nextTask').mockImplementation(async () => {
    count += 1;
    waiting += 1;
    if (gate) await gate;
    waiting -= 1;
    return real();
  });
  return {
    count: () => count,
    // The gate is dropped before it is opened, so that pauses still to come run straight through,
    // while opening it frees those already waiting.
    release: () => {
      gate = undefined;
      open?.();
    },
    waiting: () => waiting > 0,
  };
}

/** Waits, a real turn at a time, until `ready` holds. */
async function until(ready: () => boolean): Promise<void> {
  // `setImmediate` gives the network callbacks a turn, which awaiting resolved promises alone
  // would not. There is no limit here: a condition that never holds ends in the test's timeout.
  while (!ready()) await new Promise((resolve) => setImmediate(resolve));
}

describe('a large answer is read over several tasks, giving what a small one gives', () => {
  const large = figures(40_000);
  const small = figures(300);

  // Sizes are compared in bytes, as the constant is. If it moved past either fixture, the cases
  // below would no longer cover both ways of reading.
  it('the fixtures sit either side of the size read in steps', () => {
    expect(Buffer.byteLength(large)).toBeGreaterThan(STEPPED_ANSWER_BYTES);
    expect(Buffer.byteLength(small)).toBeLessThan(STEPPED_ANSWER_BYTES);
  });

  it.each([
    ['a large', large, true],
    ['a small', small, false],
  ])('%s figure map keeps every figure in the answer’s order', async (_, text, stepped) => {
    const counted = pauses();
    const c = new DashBoardController();
    await demo.server.control.addRule({ script: CALLS, body: text, times: 1 });
    c.getCallDetails();
    await demo.requests.settle();
    // Both sides are lists of pairs, so the order is compared too, which an object comparison
    // would ignore.
    expect(entriesOf(c.callDetails)).toEqual(expectedFigures(text));
    expect(c.callDetailsLoading).toBe(false);
    // Pauses prove which way was taken: the large answer must really be split up, and the small
    // one must be read without a single pause.
    if (stepped) expect(counted.count()).toBeGreaterThanOrEqual(3);
    else expect(counted.count()).toBe(0);
  });

  it('a large list of rows reads whole', async () => {
    pauses();
    const c = new DashBoardController();
    await demo.server.control.addRule({ script: TOP_CALLS, body: topRows(8_000), times: 1 });
    c.getInbTopCallsAgents();
    await demo.requests.settle();
    // The length and the last row, index 7,999 of 8,000, show that the tail of the list was not
    // lost.
    expect(toJS(c.inbTopCallsAgents)).toHaveLength(8_000);
    expect(toJS(c.inbTopCallsAgents)[7_999]).toMatchObject({ name: 'Agent 7999', calls: '7999' });
  });

  // The first text is well formed until it ends with its braces still open, so the fault shows
  // only after all 40,000 members have been read. The second is valid JSON, but a list of 80,001
  // texts where an object is needed.
  it.each([
    ['not JSON', `{"success":"true","data":{${'"a":"1",'.repeat(40_000)}`],
    ['not an object', `[${'"1",'.repeat(80_000)}"1"]`],
  ])('a large answer that is %s leaves the figures as they were', async (_, text) => {
    pauses();
    const c = new DashBoardController();
    c.getCallDetails();
    await demo.requests.settle();
    const before = entriesOf(c.callDetails);
    // Without this check, "unchanged" would also hold for a map that was empty both times.
    expect(before.length).toBeGreaterThan(0);
    await demo.server.control.addRule({ script: CALLS, body: text, times: 1 });
    c.getCallDetails();
    await demo.requests.settle();
    expect(entriesOf(c.callDetails)).toEqual(before);
    expect(c.callDetailsLoading).toBe(false);
  });
});

describe('while a large answer is being read', () => {
  const older = figures(40_000, ' old');

  it('an answer arriving meanwhile, read through first, is not overwritten by it', async () => {
    const held = pauses(true);
    const c = new DashBoardController();
    await demo.server.control.addRule({ script: CALLS, body: older, times: 1 });
    c.getCallDetails();
    // The older answer has arrived and its reading is now held at a pause; only then may the newer
    // request start.
    await until(held.waiting);
    // Twenty figures are few enough to be read without a pause. A large answer would stop at the
    // same closed gate and never get through first.
    const newer = figures(20, ' new');
    await demo.server.control.addRule({ script: CALLS, body: newer, times: 1 });
    // Both requests use the same script, so the ones already started are remembered; the wait
    // below is then for the answer to the second.
    const before = new Set(demo.requests.started());
    c.getCallDetails();
    await demo.requests.answeredWhere(
      (request) => !before.has(request) && request.script === CALLS,
    );
    expect(entriesOf(c.callDetails)).toEqual(expectedFigures(newer));

    held.release();
    await demo.requests.settle();
    // Checked again once the older reading has run to its end, which is the moment it could
    // overwrite the newer figures.
    expect(entriesOf(c.callDetails)).toEqual(expectedFigures(newer));
    expect(c.callDetailsLoading).toBe(false);
  });

  it('a sign-out writes nothing of it, and the next session reads it afresh', async () => {
    const c = new DashBoardController();
    c.getCallDetails();
    await demo.requests.settle();
    const held = pauses(true);
    await demo.server.control.addRule({ script: CALLS, body: older, times: 1 });
    c.getCallDetails();
    await until(held.waiting);
    await c.logoutOnThisPhone();
    // Taken after the sign-out but before the held reading goes on, so that any late write shows
    // up as a difference.
    const signedOut = entriesOf(c.callDetails);
    held.release();
    await demo.requests.settle();
    expect(entriesOf(c.callDetails)).toEqual(signedOut);
    // Rules out that the older figures were already in place when the snapshot was taken.
    expect(signedOut).not.toEqual(expectedFigures(older));

    // Signed in again: the same answer is read and shown.
    DataManager.ourInstance.baseAddress = demo.server.url;
    DataManager.ourInstance.accessToken = accessTokenOf(await getToken({}, API.getToken));
    const next = new DashBoardController();
    // The spy is still installed, but `release` removed its gate, so this reading runs through its
    // pauses unhindered.
    await demo.server.control.addRule({ script: CALLS, body: older, times: 1 });
    next.getCallDetails();
    await demo.requests.settle();
    expect(entriesOf(next.callDetails)).toEqual(expectedFigures(older));
  });
});

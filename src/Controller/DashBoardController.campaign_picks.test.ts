/*
 * Checks that a dashboard report keeps the figures of the campaign picked last, whatever order the
 * answers arrive in. The tests queue one-shot answers at a demo server, hold an older one there,
 * pick a campaign whose own answer overtakes it, then release the held one and look at the figures
 * and the loading flag again. The order of steps matters: a rule goes in before the request it is
 * meant for, and the held request must have reached the server before the next rule is added, or
 * the answers would go to the wrong requests.
 */
import { registry } from '../platform/registry';
import { withDemoServer, withFakeClock, type StartedRequest } from '../test/demo_server';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

/**
 * These names serve as keys of REPORTS and also as the argument of fetchOnShow and refreshByHand,
 * so they must stay valid report keys of the controller.
 */
type Picked = 'inBound' | 'outBound';

/**
 * Lets the table-driven tests put either report on screen and pick a campaign in it without
 * branching on the report.
 */
const REPORTS: Record<
  Picked,
  { index: number; pick: (c: DashBoardController, name: string) => void }
> = {
  inBound: { index: 1, pick: (c, name) => c.pickInBoundCampaign(name) },
  outBound: { index: 2, pick: (c, name) => c.pickOutBoundCampaign(name) },
};

const campaignOf = (c: DashBoardController, report: Picked) =>
  report === 'inBound' ? c.inBoundSelectedCampaign : c.outBoundSelectedCampaign;

/**
 * The success flag is the string 'true', not a boolean.
 */
const answer = (data: unknown) => JSON.stringify({ success: 'true', data });

/** The next answer of `script` gives `data`; with `hold`, only once a test releases it. */
const next = (script: string, data: unknown, hold = false) =>
  demo.server.control.addRule({ script, body: answer(data), hold, times: 1 });

/** Waits until the demo server has received `count` requests to `script`. */
async function atServer(script: string, count: number): Promise<void> {
  // Polls with an empty body, each pass waiting for the server's reply. The count is a total, not
  // an increase, so a caller with earlier requests behind it adds to the number it read before.
  while ((await demo.server.control.requestsTo(script)).length < count);
}

/** The controller with `report` on screen and its first answers in. */
async function onScreen(report: Picked): Promise<DashBoardController> {
  // The settle at the end leaves no first answer outstanding, so a rule added afterwards meets a
  // later request.
  const c = registry.put(DashBoardController, new DashBoardController());
  c.setScreenIndex(REPORTS[report].index);
  c.fetchOnShow(report);
  await demo.requests.settle();
  return c;
}

/** Every request to `script` sent from now on, for `camp`. */
function sentFromNow(script: string, camp: string): (request: StartedRequest) => boolean {
  // The snapshot is taken when this function is called, so call it before the pick. Called after,
  // it would count the pick's own request as an old one and never match it.
  const before = new Set(demo.requests.started());
  return (request) =>
    !before.has(request) && request.script === script && request.body.camp === camp;
}

/**
 * One section of a report: the script that feeds it, and the controller members that hold its
 * figures and its loading flag. The values old and picked must differ, or a late overwrite would
 * go unnoticed.
 */
interface Case {
  report: Picked;
  script: string;
  field: keyof DashBoardController;
  loading: keyof DashBoardController;
  old: unknown;
  picked: unknown;
  campaign: string;
}

const CASES: Case[] = [
  {
    report: 'inBound',
    script: 'qormon_inb_cservice2.php',
    field: 'inBoundQueue',
    loading: 'inBoundQueueLoading',
    old: { calls_in_queue: 14 },
    picked: { calls_in_queue: 3 },
    campaign: 'Billing Support',
  },
  {
    report: 'inBound',
    script: 'qormon_inb_5calls.php',
    field: 'inbTopCallsAgents',
    loading: 'inbTopCallsLoading',
    old: [{ name: 'Omar', calls: 61, duration: 9000 }],
    picked: [{ name: 'Nadia', calls: 12, duration: 1500 }],
    campaign: 'Tech Helpdesk',
  },
  {
    report: 'outBound',
    script: 'qormon_obd_calldetails.php',
    field: 'outBoundCallStatus',
    loading: 'outBoundCallStatusLoading',
    old: { total_calls: 900, dropped_calls: 40 },
    picked: { total_calls: 75, dropped_calls: 2 },
    campaign: 'Renewals',
  },
  {
    report: 'outBound',
    script: 'qormon_obd_5break.php',
    field: 'outboundTopPauseAgents',
    loading: 'outboundTopPauseLoading',
    old: [{ name: 'Grace', pause: 700 }],
    picked: [{ name: 'Wei', pause: 80 }],
    campaign: 'Sales Drive',
  },
];

describe('an answer for the campaign shown before a pick, arriving after the pick’s own', () => {
  // Crosses the four rows with both senders, giving eight tests: the overtaken request comes once
  // from the timer and once from the user's pull.
  it.each(
    CASES.flatMap((row) =>
      (['tick', 'pull to refresh'] as const).map((sender) => ({ ...row, sender })),
    ),
  )(
    '$report $field, sent by the $sender: writes nothing, and nothing stays loading',
    async ({ report, script, field, loading, old, picked, campaign, sender }) => {
      const c = await onScreen(report);
      // Read after the first answers are in, so count + 1 below means the refresh request and not
      // one of those.
      const count = (await demo.server.control.requestsTo(script)).length;

      await next(script, old, true);
      // Stays undefined for a tick, which hands back no promise to check at the end.
      let refreshed: Promise<boolean> | undefined;
      if (sender === 'tick') jest.advanceTimersByTime(REFRESH_PERIOD_MS);
      else refreshed = c.refreshByHand(report);
      // Held at the server before the pick's own request can overtake it.
      await atServer(script, count + 1);

      // The held rule has been used up by the refresh request, so this second one falls to the
      // pick.
      await next(script, picked);
      const pickedOwn = sentFromNow(script, campaign);
      REPORTS[report].pick(c, campaign);
      // Waits for the pick's request alone, because the older one is still held at the server.
      await demo.requests.answeredWhere(pickedOwn);
      expect(c[field]).toEqual(picked);

      // Now the old answer arrives last. Had it been written, the field would show the old value,
      // for example 14 calls in queue in place of 3.
      await demo.server.control.release(script);
      await demo.requests.settle();
      expect(campaignOf(c, report)).toBe(campaign);
      expect(c[field]).toEqual(picked);
      expect(c[loading]).toBe(false);
      // The pull still reports success, although its answer for this section was overtaken.
      if (refreshed) expect(await refreshed).toBe(true);
    },
  );
});

describe('a pick while the report’s first answers are out', () => {
  it.each(CASES)(
    '$report $field: the first answer writes nothing, and no spinner stays up',
    async ({ report, script, field, loading, old, picked, campaign }) => {
      // Built by hand and not through onScreen, which would wait for the first answers that this
      // test needs to keep out.
      const c = registry.put(DashBoardController, new DashBoardController());
      c.setScreenIndex(REPORTS[report].index);
      await next(script, old, true);
      c.fetchOnShow(report);
      // A total of 1 is enough here, since the controller is new and this is the first request to
      // the script.
      await atServer(script, 1);

      await next(script, picked);
      const pickedOwn = sentFromNow(script, campaign);
      REPORTS[report].pick(c, campaign);
      await demo.requests.answeredWhere(pickedOwn);
      expect(c[field]).toEqual(picked);
      // The first request is still held at this point, so the flag must follow the pick's request
      // and not wait for the older one.
      expect(c[loading]).toBe(false);

      await demo.server.control.release(script);
      await demo.requests.settle();
      expect(c[field]).toEqual(picked);
      expect(c[loading]).toBe(false);
    },
  );
});

describe('picks back and forth with their answers late and out of order', () => {
  it('show the latest answer for the campaign picked last, and a tick after it', async () => {
    const QUEUE = 'qormon_inb_cservice2.php';
    const A = 'Billing Support';
    const B = 'Customer Care';
    const c = await onScreen('inBound');
    // Baseline for the waits below: A's first request makes it count + 1, and B's makes it count +
    // 2.
    const count = (await demo.server.control.requestsTo(QUEUE)).length;

    // A's first answer and B's are held; A's second is not.
    await next(QUEUE, { calls_in_queue: 1 }, true);
    c.pickInBoundCampaign(A);
    await atServer(QUEUE, count + 1);
    await next(QUEUE, { calls_in_queue: 2 }, true);
    c.pickInBoundCampaign(B);
    await atServer(QUEUE, count + 2);
    await next(QUEUE, { calls_in_queue: 3 });
    // A's first request carries the same campaign, so only the snapshot of earlier requests tells
    // the two apart.
    const latest = sentFromNow(QUEUE, A);
    c.pickInBoundCampaign(A);
    await demo.requests.answeredWhere(latest);
    expect(c.inBoundQueue).toEqual({ calls_in_queue: 3 });

    // Then the older two, A's first among them: both asked for before the last pick.
    expect(await demo.server.control.release(QUEUE, 2)).toBe(2);
    // The release gave back 2, which shows that both older answers were still held until now.
    await demo.requests.settle();
    expect(c.inBoundSelectedCampaign).toBe(A);
    // The answer with 1 belongs to A, the campaign now selected, so comparing campaign names would
    // not keep it out. The order of the requests has to count as well.
    expect(c.inBoundQueue).toEqual({ calls_in_queue: 3 });
    expect(c.inBoundQueueLoading).toBe(false);

    await next(QUEUE, { calls_in_queue: 4 });
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    await demo.requests.settle();
    // Looks at the last request started, whichever script it went to: the tick must ask for A, not
    // for B.
    expect(demo.requests.started().at(-1)?.body.camp).toBe(A);
    expect(c.inBoundQueue).toEqual({ calls_in_queue: 4 });
  });
});

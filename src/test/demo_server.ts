/**
 * Tests against the demo server: one server process for the test file, reached with the app's own
 * HTTP client; fresh stores, registry and fakes for every test; and a record of the requests the
 * app sends. Test files mock expo-constants with a credential (see ./credential).
 *
 *   const demo = withDemoServer();            // signed in: address set, access token issued
 *   const demo = withDemoServer({ signedIn: false });   // a fresh install: nothing set
 *
 * In-flight states: hold the answer, look, release it.
 *
 *   await demo.server.control.addRule({ script: 'qormon_rtl_camp.php', hold: true, times: 1 });
 *   …                                         // the app sends it; the screen shows its loading state
 *   await demo.server.control.release('qormon_rtl_camp.php');
 *   await demo.requests.settle();             // every answer in and handled
 *
 * Fake timers with real sockets: fake only what the app's own timers use. Node's streams and
 * sockets run on process.nextTick, setImmediate and microtasks, so those stay real:
 *
 *   withFakeClock();                         // jest.useFakeTimers({ doNotFake: [...] }) per test
 *   jest.advanceTimersByTime(10_000);        // runs the refresh tick: its requests are started
 *   await demo.requests.settle();            // real I/O: waits until every answer has been applied
 *
 * Do not wait with Testing Library's waitFor or the control client's waitForRequest while the clock
 * is fake (both sleep on setTimeout); `settle` needs no fake timer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { spawnSimulator, type SpawnedSimulator } from '../../simulator/src/spawn';
import { SharPreferences } from '../Controller/shared_preferenced';
import { DataManager } from '../Model/data_manager';
import * as api from '../Repository/api';
import { bootstrapCredential } from '../platform/config';
import { FetchHttpClient, setHttpClientFactory, type HttpClient } from '../platform/http';
import { registry } from '../platform/registry';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeLifecycle } from './fakes/lifecycle';
import { secureEntries } from './fakes/secureStore';

export const DEMO_USER = 'supervisor';
export const DEMO_PASSWORD = 'demo1234';

/** One request the app sent, in the order they were sent. */
export interface StartedRequest {
  script: string;
  /** The JSON body (its text when it is not JSON). */
  body: api.RequestBody;
}

export interface RequestRecord {
  /** Every request the app sent since the test began (or since `forget`), oldest first. */
  started(): StartedRequest[];
  /** The scripts of `started()`. */
  scripts(): string[];
  forget(): void;
  /**
   * Waits until every request the app has sent has been answered and the answer handled, also
   * requests that handling sends (a token renewal, the sign-in's login step on a later turn). An answer held by
   * the demo server is waited for: release it first.
   */
  settle(): Promise<void>;
  /** Waits until the requests sent so far to these scripts have been answered and handled. */
  answeredTo(...scripts: string[]): Promise<void>;
  /**
   * Waits until the app has sent a request that `accept` takes, and until every such request has
   * been answered and handled (answers held for other requests are not waited for).
   */
  answeredWhere(accept: (request: StartedRequest) => boolean): Promise<void>;
}

function appCredential(): string {
  const credential = bootstrapCredential();
  if (!credential) throw new Error('Mock expo-constants with a credential (see ./credential)');
  return credential;
}

const scriptOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);
const bodyOf = (text: string): api.RequestBody => {
  try {
    return JSON.parse(text) as api.RequestBody;
  } catch {
    return text as unknown as api.RequestBody;
  }
};

// The real timers, kept before any test fakes them: waiting for one real turn of every phase.
const realSetTimeout = setTimeout;
const nextMacrotask = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const nextTurn = (): Promise<void> =>
  new Promise((resolve) => realSetTimeout(() => setImmediate(resolve), 0));

/**
 * Records every request the app sends through its HTTP client, and when each one ends: when its
 * answer has been read too (a large answer is read over several tasks after its last byte came).
 * `followReads` starts following the reading (once for the test file).
 */
function recordRequests(): RequestRecord & { followReads(): void } {
  let started: StartedRequest[] = [];
  const pending = new Map<Promise<unknown>, StartedRequest>();
  const reading = new Map<Promise<unknown>, StartedRequest>();
  const postData = api.postData;

  setHttpClientFactory({
    createHttpClient(): HttpClient {
      const client = new FetchHttpClient();
      return {
        post(url, headers, body) {
          const request = { script: scriptOf(url), body: bodyOf(body) };
          started.push(request);
          const answer = client.post(url, headers, body);
          pending.set(answer, request);
          const done = () => pending.delete(answer);
          answer.then(done, done);
          return answer;
        },
        close: () => client.close(),
      };
    },
  });

  const waitFor = async (concerns: (request: StartedRequest) => boolean): Promise<void> => {
    for (;;) {
      const waiting = [
        ...[...pending].filter(([, request]) => concerns(request)).map(([p]) => p),
        ...[...reading].filter(([, request]) => concerns(request)).map(([p]) => p),
      ];
      if (waiting.length === 0) {
        // Let the answers' handling run, and any step it starts on a next turn.
        await nextMacrotask();
        await nextTurn();
        if (![...pending.values(), ...reading.values()].some(concerns)) return;
      } else {
        await Promise.allSettled(waiting);
      }
    }
  };

  return {
    followReads() {
      if (api.postData !== postData) return;
      // Not a jest spy: a test's own spy of postData wraps this one, and restoring it leaves this.
      (api as { postData: typeof postData }).postData = (body, url, report) => {
        const sent = started.length;
        const read = postData(body, url, report);
        // The request is sent before postData first waits: the same record, when one was sent.
        reading.set(read, started.length > sent ? started[sent]! : { script: scriptOf(url), body });
        const done = () => reading.delete(read);
        read.then(done, done);
        return read;
      };
    },
    started: () => [...started],
    scripts: () => started.map((request) => request.script),
    forget: () => {
      started = [];
    },
    settle: () => waitFor(() => true),
    answeredTo: (...scripts) => waitFor((request) => scripts.includes(request.script)),
    answeredWhere: async (accept) => {
      while (!started.some(accept)) await nextTurn();
      await waitFor(accept);
    },
  };
}

export interface DemoServerOptions {
  /** The users it signs in, as `name:password,name:password` (the demo user alone by default). */
  users?: string;
  /** More flags for the server (its clock is stopped), e.g. ['--token-ttl-ms', '1500']. */
  extraArgs?: string[];
  /**
   * true (the default): before every test the server address is set and an access token issued,
   * as after a sign-in. false: nothing is set or stored, as on a fresh install.
   */
  signedIn?: boolean;
}

/**
 * Starts one demo server for the test file. Before every test: fresh stores, registry and fakes,
 * the rules and the request log cleared, secrets redacted in the log again.
 */
export function withDemoServer(options: DemoServerOptions = {}): {
  readonly server: SpawnedSimulator;
  readonly requests: RequestRecord;
} {
  const signedIn = options.signedIn ?? true;
  let server: SpawnedSimulator | undefined;
  let requests: ReturnType<typeof recordRequests> | undefined;

  beforeAll(async () => {
    requests = recordRequests();
    requests.followReads();
    server = await spawnSimulator({
      // The server trusts the credential the app under test is built with.
      credential: appCredential(),
      users: options.users ?? `${DEMO_USER}:${DEMO_PASSWORD}`,
      seed: 1,
      control: true,
      extraArgs: ['--step-ms', '0', ...(options.extraArgs ?? [])],
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  beforeEach(async () => {
    const live = server!;
    await Promise.all([live.control.clearRules(), live.control.logRaw(false)]);
    await AsyncStorage.clear();
    secureEntries.clear();
    SharPreferences.resetForTests();
    DataManager.resetForTests();
    registry.reset();
    fakeConnectivity.reset();
    fakeLifecycle.reset();
    if (signedIn) {
      DataManager.ourInstance.baseAddress = live.url;
      DataManager.ourInstance.accessToken = api.accessTokenOf(
        await api.getToken({}, api.API.getToken),
      );
    }
    await live.control.clearRequests();
    requests!.forget();
  });
  afterEach(async () => {
    registry.reset();
    // Nothing of this test may still be held back, or in flight into the next one.
    await server!.control.clearRules();
    await requests!.settle();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  return {
    get server() {
      return server!;
    },
    get requests() {
      return requests!;
    },
  };
}

/** Fake timers for the refresh tick, keeping what real sockets need (see above). */
export function withFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
}

/** The JSON bodies the demo server received for `script`, oldest first. */
export async function bodiesTo(server: SpawnedSimulator, script: string): Promise<unknown[]> {
  return (await server.control.requestsTo(script)).map((request) => JSON.parse(request.body));
}

/**
 * Controller tests against the demo server: the app's own HTTP client on 127.0.0.1, fresh stores
 * and registry for every test, a signed-in access token, and a record of the requests the app
 * starts. Test files mock expo-constants with a credential (see ./credential).
 *
 * Fake timers with real sockets: fake only what the app's own timers use. Node's streams and
 * sockets run on process.nextTick, setImmediate and microtasks, so those stay real:
 *
 *   withFakeClock();                         // jest.useFakeTimers({ doNotFake: [...] }) per test
 *   jest.advanceTimersByTime(10_000);        // runs the refresh tick: its requests are started
 *   await demo.requests.settle();            // real I/O: waits until every answer has been applied
 *
 * Do not wait with Testing Library's waitFor or the control client's waitForRequest while the clock
 * is fake (both sleep on setTimeout); `settle` needs no timer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { spawnSimulator, type SpawnedSimulator } from '../../simulator/src/spawn';
import { SharPreferences } from '../Controller/shared_preferenced';
import { DataManager } from '../Model/data_manager';
import * as api from '../Repository/api';
import { bootstrapCredential } from '../platform/config';
import { registry } from '../platform/registry';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeLifecycle } from './fakes/lifecycle';
import { secureEntries } from './fakes/secureStore';

export const DEMO_USER = 'supervisor';
export const DEMO_PASSWORD = 'demo1234';

/** One request the app started through `dataPostApi`, in the order they were started. */
export interface StartedRequest {
  script: string;
  body: api.RequestBody;
}

export interface RequestRecord {
  /** Every request started since the test began (or since `forget`), oldest first. */
  started(): StartedRequest[];
  /** The scripts of `started()`. */
  scripts(): string[];
  forget(): void;
  /** Waits until every request started so far has ended and its answer has been handled. */
  settle(): Promise<void>;
  /** Waits until the requests started so far to these scripts have ended and been handled. */
  answeredTo(...scripts: string[]): Promise<void>;
}

function appCredential(): string {
  const credential = bootstrapCredential();
  if (!credential) throw new Error('Mock expo-constants with a credential (see ./credential)');
  return credential;
}

const scriptOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);
const nextMacrotask = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts one demo server for the test file (its clock stopped; `extraArgs`: more flags, e.g.
 * ['--token-ttl-ms', '1500']). Before every test: fresh stores, registry and fakes,
 * the server address set and an access token issued (as after a sign-in), rules and log cleared.
 */
export function withDemoServer(options: { extraArgs?: string[] } = {}): {
  readonly server: SpawnedSimulator;
  readonly requests: RequestRecord;
} {
  let server: SpawnedSimulator | undefined;
  let started: StartedRequest[] = [];
  const pending = new Map<Promise<unknown>, string>();

  const requests: RequestRecord = {
    started: () => [...started],
    scripts: () => started.map((request) => request.script),
    forget: () => {
      started = [];
    },
    async settle() {
      // Handling an answer may send more (a token renewal): wait for those too.
      do {
        while (pending.size > 0) await Promise.allSettled([...pending.keys()]);
        await nextMacrotask();
      } while (pending.size > 0);
    },
    async answeredTo(...scripts) {
      const waiting = () =>
        [...pending].filter(([, script]) => scripts.includes(script)).map(([answer]) => answer);
      while (waiting().length > 0) await Promise.allSettled(waiting());
      await nextMacrotask();
    },
  };

  beforeAll(async () => {
    server = await spawnSimulator({
      // The server trusts the credential the app under test is built with.
      credential: appCredential(),
      users: `${DEMO_USER}:${DEMO_PASSWORD}`,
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
    await live.control.clearRules();
    await AsyncStorage.clear();
    secureEntries.clear();
    SharPreferences.resetForTests();
    DataManager.resetForTests();
    fakeConnectivity.reset();
    fakeLifecycle.reset();
    DataManager.ourInstance.baseAddress = live.url;
    DataManager.ourInstance.accessToken = api.accessTokenOf(
      await api.getToken({}, api.API.getToken),
    );
    await live.control.clearRequests();

    started = [];
    pending.clear();
    // The report requests go through postData, the others through dataPostApi.
    const record = <T>(send: (body: api.RequestBody, url: string) => Promise<T>) =>
      ((body: api.RequestBody, url: string): Promise<T> => {
        started.push({ script: scriptOf(url), body });
        const answer = send(body, url);
        pending.set(answer, scriptOf(url));
        const done = () => pending.delete(answer);
        answer.then(done, done);
        return answer;
      });
    const viaDataPostApi = record(api.dataPostApi);
    const viaPostData = record(api.postData);
    jest.spyOn(api, 'dataPostApi').mockImplementation(viaDataPostApi);
    jest.spyOn(api, 'postData').mockImplementation(viaPostData);
    // Token requests are waited for too (a renewal's answer), not listed.
    const getToken = api.getToken;
    jest.spyOn(api, 'getToken').mockImplementation((body, url) => {
      const answer = getToken(body, url);
      pending.set(answer, scriptOf(url));
      const done = () => pending.delete(answer);
      answer.then(done, done);
      return answer;
    });
  });
  afterEach(async () => {
    registry.reset();
    await requests.settle();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  return {
    get server() {
      return server!;
    },
    requests,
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


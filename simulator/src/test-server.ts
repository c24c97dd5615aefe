/** Fixtures for the demo server's own tests: an in-process server and a small HTTP client. */
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './server';

export const CREDENTIAL = '0123456789abcdef0123456789abcdef01234567';
export const USERS = [
  { user: 'supervisor', password: 'demo1234' },
  { user: 'night shift', password: 'pa:ss word' },
];
export const JSON_UTF8 = 'application/json; charset=utf-8';

export interface TestServer extends RunningSimulator {
  /** POSTs a body (an object is JSON-encoded) to a script, with a bearer token when given. */
  post(
    script: string,
    body?: unknown,
    init?: { bearer?: string; headers?: Record<string, string> },
  ): Promise<Response>;
  /** A fresh access token from the token script. */
  token(): Promise<string>;
}

/** Starts a server with a stopped clock (stepMs 0) unless told otherwise. */
export async function startTestServer(
  options: Partial<SimulatorOptions> = {},
): Promise<TestServer> {
  const server = await startSimulator({
    credential: CREDENTIAL,
    users: USERS,
    seed: 7,
    stepMs: 0,
    ...options,
  });
  const post: TestServer['post'] = (script, body = {}, init = {}) =>
    fetch(`${server.url}/qorAPI_v2/qorM/${script}`, {
      method: 'POST',
      headers: {
        'content-type': JSON_UTF8,
        accept: 'application/json',
        ...(init.bearer === undefined ? {} : { authorization: `Bearer ${init.bearer}` }),
        ...init.headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const token = async () => {
    const answer = (await (await post('gentoken.php', {}, { bearer: CREDENTIAL })).json()) as {
      access_token: string;
    };
    return answer.access_token;
  };
  return { ...server, post, token };
}

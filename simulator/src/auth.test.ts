/*
 * Checks how long access tokens hold, how the bearer token is read from a header, and how a
 * running server treats a lapsed token. The first tests drive TokenStore with a clock held in a
 * local variable, so a lifetime passes without waiting. The last one replaces Date.now instead and
 * goes through HTTP, from the issued "expires_in" to the 401.
 */
import { bearerToken, TOKEN_LIFETIME_SECONDS, TokenStore } from './auth';
import { CREDENTIAL, startTestServer } from './test-server';

describe('access tokens', () => {
  test('hold for their lifetime, then lapse', () => {
    let now = 1_000_000;
    const tokens = new TokenStore(() => now);
    const token = tokens.issue();
    // isValid asks for an expiry strictly later than now. Issued at 1,000,000 with 43,200,000 ms
    // to run, the token holds at 44,199,999 and has lapsed at 44,200,000.
    now += TOKEN_LIFETIME_SECONDS * 1000 - 1;
    expect(tokens.isValid(token)).toBe(true);
    now += 1;
    expect(tokens.isValid(token)).toBe(false);
  });

  test.each([
    [1, 0],
    [2500, 2],
    [4000, 4],
  ])(
    'a lifetime of their own, %i ms: hold until then, lapse after; %i whole seconds',
    (ms, seconds) => {
      let now = 1_000_000;
      const tokens = new TokenStore(() => now, ms);
      const token = tokens.issue();
      // Rounded down: 2500 ms gives 2, and 1 ms gives 0.
      expect(tokens.lifetimeSeconds).toBe(seconds);
      now += ms - 1;
      expect(tokens.isValid(token)).toBe(true);
      now += 1;
      expect(tokens.isValid(token)).toBe(false);
    },
  );

  // 2 ** 31 is one above MAX_TOKEN_LIFETIME_MS.
  test.each([0, -1, 1.5, 2 ** 31])('a lifetime of %p ms is refused', (ms) => {
    expect(() => new TokenStore(undefined, ms)).toThrow(RangeError);
  });

  test('a revoked token is no longer valid; others stay', () => {
    const tokens = new TokenStore();
    const [revoked, kept] = [tokens.issue(), tokens.issue()];
    tokens.revoke(revoked);
    expect(tokens.isValid(revoked)).toBe(false);
    expect(tokens.isValid(kept)).toBe(true);
  });
});

test.each([
  ['Bearer abc', 'abc'],
  ['bearer abc', 'abc'],
  ['Bearer  abc ', 'abc'],
  ['Bearer', undefined],
  ['Bearer a b', undefined],
  ['Basic abc', undefined],
  [undefined, undefined],
])('bearerToken(%p) is %p', (header, token) => {
  expect(bearerToken(header)).toBe(token);
});

describe('a server whose tokens hold a short time', () => {
  test('says so in "expires_in", and answers a token past it with 401, as one never issued', async () => {
    let now = Date.parse('2026-03-02T09:00:00Z');
    // TokenStore's default clock looks up Date.now at each call, so changing `now` moves it.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const server = await startTestServer({ tokenTtlMs: 4000 });
    try {
      const issued = await server.post('gentoken.php', {}, { bearer: CREDENTIAL });
      const { access_token: token, expires_in } = (await issued.json()) as {
        access_token: string;
        expires_in: number;
      };
      expect(expires_in).toBe(4);
      const ask = (bearer: string) => server.post('qormon_rtl_ta.php', { camp: 'ALL' }, { bearer });
      now += 3999;
      expect((await ask(token)).status).toBe(200);
      now += 1;
      const expired = await ask(token);
      const unknown = await ask('never-issued');
      expect([expired.status, await expired.json()]).toEqual([401, await unknown.json()]);
      // A token issued at the moved time works, so the 401 above came from the old token's age.
      expect((await ask(await server.token())).status).toBe(200);
    } finally {
      await server.close();
      jest.restoreAllMocks();
    }
  });
});

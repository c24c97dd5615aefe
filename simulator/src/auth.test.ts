import { bearerToken, TOKEN_LIFETIME_SECONDS, TokenStore } from './auth';

describe('access tokens', () => {
  test('hold for their lifetime, then lapse', () => {
    let now = 1_000_000;
    const tokens = new TokenStore(() => now);
    const token = tokens.issue();
    now += TOKEN_LIFETIME_SECONDS * 1000 - 1;
    expect(tokens.isValid(token)).toBe(true);
    now += 1;
    expect(tokens.isValid(token)).toBe(false);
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

/**
 * What each script under /qorAPI_v2/qorM/ answers, before any forced answer
 * of the control interface: the token script, login, sign-out and the data
 * scripts, each with its authentication rule.
 */
import { bearerToken, findUser, sameSecret, type DemoUser, type TokenStore } from './auth';
import type { CallCentre } from './model';
import { answerDataScript, isDataScript } from './reports';

/**
 * What the answers depend on besides the request. `tokens` is changed by them: the token script
 * issues into it and sign-out revokes from it, so requests must share one store.
 */
export interface ApiContext {
  credential: string;
  users: readonly DemoUser[];
  tokens: TokenStore;
  centre: CallCentre;
}

/**
 * `authorization` is the header value as received, and `body` the raw bytes; both are decoded
 * here.
 */
export interface ApiRequest {
  script: string;
  authorization: string | undefined;
  body: Buffer;
}

export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
}

const refusal = (status: number, error: string): ApiAnswer => ({
  status,
  body: { success: 'false', error },
});
/**
 * These three objects are returned as they are for many requests, so callers must not modify an
 * answer.
 */
const UNKNOWN_SCRIPT = refusal(404, 'No such script');
const NOT_AUTHORISED = refusal(401, 'A valid access token is required');
const NOT_AN_OBJECT = refusal(400, 'The body must be a JSON object');

/** The body decoded as a JSON object, or undefined when it is anything else. */
export function jsonObject(body: Buffer | undefined): Record<string, unknown> | undefined {
  try {
    // JSON.parse also accepts arrays, null and bare values such as `5`; the test below turns those
    // into undefined, the same result as text that does not parse.
    const value: unknown = JSON.parse(body?.toString('utf8') ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks the credential before the body, so a caller without it gets 401 even for a malformed
 * body. The user and password in a sign-in body are not looked at here.
 */
function tokenScript(context: ApiContext, request: ApiRequest): ApiAnswer {
  const given = bearerToken(request.authorization);
  if (given === undefined || !sameSecret(given, context.credential)) {
    return refusal(401, 'Invalid bootstrap credential');
  }
  const body = jsonObject(request.body);
  if (!body) return NOT_AN_OBJECT;
  // The empty body refreshes; the sign-in body carries "type": "INgselect".
  if (body.type !== undefined && body.type !== 'INgselect')
    return refusal(400, 'Unknown token type');
  return {
    status: 200,
    body: {
      access_token: context.tokens.issue(),
      token_type: 'Bearer',
      expires_in: context.tokens.lifetimeSeconds,
    },
  };
}

/**
 * Runs only after answerApi has accepted an access token. A mismatch is still status 200, with the
 * reason under the key `user / password`.
 */
function loginScript(context: ApiContext, body: Record<string, unknown>): ApiAnswer {
  const user = findUser(context.users, body.user, body.password);
  if (!user) {
    return {
      status: 200,
      body: { success: 'false', 'user / password': 'Invalid user name or password' },
    };
  }
  return { status: 200, body: { success: 'true', message: 'Login successful', user: user.user } };
}

/**
 * The order of checks decides the status: an unknown script is 404 even without a token, a bad
 * token is 401 even with a bad body, and only then can the body give 400. The token script
 * branches off first because its bearer value is the credential, which the token store would not
 * accept.
 */
export function answerApi(context: ApiContext, request: ApiRequest): ApiAnswer {
  const { script } = request;
  if (script === 'gentoken.php') return tokenScript(context, request);

  const known = script === 'qormonlogin.php' || script === 'qormonlogout.php';
  if (!known && !isDataScript(script)) return UNKNOWN_SCRIPT;
  const token = bearerToken(request.authorization);
  if (token === undefined || !context.tokens.isValid(token)) return NOT_AUTHORISED;
  const body = jsonObject(request.body);
  if (!body) return NOT_AN_OBJECT;

  if (script === 'qormonlogin.php') return loginScript(context, body);
  if (script === 'qormonlogout.php') {
    // Revokes the token that came with the request; the user named in the body plays no part.
    context.tokens.revoke(token);
    return { status: 200, body: { success: 'true' } };
  }
  // A missing `camp`, or one that is not text, falls back to `ALL` instead of being refused.
  const camp = typeof body.camp === 'string' ? body.camp : 'ALL';
  return { status: 200, body: answerDataScript(context.centre, script, camp) };
}

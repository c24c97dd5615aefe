/**
 * The demo server's command line: flags, with the environment as fallback for
 * the bootstrap credential and the users.
 */
import { parseArgs } from 'node:util';

import { MAX_TOKEN_LIFETIME_MS, type DemoUser } from './auth';
import { MAX_AGENTS, MAX_CAMPAIGNS, MIN_AGENTS, MIN_CAMPAIGNS } from './model';
import { CREDENTIAL_PATTERN, type SimulatorOptions } from './server';

export const DEFAULT_PORT = 8080;
export const DEFAULT_USERS = 'supervisor:demo1234';
export const CREDENTIAL_ENV = 'QOR_BOOTSTRAP_CREDENTIAL';
export const USERS_ENV = 'QOR_DEMO_USERS';

/**
 * The port, agent and campaign bounds are filled in from constants, but the defaults quoted for
 * --step-ms, --agents, --campaigns and --token-ttl-ms are plain text. parseCommandLine leaves
 * those options undefined when the flag is absent, so a changed default has to be edited here by
 * hand.
 */
export const USAGE = `Usage: tsx simulator/src/main.ts [flags]
  --credential HEX   bootstrap credential of the token script, 40 lowercase hex digits
                     (else $${CREDENTIAL_ENV}; required)
  --users LIST       "name:password,name2:password2" (else $${USERS_ENV}; default "${DEFAULT_USERS}")
  --host ADDRESS     address to bind (default 127.0.0.1)
  --port N           port to bind, 0 for a free one (default ${DEFAULT_PORT})
  --seed N           seed of the simulated call centre (default: random)
  --step-ms N        real milliseconds per simulation step (default 5000; 0 stops the clock)
  --agents N         number of agents (${MIN_AGENTS} to ${MAX_AGENTS}; default 6 to 12 per campaign)
  --campaigns N      number of campaigns, 3 inbound for every 2 outbound (${MIN_CAMPAIGNS} to ${MAX_CAMPAIGNS}; default 5)
  --token-ttl-ms N   lifetime of an access token in milliseconds (default 43200000, 12 hours)
  --web-root DIR     folder served at "/" (index.html for unknown paths)
  --control          serve the control interface under /__control/
  --help             show this text`;

/** A command-line mistake; its message is meant for the user. */
export class UsageError extends Error {}

/**
 * Returns undefined for an absent flag, so that the caller can add a default with ??. Both bounds
 * are inclusive, and `flag` is given without its dashes.
 */
function wholeNumber(flag: string, text: string | undefined, min: number, max: number) {
  if (text === undefined) return undefined;
  const value = Number(text);
  // The pattern is needed because Number alone also accepts "", "1e3", "0x10" and " 5 ". Signs and
  // fractions fail it too, while "007" passes as 7.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new UsageError(`--${flag} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Parses "name:password,name2:password2"; a password may itself hold ":". */
export function parseUsers(list: string): DemoUser[] {
  return list.split(',').map((entry) => {
    const colon = entry.indexOf(':');
    // A missing colon gives -1 and an empty name gives 0, so one comparison refuses both; the
    // second refuses an empty password. "ann:a:b" yields user "ann" with password "a:b". Nothing
    // is trimmed, and a password cannot hold "," because the list is split there first.
    if (colon <= 0 || colon === entry.length - 1) {
      throw new UsageError('each user is given as name:password, separated by ","');
    }
    return { user: entry.slice(0, colon), password: entry.slice(colon + 1) };
  });
}

/** The server options of a command line, or undefined when it asks for --help. */
export function parseCommandLine(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): SimulatorOptions | undefined {
  let values;
  try {
    // The outer parentheses are required, since a statement starting with "{" would be read as a
    // block. Numeric flags are declared as strings because parseArgs has no number type;
    // wholeNumber converts them later.
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        seed: { type: 'string' },
        credential: { type: 'string' },
        users: { type: 'string' },
        'web-root': { type: 'string' },
        control: { type: 'boolean' },
        'step-ms': { type: 'string' },
        agents: { type: 'string' },
        campaigns: { type: 'string' },
        'token-ttl-ms': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  // Tested before the credential, so that --help works without one.
  if (values.help) return undefined;

  // The flag wins over the environment. Because ?? skips just null and undefined, a flag given as
  // empty text does not fall back to the variable.
  const credential = values.credential ?? env[CREDENTIAL_ENV] ?? '';
  if (!CREDENTIAL_PATTERN.test(credential)) {
    throw new UsageError(
      `a bootstrap credential of 40 lowercase hexadecimal characters is required (--credential or ${CREDENTIAL_ENV})`,
    );
  }
  // An explicit port 0 survives the ?? and is not replaced by the default. The seed's upper bound
  // is the largest unsigned 32-bit number, the range Random keeps its state in.
  return {
    host: values.host ?? '127.0.0.1',
    port: wholeNumber('port', values.port, 0, 65535) ?? DEFAULT_PORT,
    seed: wholeNumber('seed', values.seed, 0, 2 ** 32 - 1),
    credential,
    users: parseUsers(values.users ?? env[USERS_ENV] ?? DEFAULT_USERS),
    control: values.control ?? false,
    webRoot: values['web-root'],
    stepMs: wholeNumber('step-ms', values['step-ms'], 0, 2 ** 31 - 1),
    agents: wholeNumber('agents', values.agents, MIN_AGENTS, MAX_AGENTS),
    campaigns: wholeNumber('campaigns', values.campaigns, MIN_CAMPAIGNS, MAX_CAMPAIGNS),
    tokenTtlMs: wholeNumber('token-ttl-ms', values['token-ttl-ms'], 1, MAX_TOKEN_LIFETIME_MS),
  };
}

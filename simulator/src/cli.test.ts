/*
 * Checks the command line at two levels: parseCommandLine as a plain function, and the server as a
 * real child process. runMain starts main.ts, lets a callback talk to it once it has printed its
 * address, and hands back the exit code with all output. The tests then search that output, mainly
 * to make sure that no secret appears in it. The last block does the same for spawnSimulator,
 * which starts and stops a server on behalf of other tests.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { parseCommandLine, UsageError } from './options';
import { spawnSimulator } from './spawn';
import { CREDENTIAL } from './test-server';

/**
 * Two levels above this directory; runMain resolves the tsx binary and the path of main.ts from
 * here.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// These tests start real server processes through tsx, which takes a second or two.
jest.setTimeout(20_000);

describe('command line', () => {
  const env = { QOR_BOOTSTRAP_CREDENTIAL: CREDENTIAL };

  test('defaults', () => {
    // toEqual treats a member that is undefined like one that is absent, so options without a
    // default may be either.
    expect(parseCommandLine([], env)).toEqual({
      host: '127.0.0.1',
      port: 8080,
      seed: undefined,
      credential: CREDENTIAL,
      users: [{ user: 'supervisor', password: 'demo1234' }],
      control: false,
      webRoot: undefined,
      stepMs: undefined,
    });
  });

  test('flags', () => {
    // Forty hexadecimal characters, as a credential needs, but not the one in `env`: the flag must
    // win over the environment.
    const other = 'ab'.repeat(20);
    const args = [
      '--host',
      '0.0.0.0',
      '--port',
      '0',
      '--seed',
      '42',
      '--credential',
      other,
      '--users',
      'ann:se:cret,bob:pw',
      '--web-root',
      'dist',
      '--control',
      '--step-ms',
      '0',
      '--token-ttl-ms',
      '3000',
    ];
    // Only the first colon of a user entry separates, so "ann:se:cret" gives the password
    // "se:cret". Zero is accepted for the port and for the step time.
    expect(parseCommandLine(args, env)).toEqual({
      host: '0.0.0.0',
      port: 0,
      seed: 42,
      credential: other,
      users: [
        { user: 'ann', password: 'se:cret' },
        { user: 'bob', password: 'pw' },
      ],
      control: true,
      webRoot: 'dist',
      stepMs: 0,
      tokenTtlMs: 3000,
    });
  });

  test('users from the environment', () => {
    expect(parseCommandLine([], { ...env, QOR_DEMO_USERS: 'eve:x' })?.users).toEqual([
      { user: 'eve', password: 'x' },
    ]);
  });

  test('--help asks for the usage text', () => {
    // The environment is empty, so help must be answered before a missing credential is complained
    // about.
    expect(parseCommandLine(['--help'], {})).toBeUndefined();
  });

  // The first three rows pass an empty environment, so that no valid credential from there can
  // stand in for the missing or malformed one.
  test.each([
    ['no credential', [], {}],
    ['an upper-case credential', ['--credential', CREDENTIAL.toUpperCase()], {}],
    ['a short credential', ['--credential', CREDENTIAL.slice(1)], {}],
    ['a port out of range', ['--port', '70000'], env],
    ['a port that is not a number', ['--port', 'http'], env],
    ['a token lifetime of 0', ['--token-ttl-ms', '0'], env],
    ['a token lifetime that is not a number', ['--token-ttl-ms', 'soon'], env],
    ['a user without a password', ['--users', 'ann'], env],
    ['an empty user name', ['--users', ':pw'], env],
    ['an unknown flag', ['--verbose'], env],
  ])('refuses %s', (_, args, environment) => {
    expect(() => parseCommandLine(args, environment)).toThrow(UsageError);
  });

  test('the credential is never part of an error message', () => {
    const wrong = CREDENTIAL.toUpperCase();
    // Still demands a throw; the inner matcher then looks at the message of the error.
    expect(() => parseCommandLine(['--credential', wrong], {})).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(wrong) }),
    );
  });
});

/** Runs main.ts to the end, feeding it `whileRunning` once it listens, then SIGTERM. */
function runMain(args: string[], whileRunning?: (url: string) => Promise<void>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The credential variable is overridden in the child, so that a value set in the shell running
    // the tests cannot reach it and the arguments alone decide.
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['simulator/src/main.ts', ...args],
      {
        cwd: ROOT,
        env: { ...process.env, QOR_BOOTSTRAP_CREDENTIAL: '' },
      },
    );
    let [stdout, stderr] = ['', ''];
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.on('data', async (chunk) => {
      stdout += chunk;
      // Looks through everything printed so far, because a chunk of output need not be a whole
      // line.
      const url = /listening on (http:\/\/\S+)/.exec(stdout)?.[1];
      if (url && whileRunning) {
        const run = whileRunning;
        // Cleared before the await: more output may arrive while the callback runs and must not
        // start it again.
        whileRunning = undefined;
        await run(url);
        // Sent only once the callback is done. Without a callback there is no signal, and the
        // process has to end by itself.
        child.kill('SIGTERM');
      }
    });
    // "close" comes after the output streams have ended, so both texts are complete; "exit" could
    // come earlier.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the server process', () => {
  test('prints one listening line, logs no secret, stops on SIGTERM', async () => {
    const secrets = [CREDENTIAL, 'demo1234'];
    const result = await runMain(['--port', '0', '--credential', CREDENTIAL], async (url) => {
      const post = (script: string, body: unknown, bearer: string) =>
        fetch(`${url}/qorAPI_v2/qorM/${script}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}` },
          body: JSON.stringify(body),
        });
      const answer = await (await post('gentoken.php', {}, CREDENTIAL)).json();
      // The issued token joins the list, so the final loop looks for it as well.
      secrets.push(answer.access_token);
      // A well-formed but wrong credential, so that the refusal path has also had its chance to
      // log something.
      await post('gentoken.php', {}, 'f'.repeat(40));
      await post(
        'qormonlogin.php',
        { user: 'supervisor', password: 'demo1234' },
        answer.access_token,
      );
      await post('qormon_rtl_ta.php', { camp: 'ALL' }, answer.access_token);
    });
    expect(result.code).toBe(0);
    // Anchored at both ends without the m flag, so this line must be the whole of stdout.
    expect(result.stdout).toMatch(
      /^qorMonitor demo server listening on http:\/\/127\.0\.0\.1:\d+\n$/,
    );
    for (const secret of secrets) expect(result.stdout + result.stderr).not.toContain(secret);
  });

  test('refuses to start without a valid credential, without echoing it', async () => {
    const wrong = 'not-a-credential-value';
    const result = await runMain(['--port', '0', '--credential', wrong]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('40 lowercase hexadecimal');
    expect(result.stdout + result.stderr).not.toContain(wrong);
  });
});

describe('spawnSimulator', () => {
  test('starts a server on a free loopback port with the control interface, and stops it', async () => {
    const simulator = await spawnSimulator({ credential: CREDENTIAL, seed: 1, users: 'ann:pw' });
    expect(simulator.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const token = await fetch(`${simulator.url}/qorAPI_v2/qorM/gentoken.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${CREDENTIAL}` },
      body: '{}',
    });
    expect(token.status).toBe(200);
    // The control client gets an answer only if the control interface is on, so this proves the
    // flag as well as the log.
    const [logged] = await simulator.control.requests();
    expect(logged.script).toBe('gentoken.php');
    await simulator.stop();
    await expect(fetch(`${simulator.url}/`)).rejects.toThrow('fetch failed');
  });

  test("fails with the server's stderr when it cannot start", async () => {
    // [\s\S]* also matches line breaks, so the server's message may stand on a later line than the
    // first words.
    await expect(spawnSimulator({ credential: 'nothex' })).rejects.toThrow(
      /did not start[\s\S]*40 lowercase hexadecimal/,
    );
  });
});

/**
 * The demo call-centre server: the API scripts under /qorAPI_v2/qorM/, CORS
 * for a web build on another origin, the optional control interface for
 * tests (never for web pages of other sites), and the optional web build
 * served at "/".
 */
import { randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { answerApi, jsonObject, type ApiContext } from './api';
import { TokenStore, type DemoUser } from './auth';
import {
  ANSWER_BODY_LOG_LIMIT,
  ANSWER_SECRET_MEMBER,
  HeldAnswers,
  parseRule,
  redactAuthorization,
  redactBody,
  RequestLog,
  RuleBook,
} from './control';
import type { ControlRule, LoggedRequest } from './control-types';
import { CallCentre, type AgentState } from './model';
import { findStaticFile } from './static-files';

export interface SimulatorOptions {
  /** Address to bind (default 127.0.0.1). */
  host?: string;
  /** Port to bind; 0 picks a free one (default 0). */
  port?: number;
  /** Seed of the simulated call centre; a random one when omitted. */
  seed?: number;
  /** The token script's bootstrap credential: 40 lowercase hexadecimal characters. */
  credential: string;
  users: DemoUser[];
  /** Serve the control interface under /__control/ (default false). */
  control?: boolean;
  /** Folder served at "/", with index.html for unknown paths. */
  webRoot?: string;
  /** Real milliseconds per simulation step (default 5000); 0 stops the clock. */
  stepMs?: number;
  /** Number of agents and of campaigns of the simulated centre (see CentreSize). */
  agents?: number;
  campaigns?: number;
  /** How long an access token holds, in milliseconds (default 12 hours). */
  tokenTtlMs?: number;
}

export interface RunningSimulator {
  /** Base address, for example http://127.0.0.1:8080 */
  url: string;
  seed: number;
  close(): Promise<void>;
}

export const API_PREFIX = '/qorAPI_v2/qorM/';
export const CONTROL_PREFIX = '/__control/';
/** The largest rule the control interface takes, forced answer included. */
export const MAX_RULE_BYTES = 64 * 1024 * 1024;
export const DEFAULT_STEP_MS = 5000;
const MAX_STEP_MS = 2 ** 31 - 1;
const MAX_ADVANCE_STEPS = 100_000;
const AGENT_STATES: readonly AgentState[] = ['READY', 'PAUSED', 'INCALL', 'DISPO'];
const JSON_TYPE = 'application/json; charset=utf-8';

export const CREDENTIAL_PATTERN = /^[0-9a-f]{40}$/;

function corsHeaders(request: FastifyRequest): Record<string, string> {
  const origin = request.headers.origin;
  const headers: Record<string, string> = {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-headers': 'authorization, content-type, accept',
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-max-age': '600',
  };
  if (origin) headers.vary = 'Origin';
  if (request.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  return headers;
}

const isControlPath = (url: string): boolean =>
  url.replace(/\/{2,}/g, '/').startsWith(CONTROL_PREFIX);

/**
 * Whether a request is for the control interface however its path is spelled: the router decodes
 * escapes ("/%5F%5Fcontrol/…" reaches the control routes), so the route it reached decides, and
 * the decoded path where it reached none.
 */
function isControlRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith(CONTROL_PREFIX)) return true;
  let path = request.url;
  try {
    path = decodeURIComponent(path);
  } catch {
    // not decodable: the router reached no control route with it either
  }
  return isControlPath(path);
}

/** A loopback or other address literal, or localhost: not a name a foreign site could point here. */
function isAddressHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.replace(/:\d+$/, '');
  return (
    name === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || /^\[[0-9a-f:.]+\]$/i.test(name)
  );
}

/**
 * Whether a control call comes from a test rather than from a web page of another site: no
 * Origin (or this server's own), no browser saying it came from elsewhere, and the server reached
 * by its address (a foreign name pointed at it cannot pass).
 */
function fromTest(request: FastifyRequest): boolean {
  const { origin, host } = request.headers;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  if (!isAddressHost(host)) return false;
  return origin === undefined || origin === `http://${host}`;
}

function loggedHeaders(request: FastifyRequest, raw: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  if (!raw && headers.authorization !== undefined) {
    headers.authorization = redactAuthorization(headers.authorization);
  }
  return headers;
}

function rawBody(request: FastifyRequest): Buffer {
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

/** Answers with exactly these bytes and this content type (none when empty). */
function sendBytes(reply: FastifyReply, status: number, contentType: string, bytes: Buffer): void {
  reply.hijack();
  const headers: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  if (contentType !== '') headers['content-type'] = contentType;
  headers['content-length'] = bytes.length;
  reply.raw.writeHead(status, headers);
  reply.raw.end(bytes);
}

function resetConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.resetAndDestroy();
}

/** Timers of delayed answers, so that closing the server need not wait for them. */
class Delays {
  private readonly cancels = new Set<() => void>();

  /** Resolves true after `ms`, or false when cancelled first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = () => {
        clearTimeout(timer);
        this.cancels.delete(cancel);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.cancels.delete(cancel);
        resolve(true);
      }, ms);
      this.cancels.add(cancel);
    });
  }

  cancelAll(): void {
    for (const cancel of [...this.cancels]) cancel();
  }
}

function checkOptions(opts: SimulatorOptions): void {
  // The credential itself is never part of a message.
  if (!CREDENTIAL_PATTERN.test(opts.credential)) {
    throw new Error('The bootstrap credential must be 40 lowercase hexadecimal characters');
  }
  const stepMs = opts.stepMs ?? DEFAULT_STEP_MS;
  if (!Number.isInteger(stepMs) || stepMs < 0 || stepMs > MAX_STEP_MS) {
    throw new Error(`stepMs must be a whole number from 0 to ${MAX_STEP_MS}`);
  }
}

interface Services {
  api: ApiContext;
  rules: RuleBook;
  log: RequestLog;
  /** Log each answer with its request (the control interface is on, so a test can read it). */
  logAnswers: boolean;
  /** Log secrets as received (a test asked for it); redacted otherwise. */
  logging: { raw: boolean };
  held: HeldAnswers;
  delays: Delays;
}

function addApiRoute(app: FastifyInstance, services: Services): void {
  const { api, rules, log, logging, held, delays } = services;
  app.post<{ Params: { script: string } }>(`${API_PREFIX}:script`, async (request, reply) => {
    const { script } = request.params;
    const body = rawBody(request);
    const text = body.toString('utf8');
    const entry: LoggedRequest = {
      time: new Date().toISOString(),
      method: request.method,
      script,
      url: request.url,
      headers: loggedHeaders(request, logging.raw),
      body: logging.raw ? text : redactBody(text),
    };
    log.add(entry);

    const rule: ControlRule | undefined = rules.take(script);
    /** Notes the answer in the log as it is sent (status 0: the connection reset instead). */
    const sent = (status: number, bytes: Buffer = Buffer.alloc(0)) => {
      if (!services.logAnswers) return;
      const answer = bytes.toString('utf8');
      entry.answer = {
        time: new Date().toISOString(),
        status,
        forced: rule !== undefined,
        bytes: bytes.length,
        body:
          bytes.length > ANSWER_BODY_LOG_LIMIT
            ? undefined
            : logging.raw
              ? answer
              : redactBody(answer, ANSWER_SECRET_MEMBER),
      };
    };
    const reset = () => {
      sent(0);
      resetConnection(request, reply);
    };
    if (rule?.hold && !(await held.hold(script))) return reset();
    if (rule?.delayMs && !(await delays.wait(rule.delayMs))) return reset();
    if (rule?.reset) return reset();

    let status: number;
    let bytes: Buffer;
    if (rule?.body !== undefined || rule?.bodyBase64 !== undefined) {
      status = rule.status ?? 200;
      bytes =
        rule.body !== undefined
          ? Buffer.from(rule.body, 'utf8')
          : Buffer.from(rule.bodyBase64!, 'base64');
    } else {
      const answer = answerApi(api, {
        script,
        authorization: request.headers.authorization,
        body,
      });
      status = rule?.status ?? answer.status;
      bytes = Buffer.from(JSON.stringify(answer.body), 'utf8');
    }
    sent(status, bytes);
    sendBytes(reply, status, rule?.contentType ?? JSON_TYPE, bytes);
  });
}

function addControlRoutes(app: FastifyInstance, services: Services): void {
  const { api, rules, log, logging, held } = services;
  const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
  const bodyOf = (request: FastifyRequest) =>
    rawBody(request).length > 0 ? jsonObject(rawBody(request)) : {};

  app.addHook('onRequest', async (request, reply) => {
    if (isControlRequest(request) && !fromTest(request)) {
      return reply.code(403).send({ error: 'the control interface does not answer web pages' });
    }
  });

  // A forced answer may be far larger than any request the scripts take (runaway answers).
  app.post(`${CONTROL_PREFIX}rules`, { bodyLimit: MAX_RULE_BYTES }, async (request, reply) => {
    const rule = parseRule(jsonObject(rawBody(request)) ?? null);
    if (typeof rule === 'string') return badRequest(reply, rule);
    rules.add(rule);
    return { ok: true };
  });
  app.delete(`${CONTROL_PREFIX}rules`, async () => {
    rules.clear();
    held.releaseAll();
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}release`, async (request, reply) => {
    const body = bodyOf(request);
    const script = body?.script;
    const atLeast = body?.atLeast ?? 1;
    if (typeof script !== 'string' || script === '') {
      return badRequest(reply, '"script" must be a file name or "*"');
    }
    if (typeof atLeast !== 'number' || !Number.isInteger(atLeast) || atLeast < 1) {
      return badRequest(reply, '"atLeast" must be a whole number from 1');
    }
    return { released: await held.release(script, atLeast) };
  });
  app.post(`${CONTROL_PREFIX}log`, async (request, reply) => {
    const raw = bodyOf(request)?.raw;
    if (typeof raw !== 'boolean') return badRequest(reply, '"raw" must be a boolean');
    logging.raw = raw;
    return { ok: true };
  });
  app.get(`${CONTROL_PREFIX}requests`, async () => log.list());
  app.delete(`${CONTROL_PREFIX}requests`, async () => {
    log.clear();
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}expire-tokens`, async () => ({
    ok: true,
    expired: api.tokens.expireAll(),
  }));
  app.post(`${CONTROL_PREFIX}agent`, async (request, reply) => {
    const body = bodyOf(request) ?? {};
    const { name, status, seconds } = body as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return badRequest(reply, '"name" must be a text');
    if (!AGENT_STATES.includes(status as AgentState)) {
      return badRequest(reply, `"status" must be one of ${AGENT_STATES.join(', ')}`);
    }
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
      return badRequest(reply, '"seconds" must be a whole number from 0');
    }
    if (!api.centre.setAgent(name, status as AgentState, seconds)) {
      return reply.code(404).send({ error: `no logged-in agent is named ${name}` });
    }
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}advance`, async (request, reply) => {
    const steps = bodyOf(request)?.steps ?? 1;
    if (
      typeof steps !== 'number' ||
      !Number.isInteger(steps) ||
      steps < 1 ||
      steps > MAX_ADVANCE_STEPS
    ) {
      return badRequest(reply, `"steps" must be a whole number from 1 to ${MAX_ADVANCE_STEPS}`);
    }
    api.centre.step(steps);
    return { ok: true, clock: api.centre.clock() };
  });
}

function addStaticRoute(app: FastifyInstance, webRoot: string): void {
  app.get('/*', async (request, reply) => {
    const path = request.url.replace(/\/{2,}/g, '/');
    const file =
      path.startsWith(API_PREFIX) || path.startsWith(CONTROL_PREFIX)
        ? undefined
        : await findStaticFile(webRoot, path);
    if (!file) return reply.code(404).send({ error: 'Not found' });
    return reply.type(file.contentType).header('cache-control', 'no-cache').send(file.content);
  });
}

export async function startSimulator(opts: SimulatorOptions): Promise<RunningSimulator> {
  checkOptions(opts);
  const seed = opts.seed ?? randomInt(0, 2 ** 31 - 1);
  const services: Services = {
    api: {
      credential: opts.credential,
      users: opts.users,
      tokens: new TokenStore(undefined, opts.tokenTtlMs),
      centre: new CallCentre(seed, { agents: opts.agents, campaigns: opts.campaigns }),
    },
    rules: new RuleBook(),
    log: new RequestLog(),
    logAnswers: opts.control ?? false,
    logging: { raw: false },
    held: new HeldAnswers(),
    delays: new Delays(),
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  // Bodies are read as raw bytes whatever their content type; each route decodes its own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  // The API and the web build may be called from any origin (a web build served elsewhere);
  // the control interface is for tests only and gets no CORS headers at all.
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) reply.headers(corsHeaders(request));
  });
  app.options('/*', async (request, reply) =>
    isControlRequest(request)
      ? reply.code(404).send({ error: 'Not found' })
      : reply.code(204).send(),
  );

  addApiRoute(app, services);
  if (opts.control) addControlRoutes(app, services);
  if (opts.webRoot !== undefined) addStaticRoute(app, opts.webRoot);

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;

  const stepMs = opts.stepMs ?? DEFAULT_STEP_MS;
  const clock = stepMs > 0 ? setInterval(() => services.api.centre.step(), stepMs) : undefined;
  clock?.unref();

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    seed,
    async close() {
      if (clock) clearInterval(clock);
      services.held.dropAll();
      services.delays.cancelAll();
      await app.close();
    },
  };
}

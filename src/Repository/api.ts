import { bootstrapCredential } from '../platform/config';
import { createHttpClient, NetworkError, type HttpResponse } from '../platform/http';
import { DataManager } from '../Model/data_manager';
import { nextTask } from '../platform/next_task';
import { decodeBody } from './charset';
import { AnswerOverLimit, checkDepth, checkSize, readJson, readJsonInSteps } from './json_reader';

export type JsonObject = { [key: string]: unknown };
export type RequestBody = Record<string, string>;

/**
 * A request that could not be completed as an exchange of JSON objects: it was never sent
 * (no token, no address) or its answer could not be read. The caller's continuation does not run.
 */
export class RequestFailure extends Error {
  constructor(
    message: string,
    /** The answer's status, when an answer came but could not be read. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** How a data request ended when it did not fail: its answer object, or none. */
export interface DataOutcome {
  /** The answer object (status 200), or null: no answer. */
  answer: JsonObject | null;
  /** The answer's status; undefined when no answer came at all (a network failure). */
  status: number | undefined;
  /**
   * The answer's place in the order answers arrived (larger: later), counted when its last byte
   * came, before it was read; undefined when no answer came. A large answer is read over several
   * tasks, so one that arrived later can be read through first.
   */
  arrival?: number;
}

export const API_FOLDER = '/qorAPI_v2/qorM/';

/** The API folder of the current server: read at every call, so a changed address is followed. */
export function baseUrl(): string {
  const base = DataManager.ourInstance.baseAddress;
  if (base === undefined) throw new RequestFailure('No server address is set');
  return base + API_FOLDER;
}

/** Addresses found usable: the few endpoints of the servers used, asked again on every refresh. */
const usableAddresses = new Set<string>();
const MOST_KEPT_ADDRESSES = 128;

function checkAddress(url: string): void {
  if (usableAddresses.has(url)) return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RequestFailure(`Unusable address: ${url}`);
  }
  if (!/^https?:$/.test(parsed.protocol) || !parsed.hostname) {
    throw new RequestFailure(`Unusable address: ${url}`);
  }
  if (usableAddresses.size >= MOST_KEPT_ADDRESSES) usableAddresses.clear();
  usableAddresses.add(url);
}

/** The headers of every request: JSON both ways, and the given Authorization. */
export function jsonHeaders(authorization: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json',
    Authorization: authorization,
  };
}

/**
 * The answer's text by its Content-Type (`decodeBody`: the charset it names; for JSON naming
 * none, UTF-8 when the bytes are UTF-8).
 * It is bounded before anyone reads it: a body over the size limit is refused before it is
 * decoded, a text nested past the depth limit right after.
 */
export function answerText(response: HttpResponse): string {
  const text = decodedText(response);
  checkedDepth(text);
  return text;
}

/** The failure of an answer refused while it was read: the bound's message, else `otherwise`. */
function refused(error: unknown, otherwise: string): RequestFailure {
  return new RequestFailure(error instanceof AnswerOverLimit ? error.message : otherwise);
}

/** The answer's text, its size bounded before it is decoded. */
function decodedText(response: HttpResponse): string {
  try {
    checkSize(response.body.byteLength);
    return decodeBody(response.body, response.headers['content-type']);
  } catch (error) {
    throw refused(error, `Answer cannot be decoded: ${(error as Error).message}`);
  }
}

/** Refuses a text nested past the depth bound. */
function checkedDepth(text: string): void {
  try {
    checkDepth(text);
  } catch (error) {
    throw refused(error, `Answer cannot be decoded: ${(error as Error).message}`);
  }
}

/** A parsed answer, which must be an object. */
function objectOf(value: unknown): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RequestFailure('Answer is not a JSON object');
  }
  return value as JsonObject;
}

/**
 * Answers larger than this many bytes are read in steps, each in a task of its own (`readInSteps`),
 * so that one never holds the screen for long: twice the largest answer of a centre of 2,000
 * agents. Every answer of a real centre is smaller and is read at once, in the task it arrives in.
 */
export const STEPPED_ANSWER_BYTES = 256 * 1024;

/**
 * What `answerText` and `parseObject` make of a large answer, in steps with a pause between them
 * (decode, the depth bound, the parse, the member order), failing as they do. `shown` hears the
 * text once its depth has been checked, before it is parsed.
 */
async function readInSteps(
  response: HttpResponse,
  shown: (text: string) => void,
): Promise<{ text: string; read: JsonObject }> {
  const text = decodedText(response);
  await nextTask();
  checkedDepth(text);
  shown(text);
  await nextTask();
  let value: unknown;
  try {
    value = await readJsonInSteps(text, nextTask);
  } catch (error) {
    throw refused(error, 'Answer is not JSON');
  }
  const read = objectOf(value);
  // What the answer's rule makes of it starts on a task of its own too.
  await nextTask();
  return { text, read };
}

/**
 * Parses `text` as JSON and requires an object. A text nested past the depth limit is refused
 * before it is parsed; objects keep their members in the text's order.
 */
export function parseObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = readJson(text);
  } catch (error) {
    throw refused(error, 'Answer is not JSON');
  }
  return objectOf(value);
}

/**
 * Hears the message of a network failure (the request got no answer at all): the caller decides
 * how the user is told. The transport itself shows nothing.
 */
export type FailureReporter = (message: string) => void;

const tellNobody: FailureReporter = () => undefined;

/** One POST through a client of its own; a network failure's message goes to `report`. */
async function exchange(
  url: string,
  headers: Record<string, string>,
  body: RequestBody,
  report: FailureReporter,
) {
  const client = createHttpClient();
  try {
    return await client.post(url, headers, JSON.stringify(body));
  } catch (error) {
    if (error instanceof NetworkError) {
      report(error.message);
      return null;
    }
    throw error instanceof RequestFailure ? error : new RequestFailure(String(error));
  } finally {
    client.close();
  }
}

/** Logs the failure and throws it as a RequestFailure carrying the answer's status, if any came. */
function logFailure(url: string, error: unknown, status?: number): never {
  console.log(`Request failed: ${url}: ${(error as Error)?.message ?? String(error)}`);
  const message = error instanceof RequestFailure ? error.message : String(error);
  if (error instanceof RequestFailure && error.status === status) throw error;
  throw new RequestFailure(message, status);
}

/** The last answer read from an address: what was asked, the bytes that came, what they read as. */
interface ReadAnswer {
  request: string;
  status: number;
  contentType: string | undefined;
  bytes: Uint8Array;
  /** The answer's diagnostic line (see `answerLine`). */
  line: string;
  answer: JsonObject | null;
}

/**
 * The most of an answer's text its diagnostic line holds: a whole answer of a small centre, the
 * start of a large one. A phone's log cuts a line at about 4 KB anyway, and writing a 128 KB agent
 * table out on every refresh cost more than reading it.
 */
export const ANSWER_LINE_CHARS = 4000;

/** An answer's text as its diagnostic line: whole, or its start and how long the whole is. */
export function answerLine(text: string): string {
  if (text.length <= ANSWER_LINE_CHARS) return text;
  return `${text.slice(0, ANSWER_LINE_CHARS)}… (${text.length} characters in all)`;
}

/**
 * The last answer of each address, so that the same bytes again (a refresh where nothing moved)
 * are known without decoding or parsing them: the answer is the very object read last time, which
 * every later comparison finds the same at once. One per address; forgotten with the session.
 */
const lastRead = new Map<string, ReadAnswer>();
/** Counts the sessions (see `forgetReadAnswers`): an answer read across the end of one is not kept. */
let readingSession = 0;
/** How many answers have arrived (see `DataOutcome.arrival`). */
let arrivals = 0;

/**
 * The text each answer object was read from, for the diagnostic line that quotes it: the text as
 * it came, without writing the object out again on every refresh.
 */
const textsRead = new WeakMap<JsonObject, string>();

/** The text `answer` was read from, when it came through `postData`; else undefined. */
export function readTextOf(answer: JsonObject): string | undefined {
  return textsRead.get(answer);
}

/** Forgets every answer kept for comparison, and the addresses found usable (at the end and start of a session). */
export function forgetReadAnswers(): void {
  readingSession += 1;
  lastRead.clear();
  usableAddresses.clear();
}

/** Whether two byte arrays hold the same bytes, four at a time where they can be. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.byteLength !== b.byteLength) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >>> 2;
    const x = new Uint32Array(a.buffer, a.byteOffset, words);
    const y = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i += 1) if (x[i] !== y[i]) return false;
    i = words * 4;
  }
  for (; i < a.byteLength; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Posts `body` to `url` with the access token as bearer, and tells how it ended: the answer
 * object (status 200) or no answer, with the answer's status either way (none after a network
 * failure, whose message goes to `reportFailure`). Rejects with a RequestFailure, which carries
 * the status when an answer came.
 */
export async function postData(
  body: RequestBody,
  url: string,
  reportFailure?: FailureReporter,
): Promise<DataOutcome> {
  let status: number | undefined;
  try {
    const token = DataManager.ourInstance.accessToken;
    if (token === undefined) throw new RequestFailure('No access token');
    checkAddress(url);
    const request = JSON.stringify(body);
    const session = readingSession;
    const response = await exchange(
      url,
      jsonHeaders(`Bearer ${token}`),
      body,
      reportFailure ?? tellNobody,
    );
    if (!response) return { answer: null, status: undefined };
    status = response.status;
    const arrival = ++arrivals;
    const contentType = response.headers['content-type'];
    const last = lastRead.get(url);
    if (
      last &&
      last.request === request &&
      last.status === status &&
      last.contentType === contentType &&
      sameBytes(last.bytes, response.body)
    ) {
      console.log(url);
      console.log(last.line);
      return { answer: last.answer, status, arrival };
    }
    lastRead.delete(url);
    let line = '';
    const show = (text: string): void => {
      line = answerLine(text);
      console.log(url);
      console.log(line);
    };
    let answer: JsonObject | null = null;
    // A text that is not a JSON object fails the request, whatever its status.
    if (response.body.byteLength > STEPPED_ANSWER_BYTES) {
      const { text, read } = await readInSteps(response, show);
      if (status === 200) answer = read;
      textsRead.set(read, text);
    } else {
      const text = answerText(response);
      show(text);
      if (text !== '') {
        const read = parseObject(text);
        if (status === 200) answer = read;
        textsRead.set(read, text);
      }
    }
    // An answer that arrives after its session ended is not kept for the next one.
    if (session === readingSession) {
      lastRead.set(url, { request, status, contentType, bytes: response.body, line, answer });
    }
    return { answer, status, arrival };
  } catch (error) {
    return logFailure(url, error, status);
  }
}

/**
 * Posts `body` to `url` with the access token as bearer.
 * Resolves with the answer object (status 200) or null (no answer); rejects with a RequestFailure.
 */
export async function dataPostApi(
  body: RequestBody,
  url: string,
  reportFailure?: FailureReporter,
): Promise<JsonObject | null> {
  return (await postData(body, url, reportFailure)).answer;
}

/**
 * Posts `body` to the token endpoint `url` with the bootstrap credential as bearer, and tells how
 * it ended, as `postData` does: the answer object (status 200) or no answer, with the answer's
 * status (a network failure's message to `reportFailure`). Rejects with a RequestFailure, which
 * carries the status when an answer came.
 */
export async function postToken(
  body: RequestBody,
  url: string,
  reportFailure?: FailureReporter,
): Promise<DataOutcome> {
  let status: number | undefined;
  try {
    const credential = bootstrapCredential();
    if (credential === undefined) {
      throw new RequestFailure(
        'The build setting bootstrapCredential is missing or invalid: build the app with QOR_BOOTSTRAP_CREDENTIAL set to 40 lowercase hexadecimal characters',
      );
    }
    checkAddress(url);
    const response = await exchange(
      url,
      jsonHeaders(`Bearer ${credential}`),
      body,
      reportFailure ?? tellNobody,
    );
    if (!response) return { answer: null, status: undefined };
    status = response.status;
    const answer = parseObject(answerText(response));
    return { answer: status === 200 ? answer : null, status };
  } catch (error) {
    return logFailure(url, error, status);
  }
}

/**
 * Posts `body` to the token endpoint `url` with the bootstrap credential as bearer.
 * Resolves with the answer object (status 200) or null; rejects with a RequestFailure.
 */
export async function getToken(
  body: RequestBody,
  url: string,
  reportFailure?: FailureReporter,
): Promise<JsonObject | null> {
  return (await postToken(body, url, reportFailure)).answer;
}

/**
 * The longest access token taken: a few kilobytes, far beyond any real token, short enough that
 * its header never makes a request too large for the server (status 431).
 */
export const MOST_TOKEN_LENGTH = 4096;

/** What a header value can carry on every platform: printable ASCII. */
const HEADER_TEXT = /^[\x20-\x7e]*$/;

/**
 * The text of an answer's "access_token", when it has one that can be sent back as a bearer.
 * Anything else counts as no token: a header the client refuses would quote it in its error.
 */
export function accessTokenOf(answer: JsonObject | null): string | undefined {
  const token = answer?.access_token;
  if (typeof token !== 'string' && typeof token !== 'number') return undefined;
  const text = String(token);
  return text.length <= MOST_TOKEN_LENGTH && HEADER_TEXT.test(text) ? text : undefined;
}

const at = (file: string): string => baseUrl() + file;

/** Endpoint addresses, composed from the current server address at each use. */
export class API {
  static get getToken() {
    return at('gentoken.php');
  }
  static get logIn() {
    return at('qormonlogin.php');
  }
  static get logOut() {
    return at('qormonlogout.php');
  }

  static get callDetails() {
    return at('qormon_rtl_calldetails.php');
  }
  static get agentDetails() {
    return at('qormon_rtl_agent_details.php');
  }
  static get getActiveAgentsR() {
    return at('qormon_rtl_ta.php');
  }
  static get agentTable() {
    return at('qormon_rtl_realtime.php');
  }
  static get qormonRtlAgentGraph() {
    return at('qormon_rtl_agent_graph.php');
  }
  static get getAllComp() {
    return at('qormon_rtl_camp.php');
  }

  static get qormonInbCallDetails() {
    return at('qormon_inb_calldetails.php');
  }
  static get inBoundSLA() {
    return at('qormon_inb_sla.php');
  }
  static get qormonInbcService2() {
    return at('qormon_inb_cservice2.php');
  }
  static get qormonInbCstatus() {
    return at('qormon_inb_cstatus.php');
  }
  static get getActiveAgentsInBound() {
    return at('qormon_inb_ta.php');
  }
  static get agentTableInBound() {
    return at('qormon_inb_realtime.php');
  }
  static get qormonInbCservice() {
    return at('qormon_inb_cservice.php');
  }
  static get qormonInbGraph() {
    return at('qormon_inb_graph.php');
  }
  static get qormonInb5break() {
    return at('qormon_inb_5break.php');
  }
  static get qormonInb5calls() {
    return at('qormon_inb_5calls.php');
  }
  static get getAllCompInBound() {
    return at('qormon_inb_camp.php');
  }

  static get getInfoOutBound() {
    return at('qormon_obd_camp_details.php');
  }
  static get getLeadOutBound() {
    return at('qormon_obd_leads.php');
  }
  static get qormonObdCstatus() {
    return at('qormon_obd_cstatus.php');
  }
  static get outBoundConnectivityStatus() {
    return at('qormon_obd_cstats.php');
  }
  static get getActiveAgentsOutBound() {
    return at('qormon_obd_ta.php');
  }
  static get agentTableOBD() {
    return at('qormon_obd_realtime.php');
  }
  static get qormonObdCalldetails() {
    return at('qormon_obd_calldetails.php');
  }
  static get qormonObdGraph() {
    return at('qormon_obd_graph.php');
  }
  static get qormonObd5calls() {
    return at('qormon_obd_5calls.php');
  }
  static get qormonObd5break() {
    return at('qormon_obd_5break.php');
  }
  static get getAllCompOutBound() {
    return at('qormon_obd_camp.php');
  }

  static get qormonApdCallDetails() {
    return at('qormon_apd_calldetails.php');
  }
  static get qormonApdAgentGraph() {
    return at('qormon_apd_agent_graph.php');
  }
  static get qormonApd5calls() {
    return at('qormon_apd_5calls.php');
  }
  static get qormonApd5break() {
    return at('qormon_apd_5break.php');
  }
  static get qormonApdTotalcalls() {
    return at('qormon_apd_totalcalls.php');
  }
}

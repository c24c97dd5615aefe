/**
 * The bench's own measuring, in a real Chromium: the request floor, the commit signal, and that
 * a tick's figure holds what its answers' promise callbacks cost.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/config';
import { checkCounting } from './fiber-check';
import { measureFloor } from './floor';
import { PROBE, Phone } from './phone';
import { TickDriver } from './ticks';

const API = '/qorAPI_v2/qorM/';
/** Answers of known sizes, by script. */
const SIZES: Record<string, number> = { one: 1024, two: 2048, three: 3072 };

let browser: Browser;
let server: Server;
let url: string;
const received: string[] = [];

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (request.url === '/') {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<!doctype html><p>A page</p>');
        return;
      }
      const script = request.url!.slice(API.length);
      if (request.method === 'POST') received.push(`${request.method} ${script} ${body}`);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ pad: 'x'.repeat((SIZES[script] ?? 10) - 10) }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('the request floor', () => {
  test("sends a tick's requests again, the same, from a blank page, and counts them", async () => {
    received.length = 0;
    const replay = Object.keys(SIZES).map((script) => ({
      url: `${url}${API}${script}`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"script":"${script}"}`,
    }));
    const floor = await measureFloor(browser, url, replay, 1, 2);
    expect(floor.requests.median).toBe(3);
    expect(floor.requests.min).toBe(3);
    expect(floor.answerKB.median).toBe(6);
    expect(floor.commits.max).toBe(0);
    expect(floor.mainMs.median).toBeGreaterThan(0);
    // Each tick sent the same POSTs with the same bodies.
    expect(new Set(received)).toEqual(
      new Set(Object.keys(SIZES).map((script) => `POST ${script} {"script":"${script}"}`)),
    );
  });
});

describe("the probe's commit signal", () => {
  test('reaches the bench on every commit of the known page', async () => {
    await expect(checkCounting(browser)).resolves.toBeUndefined();
  });

  test('stops the bench when it does not arrive', async () => {
    const silent = PROBE.replace("typeof window.__qorBenchCommit === 'function'", 'false');
    expect(silent).not.toBe(PROBE);
    await expect(checkCounting(browser, silent)).rejects.toThrow(/commit signal/);
  });
});

describe("a tick's figure", () => {
  test("holds the work of its answers' promise callbacks", async () => {
    const phone = await Phone.open(browser, url, { throttle: 1, clock: true });
    try {
      // A refresh of one request whose answer's callback keeps the thread busy for 60 ms: it
      // runs in the microtask checkpoint after the task that delivers the answer.
      const BUSY_MS = 60;
      await phone.page.evaluate(
        ({ endpoint, busy }) => {
          setInterval(() => {
            void fetch(endpoint, { method: 'POST', body: '{}' })
              .then((response) => response.text())
              .then(() => {
                // The real clock: the page's own is the bench's fake one, stopped.
                const { now } = (window as unknown as { __qorBench: { now(): number } }).__qorBench;
                const start = now();
                while (now() - start < busy);
              });
          }, 10_000);
        },
        { endpoint: `${url}${API}one`, busy: BUSY_MS },
      );
      const ticks = await new TickDriver(phone, { advance: () => Promise.resolve() }).idleTicks(2);
      expect(ticks.requests.median).toBe(1);
      // The trace's clock and the page's round differently: a millisecond either way.
      expect(ticks.longestMs.min).toBeGreaterThanOrEqual(BUSY_MS - 1);
      expect(ticks.mainMs.min).toBeGreaterThanOrEqual(BUSY_MS - 1);
    } finally {
      await phone.close();
    }
  });
});

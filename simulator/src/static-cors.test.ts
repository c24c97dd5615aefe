/*
 * Checks over real HTTP how the demo server serves a web build and which CORS headers it sends.
 * The first group writes a small build into a temporary folder and starts one server on it, which
 * its tests share and only read from. The second group needs no files, so its server runs without
 * a web root. Both start on a free port through startTestServer and are closed once their group is
 * done.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { CREDENTIAL, startTestServer, type TestServer } from './test-server';

/** GET with the path exactly as written (fetch would normalise "..", for instance). */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Resolves only when the response has ended, with the whole body as text; a connection error
  // rejects instead, so a test fails rather than hangs.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const request = http.request({ hostname, port, path: rawPath, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the web build at "/"', () => {
  let folder: string;
  let server: TestServer;
  beforeAll(async () => {
    // folder/secret.txt lies beside the web root, not in it
    folder = await mkdtemp(path.join(os.tmpdir(), 'qor-web-'));
    const root = path.join(folder, 'dist');
    await mkdir(path.join(root, '_expo', 'static'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(root, '_expo', 'static', 'app.js'), 'console.log(1)');
    await writeFile(path.join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(path.join(folder, 'secret.txt'), 'SECRET');
    server = await startTestServer({ webRoot: root });
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  // The last two paths name no file in the build, so findStaticFile falls back to index.html with
  // status 200. For "/some/deep/route?x=1" it cuts the query off before looking.
  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/login', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/some/deep/route?x=1', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('GET %s', async (urlPath, contentType, body) => {
    const response = await fetch(server.url + urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(body);
  });

  // The byte 0x89 is not valid UTF-8 on its own, so a detour through text anywhere on the way
  // would change the content.
  test('serves binary files byte for byte', async () => {
    const response = await fetch(`${server.url}/logo.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The escaped forms decode to paths with "..", which are then normalised from "/":
  // "/_expo/..%2f..%2fsecret.txt" becomes "/secret.txt", looked up inside the web root. It is
  // missing there, so index.html comes back; only the body is checked, not the status.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'never serves a file outside the web root: %s',
    async (rawPath) => {
      const { body } = await rawGet(server.url, rawPath);
      expect(body).not.toContain('SECRET');
    },
  );

  // The script route takes only POST, so this GET lands in the static route, which must refuse the
  // API prefix itself.
  test('API paths are not answered by the index fallback', async () => {
    const response = await fetch(`${server.url}/qorAPI_v2/qorM/gentoken.php`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>app');
  });

  // Relies on the router ignoring duplicate slashes.
  test('the API still answers beside the web build, also after a doubled slash', async () => {
    const response = await fetch(`${server.url}//qorAPI_v2/qorM/gentoken.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${CREDENTIAL}` },
      body: '{}',
    });
    expect(response.status).toBe(200);
  });
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('answers the preflight of the web app', async () => {
    const response = await fetch(`${server.url}/qorAPI_v2/qorM/qormon_rtl_ta.php`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The header is one comma-separated string, so it is split to compare names whatever their
    // order.
    const allowed = response.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'accept']));
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // API answers are written to the raw response, so the CORS headers set in the onRequest hook
  // arrive only because sendBytes copies them over, for a 401 as for a 200.
  test.each([
    ['an answer', CREDENTIAL, 200],
    ['a refusal', 'wrong', 401],
  ])('%s carries the CORS headers', async (_, bearer, status) => {
    const response = await server.post(
      'gentoken.php',
      {},
      {
        bearer,
        headers: { origin: 'http://localhost:8081' },
      },
    );
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  test('without an Origin the answer allows any origin', async () => {
    const response = await server.post('gentoken.php', {}, { bearer: CREDENTIAL });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

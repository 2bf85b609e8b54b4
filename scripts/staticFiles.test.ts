import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, constants } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress';
// @ts-expect-error: a plain script without types
import { startDistServer } from './serve-dist.mjs';
import { acceptedEncodings, HASHED_CACHE, isHashed, SECURITY_HEADERS, UNHASHED_CACHE } from './staticFiles';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  protocol: string;
}

const SCRIPT = 'export const steps = [' + '{"dt": 1700000000, "temp": 12.5},'.repeat(300) + '];\n';
const PAGE = `<!doctype html><html><head><title>Navigation</title>${'<link rel="modulepreload" href="/assets/x.js">'.repeat(20)}</head></html>`;

function decoded({ headers, body }: Answer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/** One GET over HTTP/2 with TLS, the certificate unchecked (it is made at start). */
function getHttp2(origin: string, path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const session = connect(origin, { rejectUnauthorized: false });
    session.on('error', reject);
    const stream = session.request({ [constants.HTTP2_HEADER_PATH]: path, ...headers });
    const chunks: Buffer[] = [];
    let head: Record<string, string | string[] | undefined> = {};
    stream.on('response', (h) => (head = h as typeof head));
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      const protocol = session.alpnProtocol ?? '';
      session.close();
      resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks), protocol });
    });
    stream.on('error', reject);
  });
}

function getHttp1(origin: string, path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    httpRequest(new URL(path, origin), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), protocol: `http/${res.httpVersion}` }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const TLS = 'serve:dist (HTTP/2, TLS)';
const PLAIN = 'npm start (HTTP/1.1)';
let dist: string;
const servers: { name: string; get: (path: string, headers?: Record<string, string>) => Promise<Answer>; close: () => Promise<void> }[] = [];

beforeAll(async () => {
  // As npm start runs by default; SOURCEMAP=1 in the shell would serve the maps.
  delete process.env.SOURCEMAP;
  dist = mkdtempSync(join(tmpdir(), 'pathmora-serve-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'sw.js'), `self.addEventListener('install', () => {});\n${'// precache\n'.repeat(100)}`);
  writeFileSync(join(dist, 'assets', 'main-Ab_d12-4.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'main-Ab_d12-4.js.map'), '{"version":3,"sources":["src/app/main.tsx"]}');
  await precompressDirectory(dist);

  const tls = await startDistServer({ outDir: dist, port: 0, logLevel: 'silent' });
  const origin = new URL(tls.url).origin.replace('localhost', '127.0.0.1');
  servers.push({ name: TLS, get: (p, h = {}) => getHttp2(origin, p, h), close: tls.close });

  const plain = await preview({ logLevel: 'silent', build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1' } });
  const address = plain.httpServer.address();
  const plainOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  servers.push({ name: PLAIN, get: (p, h = {}) => getHttp1(plainOrigin, p, h), close: () => plain.close() });
}, 60_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  rmSync(dist, { recursive: true, force: true });
});

const server = (name: string) => servers.find((s) => s.name === name)!;

describe('the servers of the build', () => {
  it('serve:dist speaks HTTP/2 over TLS', async () => {
    const answer = await server(TLS).get('/');
    expect(answer.protocol).toBe('h2');
    expect(answer.status).toBe(200);
  });

  it.each([TLS, PLAIN])('%s: a hashed asset comes as Brotli with a year of cache, index.html and the worker with none', async (name) => {
    const { get } = server(name);
    const asset = await get('/assets/main-Ab_d12-4.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(asset.status).toBe(200);
    expect(asset.headers['content-encoding']).toBe('br');
    expect(asset.headers['cache-control']).toBe(HASHED_CACHE);
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    expect(asset.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(asset)).toBe(SCRIPT);

    for (const path of ['/', '/index.html', '/sw.js']) {
      const answer = await get(path, { 'accept-encoding': 'br' });
      expect([path, answer.status, answer.headers['cache-control']]).toEqual([path, 200, UNHASHED_CACHE]);
      expect(answer.headers['content-encoding']).toBe('br');
    }
    expect(decoded(await get('/', { 'accept-encoding': 'br' }))).toBe(PAGE);
  });

  it.each([TLS, PLAIN])('%s: picks the encoding the browser accepts, and nothing it refused', async (name) => {
    const { get } = server(name);
    const cases: [string | undefined, string | undefined][] = [
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ];
    for (const [accept, expected] of cases) {
      const answer = await get('/assets/main-Ab_d12-4.js', accept ? { 'accept-encoding': accept } : {});
      expect([accept, answer.headers['content-encoding']]).toEqual([accept, expected]);
      expect(decoded(answer)).toBe(SCRIPT);
    }
  });

  it.each([TLS, PLAIN])('%s: every answer carries the security headers; source maps are not served', async (name) => {
    const { get } = server(name);
    for (const path of ['/', '/assets/main-Ab_d12-4.js', '/assets/main-Ab_d12-4.js.map', '/no-such-file.js']) {
      const answer = await get(path);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        expect([path, name, answer.headers[name.toLowerCase()]]).toEqual([path, name, value]);
      }
    }
    const map = await get('/assets/main-Ab_d12-4.js.map');
    expect(map.status).toBe(404);
    expect(map.body.toString()).not.toContain('sources');
  });

  it.each([TLS, PLAIN])('%s: an unchanged file is answered 304 to its own ETag', async (name) => {
    const { get } = server(name);
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each(['/..%2f..%2fetc/passwd', '/assets/..%2f..%2f..%2fpackage.json', '/%2e%2e/package.json'])(
    'keeps %s inside the build',
    async (path) => {
      for (const { get } of servers) {
        const answer = await get(path);
        expect(answer.body.toString()).not.toMatch(/root:|"name": "pathmora"/);
      }
    },
  );
});

describe('file rules', () => {
  it.each([
    ['/assets/main-DyuMmK5U.js', true],
    ['/assets/roboto-latin-400-normal-BqEyEoaF.woff2', true],
    ['/assets/index-ggnhxRqy.css', true],
    ['/assets/images/clear_day.webp', false],
    ['/index.html', false],
    ['/sw.js', false],
    ['/workbox-2178cfdb.js', false],
    ['/manifest.webmanifest', false],
  ])('%s is hashed: %s', (path, hashed) => {
    expect(isHashed(path)).toBe(hashed);
  });

  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ] as const)('Accept-Encoding %j allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

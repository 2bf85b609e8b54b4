import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { constants as http2, type Http2SecureServer, type Http2ServerRequest, type Http2ServerResponse, type Http2Session, type ServerHttp2Stream } from 'node:http2';
import type { Socket } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import type { Plugin } from 'vite';

type Request = IncomingMessage | Http2ServerRequest;
type Response = ServerResponse | Http2ServerResponse;
type Next = (error?: unknown) => void;

/**
 * Sent with every answer. The page's own policy is a meta element, and a meta element cannot
 * forbid framing: only a header can.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** A year, and never revalidated: a hashed file's content never changes under its name. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Everything else is asked for again each time (answered 304 while it is unchanged). */
export const UNHASHED_CACHE = 'no-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml)$/i;

/** The bundler's output: assets/NAME-HASH.EXT, the hash 8 characters of [A-Za-z0-9_-]. */
export function isHashed(pathname: string): boolean {
  return /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(pathname);
}

/** The encodings that Accept-Encoding allows, in the order this server prefers them. */
export function acceptedEncodings(header: string | undefined): ('br' | 'gzip')[] {
  const allowed = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    allowed.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(ok);
}

interface Options {
  /** Source maps are answered only when asked for: they hold the whole source. */
  sourceMaps?: boolean;
}

async function fileAt(path: string) {
  const s = await stat(path).catch(() => undefined);
  return s?.isFile() ? s : undefined;
}

/**
 * Answers the files of a build: the pre-compressed copy that Accept-Encoding allows (NAME.br,
 * then NAME.gz), a year's cache for hashed files and none for the rest (index.html, the service
 * worker), and the security headers on every answer, including those of later handlers.
 * Anything that is no file of the build goes on to `next`.
 */
export function staticFiles(root: string, { sourceMaps = false }: Options = {}) {
  const base = resolve(root);
  const serve = async (req: Request, res: Response, next: Next) => {
    setSecurityHeaders(res);
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return next();
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const path = resolve(base, `.${pathname}`);
    // Outside the build or a file with a NUL: not ours to answer.
    if (!path.startsWith(base + sep) || pathname.includes('\0')) return next();
    const extension = extname(path).toLowerCase();
    // The build's own records (.vite/manifest.json maps every module to its src/ path) and the
    // source maps, which hold the whole source: to no method, and never the page in their place
    // either, whether the build has them or not.
    if (path.slice(base.length).split(sep).some((part) => part.startsWith('.')) || (extension === '.map' && !sourceMaps)) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
      return;
    }
    const file = await fileAt(path);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // Vite's own file handler would send the file to any method; other paths (the demo
      // services' POST) go on.
      if (!file) return next();
      res.statusCode = 405;
      res.setHeader('Allow', 'GET, HEAD');
      res.end();
      return;
    }
    const type = TYPES[extension];
    if (!type || !file) return next();

    const copies = await Promise.all([fileAt(`${path}.br`), fileAt(`${path}.gz`)]);
    // A text file copied in without its compressed copies (a build made elsewhere): Vite's own
    // handlers compress it on the fly rather than send it as it is.
    if (!copies[0] && !copies[1] && COMPRESSIBLE.test(path) && file.size > 1024) return next();

    let body = path;
    let size = file.size;
    let encoding: string | undefined;
    let compressed = false;
    for (const [i, name] of (['br', 'gzip'] as const).entries()) {
      const copy = copies[i];
      if (!copy) continue;
      compressed = true;
      if (!encoding && acceptedEncodings(req.headers['accept-encoding']).includes(name)) {
        encoding = name;
        body = `${path}.${name === 'br' ? 'br' : 'gz'}`;
        size = copy.size;
      }
    }

    const etag = `W/"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', isHashed(pathname) ? HASHED_CACHE : UNHASHED_CACHE);
    res.setHeader('ETag', etag);
    if (compressed) {
      const vary = res.getHeader('Vary');
      res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (encoding) res.setHeader('Content-Encoding', encoding);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Length', String(size));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(body);
    stream.on('error', (error) => (res.headersSent ? res.destroy(error) : next(error)));
    stream.pipe(res as NodeJS.WritableStream);
  };
  return (req: Request, res: Response, next: Next) => {
    serve(req, res, next).catch(next);
  };
}

function setSecurityHeaders(res: Response): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
}

const FRAME_ANCESTORS = SECURITY_HEADERS['Content-Security-Policy'];

/**
 * The security headers on an answer from any handler. The last one (connect's, for a request
 * no handler takes, such as `OPTIONS *`) sets a policy of its own: framing stays forbidden in it.
 */
function keepSecurityHeaders(res: Response): void {
  setSecurityHeaders(res);
  const setHeader = res.setHeader.bind(res) as (name: string, value: number | string | readonly string[]) => Response;
  (res as { setHeader: typeof setHeader }).setHeader = (name, value) =>
    setHeader(name, name.toLowerCase() === 'content-security-policy' && !String(value).includes('frame-ancestors') ? `${String(value)}; ${FRAME_ANCESTORS}` : value);
}

/** How long a client may take over each step, and what one HTTP/2 session may hold open. */
export interface ConnectionLimits {
  /** TLS: from the connection to the end of the handshake. */
  readonly handshakeMs: number;
  /** HTTP/1.1: until a request's headers are in. */
  readonly headersMs: number;
  /** Until a request is in with its body (HTTP/1.1 and each HTTP/2 stream). */
  readonly requestMs: number;
  /** A connection or HTTP/2 session with nothing moving on it. */
  readonly idleMs: number;
  /** Streams open at once in one HTTP/2 session (what the server advertises). */
  readonly maxStreams: number;
}

// A phone on a poor network sends a request within seconds; a client that holds a connection
// longer without one costs memory and a file, so it goes. The idle limit stays under the one for
// headers: Node's header check, run first, passes over a connection that has sent nothing and
// stops its idle timer, so that it would stay open for good.
export const CONNECTION_LIMITS: ConnectionLimits = {
  handshakeMs: 10_000,
  idleMs: 15_000,
  headersMs: 20_000,
  requestMs: 30_000,
  maxStreams: 100,
};

/** Options of a TLS server (serve:dist's): Node takes them only when it makes the server. */
export function tlsServerOptions(limits: ConnectionLimits = CONNECTION_LIMITS) {
  return {
    handshakeTimeout: limits.handshakeMs,
    settings: { maxConcurrentStreams: limits.maxStreams },
    // Node's default, which Vite raises to a gigabyte for its dev server's hundreds of modules.
    maxSessionMemory: 10,
  };
}

type AnyServer = Server | Http2SecureServer;

// Node's own answer to a malformed request, with the security headers added. The TLS server
// reports its errors here too (a handshake that timed out): those connections simply go.
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  const malformed = error.code?.startsWith('HPE_') || error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  if (!malformed || !socket.writable || (socket as Socket).bytesWritten > 0) {
    socket.destroy();
    return;
  }
  const status = ({ HPE_HEADER_OVERFLOW: 431, HPE_CHUNK_EXTENSIONS_OVERFLOW: 413, ERR_HTTP_REQUEST_TIMEOUT: 408 } as Record<string, number>)[error.code ?? ''] ?? 400;
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...Object.entries(SECURITY_HEADERS).map(([n, v]) => `${n}: ${v}`), 'Content-Length: 0', 'Connection: close'];
  socket.end(`${head.join('\r\n')}\r\n\r\n`, () => socket.destroy());
}

/**
 * The time limits of `limits` on a server that has not started listening, the security headers
 * on every answer (also those of Vite's own handlers ahead of the plugins: the CORS preflight,
 * the host check) and on Node's own answers to malformed requests.
 */
export function guardServer(server: AnyServer, limits: ConnectionLimits = CONNECTION_LIMITS): void {
  const timed = server as AnyServer & { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number };
  timed.headersTimeout = limits.headersMs;
  timed.requestTimeout = limits.requestMs;
  // Node checks the two above this often; it reads the interval when the server starts listening.
  timed.connectionsCheckingInterval = Math.max(100, Math.min(limits.headersMs, limits.requestMs) / 4);
  server.setTimeout(limits.idleMs);
  server.on('timeout', (idle: Socket | Http2Session) => {
    if ('goaway' in idle) {
      // Closing lets streams under way end; one that does not is cut shortly after.
      idle.close();
      setTimeout(() => idle.destroy(), 1000).unref();
    } else {
      idle.destroy();
    }
  });
  server.on('stream', (stream: ServerHttp2Stream) => {
    const deadline = setTimeout(() => {
      if (!stream.destroyed && !stream.state.remoteClose) stream.close(http2.NGHTTP2_CANCEL);
    }, limits.requestMs);
    deadline.unref();
    stream.once('close', () => clearTimeout(deadline));
  });
  // Vite's handler writes the same answers without the headers, and writes one into a TLS
  // connection whose handshake timed out, which then stays open.
  server.removeAllListeners('clientError');
  server.on('clientError', answerClientError);
  server.prependListener('request', (_req: Request, res: Response) => keepSecurityHeaders(res));
}

/**
 * Serves the build in Vite's preview server (`npm start`, `npm run serve:dist`, the browser
 * tests) as a production host would: ahead of Vite's own handlers, which compress on the fly
 * and send no cache lifetimes, and once more after them for the page that Vite's fallback
 * sends to paths that name no file (pre-compressed, varying by Accept-Encoding). SOURCEMAP=1
 * answers the source maps too. `limits` are the connections' (see `guardServer`).
 */
export function productionServing(limits: ConnectionLimits = CONNECTION_LIMITS): Plugin {
  return {
    name: 'pathmora-production-serving',
    config(config) {
      // A TLS preview (serve:dist) is made with these; its own options win.
      const https = config.preview?.https;
      if (https) return { preview: { https: { ...tlsServerOptions(limits), ...https } } };
    },
    configurePreviewServer(server) {
      guardServer(server.httpServer as AnyServer, limits);
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const files = staticFiles(outDir, { sourceMaps: process.env.SOURCEMAP === '1' });
      server.middlewares.use(files);
      return () => server.middlewares.use(files);
    },
  };
}

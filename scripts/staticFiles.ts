import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import { extname, resolve, sep } from 'node:path';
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
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return next();
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const path = resolve(base, `.${pathname}`);
    // Outside the build, a dot folder (.vite) or a file with a NUL: not ours to answer.
    if (!path.startsWith(base + sep) || pathname.includes('/.') || pathname.includes('\0')) return next();
    const type = TYPES[extname(path).toLowerCase()];
    if (!type) return next();
    // Whether the build has them or not: never the page in their place either.
    if (extname(path).toLowerCase() === '.map' && !sourceMaps) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
      return;
    }
    const file = await fileAt(path);
    if (!file) return next();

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

/**
 * Serves the build in Vite's preview server (`npm start`, `npm run serve:dist`, the browser
 * tests) as a production host would: ahead of Vite's own handlers, which compress on the fly
 * and send no cache lifetimes. SOURCEMAP=1 answers the source maps too.
 */
export function productionServing(): Plugin {
  return {
    name: 'pathmora-production-serving',
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use(staticFiles(outDir, { sourceMaps: process.env.SOURCEMAP === '1' }));
    },
  };
}

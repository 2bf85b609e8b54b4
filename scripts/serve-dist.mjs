// Serves a build as a production host should: HTTP/2 over TLS (a self-signed certificate made at
// start), the pre-compressed Brotli and gzip copies the build wrote, a year's cache for hashed
// files and none for index.html and the service worker, and the security headers
// (scripts/staticFiles.ts). Without a weather key the demo services answer on it too.
//
//   npm run serve:dist          PORT=4443 HOST=127.0.0.1 DIST=dist npm run serve:dist
//
// Builds first (in a child process) when DIST holds no build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeCertificate } from './tlsCertificate.mjs';

/** Starts the server; answers { url, spki, close }. port 0 takes a free port. */
export async function startDistServer({ outDir = 'dist', port = 4443, host = '127.0.0.1', logLevel = 'warn' } = {}) {
  // The config file imports without file extensions, which Vite's future loader will not read;
  // today's reads them and says so on every start.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const { preview } = await import('vite');
  const { key, cert, spki } = makeCertificate();
  const server = await preview({
    logLevel,
    build: { outDir },
    preview: { port, strictPort: true, host, https: { key, cert }, open: false },
  });
  const address = server.httpServer.address();
  const shown = host === '127.0.0.1' || host === 'localhost' ? 'localhost' : host;
  return {
    url: `https://${shown}:${typeof address === 'object' && address ? address.port : port}/`,
    spki,
    close: () => server.close(),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4443);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not ${process.env.PORT}`);
    process.exit(1);
  }
  const outDir = process.env.DIST ?? 'dist';
  if (!existsSync(join(outDir, 'index.html'))) {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  try {
    const { url, spki } = await startDistServer({ outDir, port, host: process.env.HOST ?? '127.0.0.1' });
    console.log(`\nServing ${outDir} over HTTP/2 with TLS: open ${url}`);
    console.log(`The certificate is self-signed (made now, SPKI sha256 ${spki}): the browser asks to accept it.`);
    console.log('Ctrl+C stops it.\n');
  } catch (error) {
    console.error(`serve:dist could not start: ${error.message}`);
    process.exit(1);
  }
}

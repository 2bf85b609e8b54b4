// Builds the app and serves it on one local port (PORT, default 4173; HOST, default 127.0.0.1).
// Without a weather key the same server answers the demo services, so the app works offline
// and without keys.
//
// The build runs in a child process: the bundler's memory (over a gigabyte) goes with it, and
// the server that stays is small. SOURCEMAP=1 builds and serves the source maps too.
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
const host = process.env.HOST?.trim() || '127.0.0.1';
const sourceMaps = process.env.SOURCEMAP === '1';
// The config file imports without file extensions, which Vite's future config loader will not
// read; today's reads them and would say so twice at every start.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const built = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...(sourceMaps ? [] : ['--sourcemap', 'false'])],
  { stdio: 'inherit', env: process.env },
);
if (built.status !== 0) {
  console.error('The build failed; nothing is served.');
  process.exit(built.status ?? 1);
}

const { loadEnv, preview } = await import('vite');
const demo = !loadEnv('production', process.cwd(), 'VITE_').VITE_OWM_API_KEY?.trim();
await preview({ logLevel: 'warn', preview: { port, strictPort: true, host } });
// Open to the network: the addresses a phone on the same network can reach.
const shown =
  host === '127.0.0.1' || host === 'localhost'
    ? ['localhost']
    : host === '0.0.0.0' || host === '::'
      ? Object.values(networkInterfaces())
          .flat()
          .filter((a) => a && a.family === 'IPv4' && !a.internal)
          .map((a) => a.address)
      : [host];
console.log(`\nPathmora is running: open ${shown.map((h) => `http://${h.includes(':') ? `[${h}]` : h}:${port}/`).join(' or ') || `port ${port}`}`);
console.log(
  demo
    ? 'No weather key is configured: weather, places, routes and maps come from the demo services.'
    : 'Using the services configured in .env.',
);
console.log('Ctrl+C stops it.\n');

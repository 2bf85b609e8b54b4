// Builds the app and serves it on one local port (PORT, default 4173).
import { spawnSync } from 'node:child_process';
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}

const types = spawnSync('npx', ['tsc', '-b'], { stdio: 'inherit' });
if (types.status !== 0) process.exit(types.status ?? 1);
await build({ logLevel: 'warn' });
const server = await preview({ preview: { port, strictPort: true, host: '127.0.0.1' } });
console.log(`\nPathmora is running: open http://localhost:${port}/ (Ctrl+C stops it)\n`);
void server;

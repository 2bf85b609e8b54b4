// Builds the app and serves it on one local port (PORT, default 4173). Without a weather key the
// same server answers the demo services, so the app works offline and without keys.
import { build, loadEnv, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}

const demo = !loadEnv('production', process.cwd(), 'VITE_').VITE_OWM_API_KEY?.trim();
await build({ logLevel: 'warn' });
await preview({ preview: { port, strictPort: true, host: '127.0.0.1' } });
console.log(`\nPathmora is running: open http://localhost:${port}/`);
console.log(
  demo
    ? 'No weather key is configured: weather, places, routes and maps come from the demo services.'
    : 'Using the services configured in .env.',
);
console.log('Ctrl+C stops it.\n');

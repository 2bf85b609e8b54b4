// Load benchmark of the embedded demo services: a bounded number of requests per endpoint over
// loopback, a few at a time, reporting requests per second and latency percentiles; then the map
// tiles one at a time (the latency of a single render), and the server's memory after a long
// mixed run of tiles such as the map screens ask for.
import http from 'node:http';
import { createServer } from 'vite';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
const TILE_REQUESTS = Number(process.env.BENCH_TILE_REQUESTS ?? 400);
const MIXED_TILES = Number(process.env.BENCH_MIXED_TILES ?? 20_000);
const TIME_LIMIT_MS = 20_000;

const server = await createServer({ logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
await server.listen();
const { port } = server.httpServer.address();
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

// Deterministic spread of places, so that no answer is served from a single warm path.
const place = (i) => {
  const lat = (((i * 37) % 140) - 70 + (i % 7) * 0.137).toFixed(4);
  const lon = (((i * 53) % 340) - 170 + (i % 5) * 0.219).toFixed(4);
  return { lat, lon };
};
const cityNames = ['Rome', 'Paris', 'Berlin', 'Tokyo', 'Lagos', 'Lima', 'Oslo', 'Delhi', 'Cairo', 'Sydney'];

const endpoints = {
  weather: (i) => { const p = place(i); return `/data/2.5/weather?lat=${p.lat}&lon=${p.lon}&units=metric&APPID=demo&lang=en`; },
  forecast: (i) => { const p = place(i); return `/data/2.5/forecast?lat=${p.lat}&lon=${p.lon}&units=metric&APPID=demo&lang=en`; },
  air_pollution: (i) => { const p = place(i); return `/data/2.5/air_pollution?lat=${p.lat}&lon=${p.lon}&APPID=demo&lang=en`; },
  search: (i) => `/search.php?q=${encodeURIComponent(cityNames[i % cityNames.length].slice(0, 3 + (i % 3)))}&format=jsonv2&addressdetails=1&limit=5`,
  reverse: (i) => { const p = place(i); return `/reverse?format=json&lat=${p.lat}&lon=${p.lon}`; },
  route: (i) => `/v2/directions/driving-car?api_key=demo&start=${(12.4 + (i % 50) * 0.01).toFixed(4)},41.9&end=${(13.4 - (i % 30) * 0.02).toFixed(4)},42.35`,
};

// Every tile different, so that each one is rendered: the worst case, as when a map first opens.
const topo = (z, x, y) => `/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/${z}/${y}/${x}`;
const street = (z, x, y, r = '') => `/rastertiles/voyager_labels_under/${z}/${x}/${y}${r}.png`;
const layer = (name, z, x, y) => `/map/${name}/${z}/${x}/${y}.png?appid=demo`;
// Round Kyiv (the maps' first place) at a zoom: rows of 64 tiles, a different tile for each i.
const near = (z, i) => {
  const n = 2 ** z;
  const cx = Math.floor(((30.51 + 180) / 360) * n);
  const cy = Math.floor((0.5 - Math.log(Math.tan(Math.PI / 4 + (50.5 * Math.PI) / 360)) / (2 * Math.PI)) * n);
  return [(cx + (i % 64) - 32 + n) % n, (cy + Math.floor(i / 64) - 48 + n) % n];
};
const tileEndpoints = {
  'topo z6': (i) => topo(6, (i * 7) % 64, 20 + (i % 20)),
  'topo z10': (i) => topo(10, ...near(10, i)),
  'topo z14': (i) => topo(14, ...near(14, i)),
  'street z7 @2x': (i) => street(7, (i * 11) % 128, 40 + (i % 40), '@2x'),
  'street z14 @2x': (i) => street(14, ...near(14, i), '@2x'),
  'street z18 @2x': (i) => street(18, ...near(18, i), '@2x'),
  'temp z5': (i) => layer('temp_new', 5, i % 32, 8 + (Math.floor(i / 32) % 16)),
  'rain z5': (i) => layer('precipitation_new', 5, i % 32, 8 + (Math.floor(i / 32) % 16)),
};

// A failed request counts as an error (status 0) instead of ending the run.
function request(path) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const ms = () => Number(process.hrtime.bigint() - started) / 1e6;
    const req = http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: ms() }));
      res.on('error', () => resolve({ status: 0, ms: ms() }));
    });
    req.on('error', () => resolve({ status: 0, ms: ms() }));
  });
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function measure(name, url, requests, concurrency) {
  for (let i = 0; i < 50; i++) await request(url(i)); // warm-up
  const latencies = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < requests && performance.now() - started < TIME_LIMIT_MS) {
      const i = next++;
      const r = await request(url(i + 1000));
      if (r.status >= 500 || r.status === 0) errors++;
      latencies.push(r.ms);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(
    `${name.padEnd(16)} ${(latencies.length / seconds).toFixed(0).padStart(6)}   ${pct(latencies, 50).toFixed(2).padStart(9)}   ${pct(latencies, 99).toFixed(2).padStart(6)}   ${String(errors).padStart(6)}`,
  );
}

const header = 'endpoint          req/s    median ms   p99 ms   errors';
console.log(`demo services on 127.0.0.1:${port}: ${REQUESTS} requests per endpoint, ${CONCURRENCY} at a time\n`);
console.log(header);
for (const [name, url] of Object.entries(endpoints)) await measure(name, url, REQUESTS, CONCURRENCY);

console.log(`\nmap tiles, each one new: ${TILE_REQUESTS} per kind, one at a time\n`);
console.log(header);
for (const [name, url] of Object.entries(tileEndpoints)) await measure(name, url, TILE_REQUESTS, 1);

// The map screens' tiles mixed, about a third of them asked again soon after (panning back).
const mixed = Object.values(tileEndpoints);
const mb = (bytes) => `${(bytes / 1048576).toFixed(0)} MiB`;
// With `node --expose-gc`, memory is measured after a collection: what is kept, not garbage.
const collect = () => globalThis.gc?.();
collect();
const before = process.memoryUsage();
const latencies = [];
const recent = [];
let mixedErrors = 0;
const mixedStarted = performance.now();
for (let i = 0; i < MIXED_TILES; i++) {
  const again = recent.length > 0 && i % 3 === 0;
  const url = again ? recent[(i * 7919) % recent.length] : mixed[i % mixed.length](5000 + i);
  if (!again) {
    recent.push(url);
    if (recent.length > 200) recent.shift();
  }
  const r = await request(url);
  if (r.status >= 500 || r.status === 0) mixedErrors++;
  latencies.push(r.ms);
}
latencies.sort((a, b) => a - b);
collect();
const after = process.memoryUsage();
console.log(
  `\n${MIXED_TILES} mixed tiles in ${((performance.now() - mixedStarted) / 1000).toFixed(0)} s: median ${pct(latencies, 50).toFixed(2)} ms, p99 ${pct(latencies, 99).toFixed(2)} ms, ${mixedErrors} errors`,
);
console.log(
  `resident memory ${mb(before.rss)} before, ${mb(after.rss)} after (heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)}${globalThis.gc ? ', after a collection' : ''})`,
);

agent.destroy();
await server.close();

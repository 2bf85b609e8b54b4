// Load benchmark of the embedded demo services: a bounded number of requests per endpoint over
// loopback, a few at a time, reporting requests per second and latency percentiles.
import http from 'node:http';
import { createServer } from 'vite';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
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
  topo_tile: (i) => `/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/6/${20 + (i % 20)}/${(i * 7) % 64}`,
  street_tile: (i) => `/rastertiles/voyager_labels_under/7/${(i * 11) % 128}/${40 + (i % 40)}@2x.png`,
  weather_tile: (i) => `/map/temp_new/5/${(i * 3) % 32}/${8 + (i % 16)}.png?appid=demo`,
};

function request(path) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    });
    req.on('error', reject);
  });
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

console.log(`demo services on 127.0.0.1:${port}: ${REQUESTS} requests per endpoint, ${CONCURRENCY} at a time\n`);
console.log('endpoint        req/s    median ms   p99 ms   errors');
for (const [name, url] of Object.entries(endpoints)) {
  for (let i = 0; i < 50; i++) await request(url(i)); // warm-up
  const latencies = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < REQUESTS && performance.now() - started < TIME_LIMIT_MS) {
      const i = next++;
      const r = await request(url(i + 1000));
      if (r.status >= 500) errors++;
      latencies.push(r.ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(
    `${name.padEnd(14)} ${(latencies.length / seconds).toFixed(0).padStart(6)}   ${pct(latencies, 50).toFixed(2).padStart(9)}   ${pct(latencies, 99).toFixed(2).padStart(6)}   ${errors}`,
  );
}

agent.destroy();
await server.close();

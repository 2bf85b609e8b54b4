// Median time to parse each recorded forecast answer: npm run bench:parse
import { bench, describe } from 'vitest';
import { parseForecast } from './forecast';
import { defaultUnitSettings } from './units';

const fixtures = import.meta.glob<string>('../../e2e/fixtures/owm-forecast/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const units = { ...defaultUnitSettings, temperature: 'fahrenheit', windSpeed: 'km/h' };

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// The device's zone is what the app uses; a named zone goes through TZDate and costs more.
for (const [variant, timeZone] of [
  ['device zone', undefined],
  ['zone Europe/Berlin', 'Europe/Berlin'],
] as const) {
  describe(`parseForecast, ${variant}`, () => {
    for (const [path, text] of Object.entries(fixtures)) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      // The bench table has no median; each run's own timings give it.
      let samples: number[] = [];
      bench(
        name,
        () => {
          const start = performance.now();
          const entries = parseForecast(text, { units, timeZone });
          samples.push(performance.now() - start);
          if (entries.length !== 40) throw new Error(`${name} gave ${entries.length} entries`);
        },
        {
          time: 1000,
          setup: () => {
            samples = [];
          },
          teardown: (_task, mode) => {
            if (mode !== 'run') return;
            const us = (median(samples) * 1000).toFixed(1);
            // eslint-disable-next-line no-console -- this line is the bench's report
            console.log(`median parseForecast (${variant}) ${name}, ${text.length} chars: ${us} µs over ${samples.length} runs`);
          },
        },
      );
    }
  });
}

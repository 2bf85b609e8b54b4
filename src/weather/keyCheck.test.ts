import { describe, expect, it } from 'vitest';
import { HttpError, MemoryHttp, type MemoryAnswer } from '../platform/http';
import { checkOpenWeatherMapKey } from './keyCheck';

const raw = import.meta.glob<string>('../../e2e/fixtures/owm-*/*.json', { query: '?raw', import: 'default', eager: true });
const fixture = (path: string) => raw[`../../e2e/fixtures/${path}.json`]!;

describe('checking an OpenWeatherMap key with one request', () => {
  it.each<[string, () => MemoryAnswer | Promise<MemoryAnswer>, string]>([
    ['weather', () => fixture('owm-current/stockholm-clear-below-zero-metric'), 'accepted'],
    ['401, the key unknown', () => ({ status: 401, body: fixture('owm-error/401-invalid-api-key') }), 'refused'],
    ['403, the key blocked', () => ({ status: 403, body: '{"cod":403}' }), 'refused'],
    ['429, the calls used up', () => ({ status: 429, body: '{"cod":429,"message":"limit"}' }), 'quotaReached'],
    ['no connection', () => new HttpError('GET https://owm.example/data/2.5/weather: offline'), 'noConnection'],
    ['nothing, ever', () => new Promise<MemoryAnswer>(() => {}), 'noConnection'],
    ['a server error', () => ({ status: 502, body: '<html>Bad gateway</html>' }), 'unexpected'],
    ['a sign-in page with status 200', () => '<html><form>Sign in to the network</form></html>', 'unexpected'],
    ['JSON that is no weather', () => '{"cod":200}', 'unexpected'],
  ])('says what %s means for the key', async (_case, answer, outcome) => {
    const http = new MemoryHttp(answer);
    expect(await checkOpenWeatherMapKey(http, ' 0123456789abcdef0123456789abcdef\n', { host: 'https://owm.example', timeoutMs: 50 })).toBe(outcome);
    // One request, with the key as typed but for the spaces a paste brings.
    expect(http.urls).toEqual(['https://owm.example/data/2.5/weather?lat=0&lon=0&APPID=0123456789abcdef0123456789abcdef']);
  });

  it('sends a key with query characters as one value', async () => {
    const http = new MemoryHttp(() => ({ status: 401, body: '{}' }));
    await checkOpenWeatherMapKey(http, 'a&lat=1#x', { host: 'https://owm.example' });
    expect(new URL(http.urls[0]!).searchParams.get('APPID')).toBe('a&lat=1#x');
    expect(new URL(http.urls[0]!).searchParams.get('lat')).toBe('0');
  });
});

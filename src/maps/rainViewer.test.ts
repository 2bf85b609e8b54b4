import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '../platform/http';
import { parseRadarFrames, radarTiles, requestRadarFrames } from './rainViewer';

const fixtures = import.meta.glob<string>('../../e2e/fixtures/rainviewer/*.json', { query: '?raw', import: 'default', eager: true });
const fixture = (name: string) => fixtures[`../../e2e/fixtures/rainviewer/${name}`]!;

const list = (past: unknown, host: unknown = 'https://tilecache.rainviewer.com') => JSON.stringify({ version: '2.0', generated: 1, host, radar: { past } });
const frame = (time: number) => ({ time, path: `/v2/radar/${time}` });

describe('parseRadarFrames', () => {
  it.each(['weather-maps-past-only.json', 'weather-maps-with-nowcast-and-satellite.json'])(
    'reads the past frames of the documented %s, and no forecast or satellite frame',
    (name) => {
      expect(parseRadarFrames(fixture(name))).toEqual({
        host: 'https://tilecache.rainviewer.com',
        frames: [
          { time: 1609401600, path: '/v2/radar/1609401600' },
          { time: 1609402200, path: '/v2/radar/1609402200' },
        ],
      });
    },
  );

  it('puts the frames in time order, once each, and keeps the two hours up to the newest', () => {
    const newest = 1_700_007_200;
    const past = [frame(newest), frame(newest - 600), frame(newest - 600), frame(newest - 7200), frame(newest - 7800)];
    expect(parseRadarFrames(list(past))!.frames.map((f) => f.time)).toEqual([newest - 7200, newest - 600, newest]);
  });

  it.each([
    ['a path that leaves the host', { time: 5, path: '//evil.example/x' }],
    ['a path with a query', { time: 5, path: '/v2/radar/5?x=1' }],
    ['a path going up', { time: 5, path: '/v2/../../x' }],
    ['a time as text', { time: '5', path: '/v2/radar/5' }],
    ['no time', { path: '/v2/radar/5' }],
  ])('skips a frame with %s', (_case, bad) => {
    expect(parseRadarFrames(list([bad, frame(10)]))!.frames).toEqual([frame(10)]);
  });

  it.each([
    ['no frame', list([])],
    ['no usable frame', list([{ time: 1, path: 'x' }])],
    ['no past list', JSON.stringify({ host: 'https://t.example', radar: {} })],
    ['a host that is no web address', list([frame(1)], 'javascript:alert(1)')],
    ['no host', list([frame(1)], 5)],
    ['an HTML page', '<html>busy</html>'],
  ])('gives nothing for an answer with %s', (_case, body) => {
    expect(parseRadarFrames(body)).toBeUndefined();
  });

  it('keeps only the origin of the host', () => {
    expect(parseRadarFrames(list([frame(1)], 'https://tiles.example:8443/some/where?x'))!.host).toBe('https://tiles.example:8443');
  });
});

it('asks the tiles of a frame in the documented form, up to the free zoom limit', () => {
  expect(radarTiles('https://tilecache.rainviewer.com', frame(1609401600))).toEqual({
    urlTemplate: 'https://tilecache.rainviewer.com/v2/radar/1609401600/256/{z}/{x}/{y}/2/1_1.png',
    subdomains: [],
    maxNativeZoom: 7,
    credits: [],
  });
});

describe('requestRadarFrames', () => {
  it('asks the list at its documented path', async () => {
    const http = new MemoryHttp(() => fixture('weather-maps-past-only.json'));
    await expect(requestRadarFrames(http, 'https://api.example')).resolves.toMatchObject({ frames: [{}, {}] });
    expect(http.urls).toEqual(['https://api.example/public/weather-maps.json']);
  });

  it.each([
    ['an error status', { status: 503, body: fixture('weather-maps-past-only.json') }],
    ['no connection', new TypeError('offline')],
  ])('gives nothing for %s', async (_case, answer) => {
    await expect(requestRadarFrames(new MemoryHttp(() => answer), 'https://api.example')).resolves.toBeUndefined();
  });
});

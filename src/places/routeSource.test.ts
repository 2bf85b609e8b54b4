import { describe, expect, it } from 'vitest';
import { HttpError, MemoryHttp, type MemoryAnswer } from '../platform/http';
import { checkRouteSource, checkUrl, readRouteChoice, routeTarget, serverAddress, type RouteSourceChoice, type RouteTarget } from './routeSource';

const CONFIG = { routeUrl: 'https://built.example', routeKey: 'built-in-key', orsUrl: 'https://ors.example' };
const choice = (source: RouteSourceChoice['source'], ownKey = '', server = ''): RouteSourceChoice => ({ source, ownKey, server });

describe('the stored choice', () => {
  it.each([
    [{}, 'built-in-key', 'builtIn'],
    [{}, '', undefined],
    [{ source: 'built-in' }, '', undefined],
    [{ source: 'ors' }, '', 'ors'],
    [{ source: 'ors-server' }, 'k', 'orsServer'],
    [{ source: 'osrm' }, '', 'osrm'],
    [{ source: 'OSRM' }, 'k', 'builtIn'],
  ])('%j with a built-in key %j reads as %j', (stored, routeKey, source) => {
    expect(readRouteChoice(stored, routeKey).source).toBe(source);
  });

  it.each<[RouteSourceChoice, RouteTarget | undefined]>([
    [choice('builtIn'), { kind: 'ors', base: 'https://built.example', key: 'built-in-key' }],
    [choice('ors', 'mine'), { kind: 'ors', base: 'https://ors.example', key: 'mine' }],
    [choice('ors'), undefined],
    [choice('orsServer', '', 'https://me.example/ors'), { kind: 'ors', base: 'https://me.example/ors', key: '' }],
    [choice('orsServer', 'mine'), undefined],
    [choice('osrm', 'ignored', 'https://osrm.example'), { kind: 'osrm', base: 'https://osrm.example' }],
    [choice('osrm'), undefined],
    [choice(undefined, 'mine', 'https://osrm.example'), undefined],
  ])('%j sends routes to %j', (chosen, target) => {
    expect(routeTarget(chosen, CONFIG)).toEqual(target);
  });
});

describe('serverAddress', () => {
  it.each([
    ['https://routes.example.org', 'https:', 'https://routes.example.org'],
    ['  https://routes.example.org:8443/ors/  ', 'https:', 'https://routes.example.org:8443/ors'],
    ['HTTPS://Routes.Example.org/', 'https:', 'https://routes.example.org'],
    ['http://192.0.2.7:5000', 'https:', undefined],
    ['http://127.0.0.1:5000', 'http:', 'http://127.0.0.1:5000'],
    ['https://user:secret@routes.example.org', 'https:', undefined],
    ['https://routes.example.org/?api_key=x', 'https:', undefined],
    ['https://routes.example.org/#x', 'https:', undefined],
    ['javascript:alert(1)', 'https:', undefined],
    ['routes.example.org', 'https:', undefined],
    ['', 'https:', undefined],
  ])('%j on a page over %s is %j', (typed, protocol, base) => {
    expect(serverAddress(typed, protocol)).toBe(base);
  });
});

describe('checkRouteSource', () => {
  const ORS: RouteTarget = { kind: 'ors', base: 'https://ors.example', key: 'k&y' };
  const OSRM: RouteTarget = { kind: 'osrm', base: 'https://osrm.example' };
  const answer = (status: number, body: unknown): MemoryAnswer => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

  it.each<[string, RouteTarget, MemoryAnswer, string]>([
    ['a route', ORS, answer(200, { type: 'FeatureCollection', features: [] }), 'accepted'],
    ['its error for a point off its map', ORS, answer(404, { error: { code: 2010, message: 'Could not find routable point' } }), 'accepted'],
    ['401', ORS, answer(401, { error: 'Unauthorized' }), 'refused'],
    ['403', ORS, answer(403, { error: 'Access to this API has been disallowed' }), 'refused'],
    ['429', ORS, answer(429, { error: 'Rate limit exceeded' }), 'quotaReached'],
    ['a sign-in page', ORS, answer(200, '<html>Sign in</html>'), 'notServer'],
    ['another JSON', ORS, answer(200, { hello: 'world' }), 'notServer'],
    ['no connection', ORS, new HttpError('GET https://ors.example/v2/directions/driving-car failed (TypeError)'), 'noConnection'],
    ['a route', OSRM, answer(200, { code: 'Ok', routes: [], waypoints: [] }), 'accepted'],
    ['no segment near the points', OSRM, answer(400, { code: 'NoSegment', message: 'Could not find a matching segment for any coordinate.' }), 'accepted'],
    ['429', OSRM, answer(429, 'Too many requests'), 'quotaReached'],
    ['a page that is no server', OSRM, answer(404, '<html>Not found</html>'), 'notServer'],
    ['no connection', OSRM, new TypeError('offline'), 'noConnection'],
  ])('an OpenRouteService or OSRM answer of %s is %s (%#)', async (_case, target, reply, outcome) => {
    const http = new MemoryHttp(() => reply);
    await expect(checkRouteSource(http, target)).resolves.toBe(outcome);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.options?.timeLimitMs).toBe(15_000);
  });

  it.each<[RouteTarget, string]>([
    [ORS, 'https://ors.example/v2/directions/driving-car?api_key=k%26y&start=8.681495,49.41461&end=8.687872,49.420318'],
    [{ kind: 'ors', base: 'https://me.example/ors', key: '' }, 'https://me.example/ors/v2/directions/driving-car?start=8.681495,49.41461&end=8.687872,49.420318'],
    [OSRM, 'https://osrm.example/route/v1/driving/13.388860,52.517037;13.397634,52.529407?overview=false'],
  ])('asks %j at %s', (target, url) => {
    expect(checkUrl(target)).toBe(url);
  });
});

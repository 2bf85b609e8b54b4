import { expect, seedPreferences, test } from './fixtures';

// No route interception here: every answer comes from the embedded demo services that the
// same server mounts when no weather key is configured.
test('the home screen shows demo weather for a chosen place', async ({ page }) => {
  await seedPreferences(page, { latKey: '48.8566', lngKey: '2.3522', mylocname: 'Paris' });
  const answered: { path: string; status: number }[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/data/2.5/')) answered.push({ path: url.pathname, status: r.status() });
  });
  await page.goto('/');
  await expect(page.getByTestId('current-temperature')).toHaveText(/^-?\d+°C$/);
  await expect(page.getByTestId('current-visibility')).toContainText('km');
  await expect(page.getByTestId('hourly-step')).toHaveCount(8);
  // Nothing on the screen waits for the air answer: it may come after the other two are drawn.
  await expect.poll(() => answered.map((a) => a.path).sort()).toEqual([
    '/data/2.5/air_pollution',
    '/data/2.5/forecast',
    '/data/2.5/weather',
  ]);
  expect(answered.every((a) => a.status === 200)).toBe(true);
});

test('on a first launch, choosing a city on the place screen brings demo weather for it', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/data/2.5/weather') asked.push(url.searchParams.get('lat') ?? '');
  });
  await page.goto('/');
  await page.getByTestId('popular-places').getByRole('button', { name: 'Rome' }).click();
  await expect(page.getByTestId('current-temperature')).toHaveText(/^-?\d+°C$/);
  await expect(page.getByTestId('hourly-step')).toHaveCount(8);
  expect(asked).toContain('41.90278349999999');
});

test('the demo services answer geocoding, routes and tiles on the same origin', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const json = async (path: string) => (await fetch(path)).json();
    const search = await json('/search.php?q=Rome&format=jsonv2&addressdetails=1&limit=5');
    const reverse = await json('/reverse?format=json&lat=41.9&lon=12.5');
    const route = await fetch('/v2/directions/driving-car?api_key=demo&start=12.4964,41.9028&end=12.6,41.8');
    const tile = await fetch('/rastertiles/voyager_labels_under/5/17/11@2x.png');
    return {
      firstHit: search[0]?.display_name as string,
      reverse: reverse.display_name as string,
      routeStatus: route.status,
      distance: (await route.json()).features[0].properties.summary.distance as number,
      tileType: tile.headers.get('content-type'),
    };
  });
  expect(result.firstHit).toMatch(/^Rome, /);
  expect(result.reverse).toMatch(/Rom/);
  expect(result.routeStatus).toBe(200);
  expect(result.distance).toBeGreaterThan(9000);
  expect(result.tileType).toBe('image/png');
});

test('the demo answers arrive compressed, as the browser asks for', async ({ page }) => {
  await seedPreferences(page, { latKey: '50.4501', lngKey: '30.5234', mylocname: 'Kyiv' });
  const codings = new Map<string, Promise<string | null>>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/data/2.5/')) codings.set(url.pathname, r.headerValue('content-encoding'));
  });
  await page.goto('/');
  await expect(page.getByTestId('current-temperature')).toHaveText(/^-?\d+°C$/);
  await expect.poll(() => codings.size).toBe(3);
  for (const [path, coding] of codings) expect(await coding, path).toMatch(/^(br|gzip)$/);
});

import { expect, test } from './fixtures';
import { deviceAt } from './mapScreens';
import { openHome, openScreen, screens, topScreen } from './screens';
import en from '../src/l10n/en';

const OSM = '© OpenStreetMap contributors';
const CARTO = '© CARTO';
const ESRI = 'Tiles © Esri';
const OWM = 'Weather layers © OpenWeather';

const maps = [
  { name: 'coordinate finder', credits: [ESRI, OSM] },
  { name: 'navigation', credits: [OSM, CARTO] },
  { name: 'current coordinates', credits: [OSM, CARTO] },
  { name: 'weather radar', credits: [ESRI, OSM, OWM] },
] as const;

for (const m of maps) {
  test(`the ${m.name} map names the makers of its tiles and data`, async ({ page, context }) => {
    await deviceAt(context);
    await openHome(page);
    const screen = await openScreen(page, screens.find((s) => s.name === m.name)!, en);
    const credits = screen.getByTestId('map-attribution');
    await expect(credits).toHaveText(m.credits.join(' · '));
    await expect(credits).toBeInViewport();
    // Seen, not covered by the screen's panels or buttons.
    const onTop = await credits.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(onTop).toBe(true);
  });
}

test('About lists every map maker', async ({ page }) => {
  await openHome(page);
  const about = await openScreen(page, screens.find((s) => s.name === 'about')!, en);
  const list = about.getByTestId('map-credits');
  await expect(list.getByRole('heading', { name: en.mapCredits })).toBeVisible();
  await expect(list.getByRole('link')).toHaveText([OSM, CARTO, ESRI]);
  await expect(list.getByRole('link', { name: OSM })).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
  await expect(topScreen(page).getByTestId('map-credits')).toBeVisible();
});

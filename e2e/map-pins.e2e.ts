import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  answerSearch,
  deviceAt,
  expectPinTipsOn,
  finder,
  hit,
  navigation,
  openFinder,
  openHome,
  openNavigation,
  pickFirst,
} from './mapScreens';

const NAPLES = { latitude: 40.8358846, longitude: 14.2487679 };
const NAPLES_HIT = JSON.stringify([hit('Napoli, Campania, Italia', String(NAPLES.latitude), String(NAPLES.longitude), 'Napoli')]);

/** Zooms by the map's own keys, one step at a time, as a keyboard user does. */
async function zoomTo(map: Locator, zoom: number) {
  await map.focus();
  for (let at = Number(await map.getAttribute('data-zoom')); at !== zoom; ) {
    at += at < zoom ? 1 : -1;
    await map.press(at > Number(await map.getAttribute('data-zoom')) ? 'Equal' : 'Minus');
    await expect(map).toHaveAttribute('data-zoom', String(at));
  }
  // Without the focus the cross-hair at the centre goes, which would cover the tip.
  await map.blur();
}

const screens = [
  { name: 'coordinate finder', open: openFinder, screen: finder },
  { name: 'navigation screen', open: openNavigation, screen: navigation },
] as const;

for (const s of screens) {
  test(`the ${s.name}'s pin tip stands on its place at zooms 15, 10 and 5`, async ({ page, context }) => {
    await deviceAt(context);
    await answerSearch(page, NAPLES_HIT);
    await openHome(page);
    await s.open(page);
    const screen = s.screen(page);
    await screen.getByTestId('map-search-box').click();
    await pickFirst(page, 'Napoli');
    const map = screen.getByTestId('map');
    await expect(map).toHaveAttribute('data-zoom', '14');
    // Inwards first: a view zoomed out is centred to its nearest pixel, which at zoom 15 would lie
    // hundreds of pixels from the place.
    for (const zoom of [15, 10, 5]) {
      await zoomTo(map, zoom);
      await expectPinTipsOn(screen, [NAPLES]);
    }
  });
}

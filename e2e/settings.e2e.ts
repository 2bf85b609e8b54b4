import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, screenshotPath, seedPreferences, stored, test } from './fixtures';
import { animationsDone, screenTakesTaps, twoFrames } from './settle';
import { answerWeather, fixture, kindOf } from './weatherRoutes';

const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };
const stockholm = fixture('owm-current/stockholm-clear-below-zero-metric.json');
const berlin = fixture('owm-forecast/berlin-metric.json');
const air = fixture('owm-air/london-aqi1.json');
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

type Quantity = 'temperature' | 'windSpeed' | 'pressure' | 'visibility';

/** Loads the home screen with the recorded answers and opens the settings screen. */
async function openSettings(page: Page, prefs: Record<string, string> = {}) {
  await seedPreferences(page, { ...ROME, ...prefs });
  const requests = await answerWeather(page, { current: stockholm, forecast: berlin, air });
  await page.goto('/');
  await expect(page.getByTestId('current-temperature')).toHaveText(/°/);
  await expect.poll(() => requests.length).toBe(3);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  return requests;
}

/** Opens one unit list; resolves to the open alert. */
async function openList(page: Page, quantity: Quantity) {
  await page.getByTestId(`unit-${quantity}`).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return alert;
}

async function choose(page: Page, quantity: Quantity, key: string) {
  const alert = await openList(page, quantity);
  await alert.getByRole('radio', { name: key, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The screen on top of the stack. */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The text a unit row shows for its chosen key. */
const shown = (page: Page, quantity: Quantity) => page.getByTestId(`unit-${quantity}`).locator('.select-text');

async function back(page: Page, name = 'Back') {
  await top(page).getByRole('button', { name, exact: true }).click();
}

async function goBack(page: Page) {
  await back(page);
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
}

test.describe('settings screen', () => {
  test('a new temperature unit reloads current weather and forecast once, and °F shows when they answer', async ({
    page,
  }) => {
    await seedPreferences(page, ROME);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let currentCalls = 0;
    // The new answer is a warmer one, so it can be told from the old one converted.
    const warmer = JSON.stringify({ ...JSON.parse(stockholm), main: { ...JSON.parse(stockholm).main, temp: 25.2 } });
    const requests = await answerWeather(page, {
      current: async () => {
        if (++currentCalls === 1) return stockholm;
        await held;
        return warmer;
      },
      forecast: berlin,
      air,
    });
    await page.goto('/');
    await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
    await page.getByRole('button', { name: 'Settings' }).click();

    await choose(page, 'temperature', 'fahrenheit');
    await expect(shown(page, 'temperature')).toHaveText('fahrenheit');
    // The preference is written at once, before the screen is left.
    expect(await stored(page, 'tempKey')).toBe('fahrenheit');
    expect(requests).toHaveLength(3);

    await goBack(page);
    await expect.poll(() => requests.length).toBe(5);
    expect(requests.slice(3).map(kindOf).sort()).toEqual(['forecast', 'weather']);
    // Until the new answer arrives the old one stays, in the new unit: -2 °C is 28 °F, never "-2°F".
    await expect(page.getByTestId('current-temperature')).toHaveText('28°F');
    release();
    await expect(page.getByTestId('current-temperature')).toHaveText('77°F');
    await twoFrames(page);
    expect(requests).toHaveLength(5);
  });

  const leaving: { name: string; steps: (page: Page) => Promise<void>; reloads: boolean }[] = [
    { name: 'without opening a list', steps: async () => undefined, reloads: false },
    {
      name: 'after cancelling a list',
      steps: async (page) => {
        const alert = await openList(page, 'temperature');
        await alert.getByRole('radio', { name: 'fahrenheit', exact: true }).click();
        await alert.getByRole('button', { name: 'Cancel' }).click();
        await expect(alert).toHaveCount(0);
      },
      reloads: false,
    },
    {
      name: 'after "psi" then "hpa" again',
      steps: async (page) => {
        await choose(page, 'pressure', 'psi');
        await choose(page, 'pressure', 'hpa');
      },
      reloads: true,
    },
    {
      name: 'after confirming the unit already chosen',
      steps: (page) => choose(page, 'visibility', 'km'),
      reloads: true,
    },
  ];

  for (const c of leaving) {
    test(`leaving ${c.name} ${c.reloads ? 'reloads' : 'sends nothing'}`, async ({ page }) => {
      const requests = await openSettings(page);
      await c.steps(page);
      await goBack(page);
      // The screen's end sends its requests at once, when it leaves the page.
      if (c.reloads) await expect.poll(() => requests.length).toBe(5);
      await screenTakesTaps(page);
      await twoFrames(page);
      expect(requests.slice(3).map(kindOf).sort()).toEqual(c.reloads ? ['forecast', 'weather'] : []);
    });
  }

  test('leaving without the back button (as the hardware back does) reloads too', async ({ page }) => {
    const requests = await openSettings(page);
    await choose(page, 'windSpeed', 'knot');
    await page.evaluate(() => document.querySelector<HTMLElement & { pop(): Promise<boolean> }>('ion-nav')!.pop());
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect.poll(() => requests.length).toBe(5);
    expect(requests.slice(3).map(kindOf).sort()).toEqual(['forecast', 'weather']);
  });

  test('a screen opened over it is not leaving it', async ({ page }) => {
    const requests = await openSettings(page);
    await choose(page, 'temperature', 'fahrenheit');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('about-screen')).toHaveCount(0);
    await screenTakesTaps(page);
    await twoFrames(page);
    expect(requests).toHaveLength(3);
    await goBack(page);
    await expect.poll(() => requests.length).toBe(5);
  });

  const lists: [Quantity, string, string[]][] = [
    ['temperature', 'Temperature', ['celsius', 'fahrenheit']],
    ['windSpeed', 'Wind', ['m/s', 'knot', 'km/h', 'mile/h']],
    ['pressure', 'Pressure', ['hpa', 'psi', 'mmhg', 'inhg']],
    ['visibility', 'Visibility', ['km', 'mi']],
  ];
  for (const [quantity, label, keys] of lists) {
    test(`the ${label} list shows the unit keys as stored`, async ({ page }) => {
      await openSettings(page, { windKey: 'mile/h', pressureKey: 'mmhg' });
      const alert = await openList(page, quantity);
      await expect(alert.locator('.alert-title')).toHaveText(label);
      await expect(alert.locator('.alert-radio-label')).toHaveText(keys);
      await expect(alert.getByRole('button')).toHaveText(['Cancel', 'OK']);
    });
  }

  test('the rows show the chosen keys, "mile/h" and "m/s" exactly', async ({ page }) => {
    await openSettings(page, { windKey: 'mile/h' });
    await expect(shown(page, 'windSpeed')).toHaveText('mile/h');
    await expect(shown(page, 'temperature')).toHaveText('celsius');
    await choose(page, 'windSpeed', 'm/s');
    await expect(shown(page, 'windSpeed')).toHaveText('m/s');
    expect(await stored(page, 'windKey')).toBe('m/s');
  });

  test('the store rows open the store pages in a new tab', async ({ page, context }) => {
    await openSettings(page);
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    for (const [row, address] of [
      ['Rate App', 'https://play.google.com/store/apps/details?id=com.quvelon.pathmora'],
      ['More Apps', 'https://play.google.com/store/apps/developer?id=Quvelon'],
    ] as const) {
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: row }).click();
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      expect(tab.url()).toBe(address);
      await tab.close();
    }
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });

  test('"Feedback" opens a new e-mail to the contact address', async ({ page }) => {
    // A mailto: address leaves the browser; only the request to open it is recorded.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened.map((a) => a.slice(0, 2))))
      .toEqual([['mailto:feedback@pathmora.example', '_self']]);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });

  test('the place tile opens the place screen, and coming back leaves the settings open', async ({ page }) => {
    const requests = await openSettings(page);
    await page.getByTestId('settings-screen').getByRole('button', { name: 'Manage Location' }).click();
    await expect(page.getByTestId('manage-location-screen')).toBeVisible();
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('manage-location-screen')).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await screenTakesTaps(page);
    await twoFrames(page);
    expect(requests).toHaveLength(3);
  });
});

/** From the home screen through settings to the About screen. */
async function openAbout(page: Page, settings: string, about: string) {
  await seedPreferences(page, ROME);
  await answerWeather(page, { current: stockholm, forecast: berlin, air });
  await page.goto('/');
  await page.getByRole('button', { name: settings }).click();
  await page.getByRole('button', { name: about }).click();
  await expect(page.getByTestId('about-screen')).toBeVisible();
}

test.describe('about and legal screens', () => {
  test('the version row reads "v" joined to the package version, and the demo services are named', async ({
    page,
  }) => {
    await openAbout(page, 'Settings', 'About');
    await expect(page.getByTestId('version-row')).toHaveText(`Versionv${version}`);
    await expect(page.getByTestId('version-text')).toHaveText(`v${version}`);
    await expect(page.getByTestId('demo-notice')).toHaveText(
      'Demo mode: the weather, places and routes shown are sample data from the built-in demo services.',
    );
  });

  test('a legal document is fetched only when its screen opens', async ({ page }) => {
    await openAbout(page, 'Settings', 'About');
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await screenTakesTaps(page);
    await twoFrames(page);
    expect(scripts).toEqual([]);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.getByTestId('legal-text')).toContainText('END USER LICENCE AGREEMENT');
    expect(scripts.length).toBeGreaterThan(0);
  });

  test('the two entries open the privacy statement and the licence agreement', async ({ page }) => {
    await openAbout(page, 'Settings', 'About');
    await page.getByRole('button', { name: 'Privacy' }).click();
    const legal = page.getByTestId('legal-screen');
    await expect(top(page).locator('ion-title')).toHaveText('Privacy');
    // The statement opens with an empty line before its title.
    await expect.poll(() => page.getByTestId('legal-text').textContent()).toMatch(/^\nAPPLICATION PRIVACY STATEMENT\n/);
    await back(page);
    await expect(legal).toHaveCount(0);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Info');
    await expect
      .poll(() => page.getByTestId('legal-text').textContent())
      .toMatch(/^END USER LICENCE AGREEMENT \/ DISCLAIMER\n/);
  });

  test('a long document scrolls inside its box while the title bar stays', async ({ page }) => {
    await openAbout(page, 'Settings', 'About');
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const box = page.getByTestId('legal-box');
    await expect(page.getByTestId('legal-text')).toContainText('LIMITATION OF LIABILITY');
    const title = top(page).locator('ion-header');
    // Measured once the screen has finished sliding in.
    await expect.poll(async () => (await title.boundingBox())?.y).toBe(0);
    const titleBefore = await title.boundingBox();
    const boxBounds = (await box.boundingBox())!;
    expect(boxBounds.y + boxBounds.height).toBeLessThanOrEqual(915);
    expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);

    // A finger drawn upwards over the box.
    const cdp = await page.context().newCDPSession(page);
    const x = boxBounds.x + boxBounds.width / 2;
    const y = boxBounds.y + boxBounds.height * 0.75;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await title.boundingBox()).toEqual(titleBefore);
    expect(await box.boundingBox()).toEqual(boxBounds);
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the legal documents are the English ones inside Turkish screens', async ({ page }) => {
    await openAbout(page, 'Ayarlar', 'Hakkında');
    await expect(page.getByTestId('version-row')).toHaveText(`Sürümv${version}`);
    await page.getByRole('button', { name: 'Şartlar ve Koşullar' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Bilgi');
    await expect(top(page).getByRole('button', { name: 'Geri' })).toBeVisible();
    await expect
      .poll(() => page.getByTestId('legal-text').textContent())
      .toMatch(/^END USER LICENCE AGREEMENT \/ DISCLAIMER\n/);
    await back(page, 'Geri');
    await page.getByRole('button', { name: 'Gizlilik' }).click();
    await expect
      .poll(() => page.getByTestId('legal-text').textContent())
      .toMatch(/^\nAPPLICATION PRIVACY STATEMENT\n/);
  });
});

// Latin America and the United States read the regional licence, Spain the other one.
const spanish = [
  ['es-419', 'CONTRATO DE LICENCIA DE USUARIO FINAL/DESCARGO DE RESPONSABILIDAD'],
  ['es-US', 'CONTRATO DE LICENCIA DE USUARIO FINAL/DESCARGO DE RESPONSABILIDAD'],
  ['es-ES', 'CONTRATO DE LICENCIA DE USUARIO FINAL / DESCARGO DE RESPONSABILIDAD'],
] as const;
for (const [locale, licenceTitle] of spanish) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the licence agreement has its Spanish title', async ({ page }) => {
      await openAbout(page, 'Configuración', 'Acerca de');
      await page.getByRole('button', { name: 'Términos y condiciones' }).click();
      await expect(top(page).locator('ion-title')).toHaveText('Información');
      await expect.poll(() => page.getByTestId('legal-text').textContent()).toMatch(new RegExp(`^${licenceTitle}\n\n`));
    });
  });
}

for (const locale of ['en-US', 'ar']) {
  test.describe(`screenshots in ${locale}`, () => {
    test.use({ locale });

    test('settings, about and licence screens', async ({ page }) => {
      const ar = locale === 'ar';
      await seedPreferences(page, ROME);
      await answerWeather(page, { current: stockholm, forecast: berlin, air });
      await page.goto('/');
      await page.getByRole('button', { name: ar ? 'الإعدادات' : 'Settings' }).click();
      await expect(shown(page, 'windSpeed')).toHaveText('m/s');
      await screenTakesTaps(page);
      await page.screenshot({ path: screenshotPath(`settings-${locale}`) });

      await page.getByTestId('unit-temperature').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`settings-list-${locale}`) });
      await page.locator('ion-alert .alert-button-role-cancel').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.getByRole('button', { name: ar ? 'حول التطبيق' : 'About' }).click();
      await expect(page.getByTestId('version-text')).toHaveText(`v${version}`);
      await screenTakesTaps(page);
      await page.screenshot({ path: screenshotPath(`about-${locale}`) });

      await page.getByTestId('about-screen').locator('.pm-about-entry').nth(1).click();
      await expect(page.getByTestId('legal-text')).not.toBeEmpty();
      await screenTakesTaps(page);
      await page.screenshot({ path: screenshotPath(`licence-${locale}`) });
    });
  });
}

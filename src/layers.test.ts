import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Vitest runs from the project root, where eslint.config.js lives.
const eslint = new ESLint();

const LAYER_RULES = ['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax'];

/** The layer-rule messages ESLint gives `code` as if it were the file at `filePath`; what it imports is used. */
async function layerErrors(filePath: string, code: string, usage: (name: string) => string): Promise<string[]> {
  const name = code.match(/\{ (\w+) \}/)?.[1];
  const [result] = await eslint.lintText(name ? `${code}\n${usage(name)}\n` : `${code}\n`, { filePath });
  return result.messages.filter((m) => LAYER_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('the layer rule', () => {
  it.each([
    ['a domain module importing the wiring', 'src/weather/planted.ts', "import { weatherClient } from '../app/services';"],
    ['a domain module importing a screen', 'src/places/planted.ts', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['a domain module importing shared UI', 'src/weather/planted.ts', "import { Glyph } from '../ui/Glyph';"],
    ['a catalogue module importing React', 'src/l10n/planted.ts', "import { useState } from 'react';"],
    ['preferences importing Capacitor', 'src/prefs/planted.ts', "import { Preferences } from '@capacitor/preferences';"],
    ['a legal text importing the wiring', 'src/l10n/legal/planted.ts', "import { http } from '../../app/services';"],
    ['a platform adapter importing the domain', 'src/platform/planted.ts', "import { PreferencesStore } from '../prefs/PreferencesStore';"],
    ['a platform adapter importing a place module', 'src/platform/planted.ts', "import { PlacesStore } from '../places/PlacesStore';"],
    ['weather importing a place module', 'src/weather/planted.ts', "import { PlacesStore } from '../places/PlacesStore';"],
    ['the base types importing a layer above them', 'src/geo/planted.ts', "import { createStore } from '../state/store';"],
    ['shared UI importing a screen', 'src/ui/planted.tsx', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['the configuration importing a domain module', 'src/config.ts', "import { PrefKey } from './prefs/keys';"],
    ['the configuration importing React', 'src/configValues.ts', "import { useState } from 'react';"],
    ['a screen importing the wiring', 'src/screens/planted.tsx', "import { services } from '../app/services';"],
    ['a screen importing the navigator it is given', 'src/screens/planted.tsx', "import { appNavigator } from '../app/services';"],
    ['a map screen importing the wiring', 'src/maps/planted.tsx', "import { services } from '../app/services';"],
    ['a screen importing a map screen', 'src/screens/planted.tsx', "import { WeatherRadarScreen } from '../maps/WeatherRadarScreen';"],
    ['a screen loading a map screen lazily', 'src/screens/planted.tsx', "export const open = () => import('../maps/WeatherRadarScreen');"],
    ['a map screen loading the wiring lazily', 'src/maps/planted.tsx', "export const load = () => import('../app/placeServices');"],
    ['a screen reading the preferences store itself', 'src/screens/planted.tsx', "import { PreferencesStore } from '../prefs/PreferencesStore';"],
    ['a map screen reading the preferences store itself', 'src/maps/planted.tsx', "import { sharedPreferences } from '../prefs/PreferencesStore';"],
    ['a domain module loading a screen lazily', 'src/weather/planted.ts', "export const load = () => import('../screens/HomeScreen');"],
  ])('rejects %s', async (_, filePath, code) => {
    expect(await layerErrors(filePath, code, (name) => `export const used = [${name}];`)).toHaveLength(1);
  });

  it.each([
    ['the domain importing another domain folder', 'src/weather/planted.ts', "import { PrefKey } from '../prefs/keys';"],
    ['the domain importing a platform adapter', 'src/places/planted.ts', "import { LOCATION_SOURCE_SETTINGS } from '../platform/intentLauncher';"],
    ['a platform adapter importing the point type', 'src/platform/planted.ts', "import type { GeoPoint } from '../geo/GeoPoint';"],
    ['weather importing the coordinate texts', 'src/weather/planted.ts', "import { parseCoordinateText } from '../geo/coordinateText';"],
    ['places importing the weather client', 'src/places/planted.ts', "import { WeatherClient } from '../weather/WeatherClient';"],
    ['a platform adapter importing Capacitor', 'src/platform/planted.ts', "import { Capacitor } from '@capacitor/core';"],
    ['a domain test importing React', 'src/weather/planted.test.ts', "import { useState } from 'react';"],
    ['a legal text importing the configuration', 'src/l10n/legal/planted.ts', "import { config } from '../../config';"],
    ['the configuration reading its values', 'src/config.ts', "import { resolveConfig } from './configValues';"],
    ['a map screen importing a place picker', 'src/maps/planted.tsx', "import { PlacePicker } from '../screens/PlaceSearchScreen';"],
    ['a screen naming the preferences store as a type', 'src/screens/planted.tsx', "import type { PreferencesStore } from '../prefs/PreferencesStore';"],
    ['a screen taking the services from their context', 'src/screens/planted.tsx', "import { useServices } from '../ui/services';"],
    ['a screen loading another screen lazily', 'src/screens/planted.tsx', "export const open = () => import('./SettingsScreen');"],
    ['the wiring loading a map screen lazily', 'src/app/planted.tsx', "export const open = () => import('../maps/WeatherRadarScreen');"],
    ['a platform adapter loading Capacitor lazily', 'src/platform/planted.ts', "export const load = () => import('@capacitor/app');"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await layerErrors(filePath, code, (name) => `export type Used = typeof ${name};`)).toEqual([]);
  });

  it('keeps the start-up guard on deferred Ionic components inside a layer', async () => {
    expect(await layerErrors('src/ui/planted.tsx', "import { IonToggle } from '@ionic/react';", (name) => `export const used = [${name}];`)).toHaveLength(1);
  });
});

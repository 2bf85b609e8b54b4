import { describe, expect, it } from 'vitest';
import { clashesUnder, clashingNames, type Entry } from './moduleNames';

const files = (...names: string[]): Entry[] => names.map((name) => ({ name }));

describe('module names one import could reach on a case-blind file system', () => {
  it.each<[string, Entry[], string[][]]>([
    ['a component beside a module of the same name in other case', files('RouteWeather.tsx', 'routeWeather.ts'), [['RouteWeather.tsx', 'routeWeather.ts']]],
    ['one name with two resolvable extensions', files('forms.ts', 'forms.tsx'), [['forms.ts', 'forms.tsx']]],
    ['a script and a module', files('serve.mjs', 'Serve.ts', 'other.ts'), [['serve.mjs', 'Serve.ts']]],
    ['a folder beside a module in other case', [{ name: 'Tiles', folder: true }, { name: 'tiles.ts' }], [['Tiles', 'tiles.ts']]],
    ['two style sheets in other case', files('Map.css', 'map.css'), [['Map.css', 'map.css']]],
  ])('refuses %s', (_, entries, clashes) => {
    expect(clashingNames(entries)).toEqual(clashes);
  });

  it.each<[string, Entry[]]>([
    ['a component and its style sheet and test', files('MapView.tsx', 'MapView.css', 'MapView.test.tsx')],
    ['a folder beside the module of its own name', [{ name: 'tiles', folder: true }, { name: 'tiles.ts' }]],
    ['a type declaration beside nothing of its name', files('vite-env.d.ts', 'vite.ts')],
  ])('allows %s', (_, entries) => {
    expect(clashingNames(entries)).toEqual([]);
  });

  it.each(['src', 'e2e', 'scripts', 'demo'])('finds none in %s/', (root) => {
    expect(clashesUnder(root)).toEqual([]);
  });
});

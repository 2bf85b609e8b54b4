import { describe, expect, it } from 'vitest';
import { languageNames, languageTags, readLanguageChoice } from './languageChoice';
import { catalogueLanguages, localeName, resolveLanguageTags } from './locales';

describe('the language chosen in Settings', () => {
  it.each([
    ['de', 'de'],
    ['device', undefined],
    [undefined, undefined],
    // A value no catalogue serves (a newer version's, a damaged store) follows the device.
    ['nl', undefined],
    ['DE', undefined],
  ])('the stored %j reads as %j', (stored, language) => {
    expect(readLanguageChoice(stored)).toBe(language);
  });

  it.each([
    ['de', ['sv-SE'], 'de'],
    [undefined, ['sv-SE'], 'en'],
    [undefined, ['sv-SE', 'fr-CA'], 'fr'],
    // The device's region is kept for the language chosen where it has a catalogue of its own.
    ['es', ['es-419'], 'es_419'],
    ['pt', ['pt-BR', 'en'], 'pt_BR'],
    ['en', ['pt-BR'], 'en'],
  ] as const)('%j over a device in %j reads the %s catalogue', (choice, device, catalogue) => {
    expect(localeName(resolveLanguageTags(languageTags(choice, device)))).toBe(catalogue);
  });

  it('names every catalogue language, each by a name of its own', () => {
    const names = catalogueLanguages.map((code) => languageNames[code]);
    expect(new Set(names).size).toBe(catalogueLanguages.length);
  });
});

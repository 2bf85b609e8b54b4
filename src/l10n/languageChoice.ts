import { PreferencesStore, writeText } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { createStore } from '../state/store';
import { catalogueLanguages, parseLocaleTag, type CatalogueLanguage } from './locales';

/** Each language by its own name, as a person looking for theirs reads it. */
export const languageNames: Readonly<Record<CatalogueLanguage, string>> = {
  ar: 'العربية',
  cs: 'Čeština',
  de: 'Deutsch',
  el: 'Ελληνικά',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  hi: 'हिन्दी',
  id: 'Bahasa Indonesia',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  no: 'Norsk',
  pa: 'ਪੰਜਾਬੀ',
  pl: 'Polski',
  pt: 'Português',
  ru: 'Русский',
  th: 'ไทย',
  tr: 'Türkçe',
  vi: 'Tiếng Việt',
  zh: '中文',
};

/** The stored value for "follow the device". */
export const DEVICE_LANGUAGE = 'device';

/** A stored choice as a language; undefined (the device's) for "device", nothing, or anything unknown. */
export function readLanguageChoice(stored: string | undefined): CatalogueLanguage | undefined {
  return catalogueLanguages.find((code) => code === stored);
}

/**
 * The language tags the catalogue is resolved from: the chosen language ahead of the device's
 * own, the device's tags of that language first, so that a Brazilian phone that chooses
 * Português keeps its regional catalogue.
 */
export function languageTags(choice: CatalogueLanguage | undefined, deviceTags: readonly unknown[]): readonly unknown[] {
  if (!choice) return deviceTags;
  const ofChoice = deviceTags.filter((tag) => parseLocaleTag(tag)?.languageCode === choice);
  return [...ofChoice, choice, ...deviceTags.filter((tag) => !ofChoice.includes(tag))];
}

const chosen = createStore<CatalogueLanguage | undefined>(undefined);

/** The language chosen in Settings, process-wide; undefined while it follows the device. */
export const LanguageChoice = {
  current(): CatalogueLanguage | undefined {
    return chosen.get();
  },

  subscribe(listener: () => void): () => void {
    return chosen.subscribe(listener);
  },

  /** Reads the stored choice. */
  async refresh(): Promise<CatalogueLanguage | undefined> {
    const prefs = await PreferencesStore.instance();
    chosen.set(readLanguageChoice(prefs.getString(PrefKey.language)));
    return chosen.get();
  },

  /** Chooses a language (undefined: the device's) at once; the promise completes when it is stored. */
  set(language: CatalogueLanguage | undefined): Promise<void> {
    chosen.set(language);
    return writeText(PrefKey.language, language ?? DEVICE_LANGUAGE);
  },
};

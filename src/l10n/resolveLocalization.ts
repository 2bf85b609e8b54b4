import type { Localization } from './LocalizationContext';
import { isRightToLeft, loadCatalogue, resolveLanguageTags } from './locales';

/** Resolves the locale from the preferred language tags and loads its catalogue. */
export async function resolveLocalization(tags: readonly unknown[]): Promise<Localization> {
  const locale = resolveLanguageTags(tags);
  const strings = await loadCatalogue(locale);
  return { locale, strings, rtl: isRightToLeft(locale) };
}

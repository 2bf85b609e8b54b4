import type { Localization } from './LocalizationContext';
import { loadDateFormatter } from './dateFormat';
import { isRightToLeft, loadCatalogue, resolveLanguageTags } from './locales';

/** Resolves the locale from the preferred language tags and loads its catalogue. */
export async function resolveLocalization(tags: readonly unknown[]): Promise<Localization> {
  const locale = resolveLanguageTags(tags);
  // Not awaited: only screens showing dates need it, and they appear after the first frame.
  const dates = loadDateFormatter(locale);
  const strings = await loadCatalogue(locale);
  return { locale, strings, rtl: isRightToLeft(locale), dates };
}

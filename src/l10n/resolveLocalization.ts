import type { AppLocalizations } from './AppLocalizations';
import { loadDateFormatter, type DateFormatter } from './dateFormat';
import { isRightToLeft, loadCatalogue, resolveLanguageTags, type AppLocale } from './locales';

export interface Localization {
  readonly locale: AppLocale;
  readonly strings: AppLocalizations;
  readonly rtl: boolean;
  /** Date formatting in the same locale; its data load after the first frame. */
  readonly dates: Promise<DateFormatter>;
}

/** Resolves the locale from the preferred language tags and loads its catalogue. */
export async function resolveLocalization(tags: readonly unknown[]): Promise<Localization> {
  const locale = resolveLanguageTags(tags);
  // Not awaited: only screens showing dates need it, and they appear after the first frame.
  const dates = loadDateFormatter(locale);
  const strings = await loadCatalogue(locale);
  return { locale, strings, rtl: isRightToLeft(locale), dates };
}

import { createContext, useContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';
import type { AppLocale } from './locales';

export interface Localization {
  readonly locale: AppLocale;
  readonly strings: AppLocalizations;
  readonly rtl: boolean;
}

export const LocalizationContext = createContext<Localization | null>(null);

/** The catalogue of the resolved locale, for screens. */
export function useL10n(): Localization {
  const l10n = useContext(LocalizationContext);
  if (!l10n) throw new Error('useL10n outside the app root');
  return l10n;
}

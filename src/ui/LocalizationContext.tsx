import { createContext, useContext, useEffect, useState } from 'react';
import type { DateFormatter } from '../l10n/dateFormat';
import type { Localization } from '../l10n/resolveLocalization';

export type { Localization };

export const LocalizationContext = createContext<Localization | null>(null);

/** The catalogue of the resolved locale, for screens. */
export function useL10n(): Localization {
  const l10n = useContext(LocalizationContext);
  if (!l10n) throw new Error('useL10n outside the app root');
  return l10n;
}

/** The date formatter of the current locale, or undefined while its data load. */
export function useDateFormatter(): DateFormatter | undefined {
  const { dates } = useL10n();
  const [loaded, setLoaded] = useState<{ from: Promise<DateFormatter>; formatter: DateFormatter }>();
  useEffect(() => {
    let live = true;
    dates.then(
      (formatter) => live && setLoaded({ from: dates, formatter }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dates]);
  return loaded?.from === dates ? loaded.formatter : undefined;
}

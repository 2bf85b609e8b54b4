import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useState } from 'react';
import { LocalizationContext, type Localization } from '../ui/LocalizationContext';
import { localeTag } from '../l10n/locales';
import { resolveLocalization } from '../l10n/resolveLocalization';
import { applyDocumentLocale, onLanguageChange, preferredLanguageTags } from '../platform/browserLocales';
import { HomeScreen } from '../screens/HomeScreen';
import { setNavigationStack } from './navigation';

const homeRoot = () => <HomeScreen />;

/** The root object: catalogue of the resolved locale, theme, and the one navigation stack. */
export function App({ initial }: { initial: Localization }) {
  const [localization, setLocalization] = useState(initial);

  useEffect(() => {
    applyDocumentLocale(localeTag(localization.locale), localization.rtl);
  }, [localization]);

  useEffect(
    () =>
      onLanguageChange(() => {
        resolveLocalization(preferredLanguageTags()).then(setLocalization, () => {
          // Keep the current catalogue when the new one cannot be loaded.
        });
      }),
    [],
  );

  return (
    <LocalizationContext.Provider value={localization}>
      <IonApp>
        <IonNav root={homeRoot} animated ref={setNavigationStack} />
      </IonApp>
    </LocalizationContext.Provider>
  );
}

import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { LocalizationContext, type Localization } from '../ui/LocalizationContext';
import { localeTag } from '../l10n/locales';
import { resolveLocalization } from '../l10n/resolveLocalization';
import { LanguageChoice, languageTags } from '../l10n/languageChoice';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { applyDocumentLocale, onLanguageChange, preferredLanguageTags } from '../platform/browserLocales';
import { HomeScreen } from '../screens/HomeScreen';
import { OpenFailedNotice } from '../ui/screenBoundary';
import { ServicesContext } from '../ui/services';
import { followPageTitle } from './pageTitle';
import { StorageNotice } from '../ui/StorageNotice';
import { appNavigator, services } from './services';

const homeRoot = () => <HomeScreen />;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const motionQuery = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined;
const onMotionChange = (change: () => void) => {
  motionQuery?.addEventListener('change', change);
  return () => motionQuery?.removeEventListener('change', change);
};
/** Whether the person has asked for less motion: screens then change at once, without sliding. */
const reducedMotion = () => motionQuery?.matches ?? false;
// Ionic's nav element, handed to the navigator when it mounts.
const handOverStack = appNavigator.setStack;

/** The root object: the services, the one navigation stack, and the catalogue of the resolved locale. */
export function App({ initial }: { initial: Localization }) {
  const [localization, setLocalization] = useState(initial);
  const lessMotion = useSyncExternalStore(onMotionChange, reducedMotion);
  const [stack, setStack] = useState<HTMLIonNavElement | null>(null);
  const stackRef = useCallback((element: HTMLIonNavElement | null) => {
    handOverStack(element);
    if (element) setStack(element);
  }, []);

  useEffect(() => {
    applyDocumentLocale(localeTag(localization.locale), localization.rtl);
  }, [localization]);

  useEffect(() => (stack ? followPageTitle(stack, localization.strings.navigation) : undefined), [stack, localization]);

  // A new language of the device, one chosen in Settings, or one chosen in another tab: the
  // catalogue changes in place, without a reload. Only the latest of quick changes is shown.
  useEffect(() => {
    let latest = 0;
    const resolveAgain = () => {
      const ask = ++latest;
      resolveLocalization(languageTags(LanguageChoice.current(), preferredLanguageTags())).then(
        (next) => ask === latest && setLocalization(next),
        () => {
          // Keep the current catalogue when the new one cannot be loaded.
        },
      );
    };
    const stops = [
      onLanguageChange(resolveAgain),
      LanguageChoice.subscribe(resolveAgain),
      PreferencesStore.onOtherWindowChange((keys) => {
        if (keys.has(PrefKey.language)) void LanguageChoice.refresh().catch(() => undefined);
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  return (
    <ServicesContext.Provider value={services}>
      <LocalizationContext.Provider value={localization}>
        <IonApp>
          <IonNav root={homeRoot} animated={!lessMotion} ref={stackRef} />
          <StorageNotice />
          <OpenFailedNotice failures={appNavigator.failures} />
        </IonApp>
      </LocalizationContext.Provider>
    </ServicesContext.Provider>
  );
}

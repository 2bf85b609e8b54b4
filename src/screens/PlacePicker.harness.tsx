// A page that opens the two place pickers, for the browser tests: the map screens that use them
// come later. Never imported by the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../app/theme.css';

import { IonApp, IonButton, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setNavigationStack } from '../app/navigation';
import { LocalizationContext } from '../ui/LocalizationContext';
import { localeTag } from '../l10n/locales';
import { resolveLocalization } from '../l10n/resolveLocalization';
import { applyDocumentLocale, preferredLanguageTags } from '../platform/browserLocales';
import { createPlatformKeyValueStore } from '../platform/platformStore';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { openPlacePicker } from './PlaceSearchScreen';

setupIonicReact({ mode: 'md' });
PreferencesStore.setPlatformStore(createPlatformKeyValueStore());

function Opener() {
  const [picked, setPicked] = useState<string[]>([]);
  const record = (latitude: number, longitude: number, name: string) =>
    setPicked((list) => [...list, `${latitude} ${longitude} ${name}`]);
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void openPlacePicker((p, name) => record(p.latitude, p.longitude, name))}>
          Plain picker
        </IonButton>
        <IonButton onClick={() => void openPlacePicker((p, name) => record(p.latitude, p.longitude, name), { withHistory: true })}>
          Picker with history
        </IonButton>
        <ol data-testid="picked">
          {picked.map((text, i) => (
            <li key={i}>{text}</li>
          ))}
        </ol>
      </IonContent>
    </IonPage>
  );
}

const root = () => <Opener />;

void resolveLocalization(preferredLanguageTags()).then((localization) => {
  applyDocumentLocale(localeTag(localization.locale), localization.rtl);
  createRoot(document.getElementById('root')!).render(
    <LocalizationContext.Provider value={localization}>
      <IonApp>
        <IonNav root={root} animated ref={setNavigationStack} />
      </IonApp>
    </LocalizationContext.Provider>,
  );
});

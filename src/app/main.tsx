import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/dosis/400.css';
import './theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { resolveLocalization } from '../l10n/resolveLocalization';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { preferredLanguageTags } from '../platform/browserLocales';
import { isNativePlatform, showSystemBars } from '../platform/nativeHost';
import { createPlatformKeyValueStore } from '../platform/platformStore';
import { App } from './App';
import { startNativeShell } from './nativeShell';
import { registerServiceWorker } from './serviceWorker';

setupIonicReact({ mode: 'md' });
PreferencesStore.setPlatformStore(createPlatformKeyValueStore());

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const localization = await resolveLocalization(preferredLanguageTags()).catch(() =>
    // Only a catalogue chunk that cannot be fetched gets here; English is the safe reading.
    resolveLocalization(['en']),
  );
  root.render(<App initial={localization} />);
  void showSystemBars();
  if (isNativePlatform()) {
    startNativeShell(showSystemBars).catch(() => {
      // Without the App plugin the back button keeps Capacitor's own handling.
    });
  } else {
    registerServiceWorker();
  }
}

void main();

import { useEffect } from 'react';
import { useL10n } from './LocalizationContext';
import { useIonAlert } from './deferredIonic';
import { registerLocationSettingsHelp } from '../platform/intentLauncher';

/**
 * In a browser there is no location settings screen to open: asking for it shows where the
 * browser keeps the setting. Rendered by each screen that may ask; renders nothing itself.
 */
export function LocationSettingsHelp() {
  const { strings } = useL10n();
  const [present] = useIonAlert();
  useEffect(
    () =>
      registerLocationSettingsHelp(() =>
        present({
          header: strings.enableLocationSettings,
          message: strings.locationSettingsHelp,
          buttons: [strings.ok],
        }),
      ),
    [present, strings],
  );
  return null;
}

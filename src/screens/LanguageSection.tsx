import { useSyncExternalStore } from 'react';
import { DEVICE_LANGUAGE, LanguageChoice, languageNames, readLanguageChoice } from '../l10n/languageChoice';
import { catalogueLanguages } from '../l10n/locales';
import { IonSelect, IonSelectOption } from '../ui/deferredIonic';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import { useL10n } from '../ui/LocalizationContext';

/**
 * The app's language: the device's, or any of the catalogues by its own name. The screens change
 * at once; `onChanged` tells the settings screen that leaving reloads the weather, whose
 * descriptions come in the language asked for.
 */
export function LanguageSection({ onChanged }: { onChanged: () => void }) {
  const { strings } = useL10n();
  const choice = useSyncExternalStore(LanguageChoice.subscribe, LanguageChoice.current);
  return (
    <>
      <h2 className="pm-info-heading">{strings.language}</h2>
      <div className="pm-info-box pm-settings-units">
        <div className="pm-settings-unit">
          <Glyph codePoint={MaterialGlyph.language} />
          <span className="pm-settings-unit-label">{strings.language}</span>
          <IonSelect
            aria-label={strings.language}
            data-testid="language"
            interface="alert"
            interfaceOptions={{ header: strings.language }}
            okText={strings.ok}
            cancelText={strings.cancel}
            value={choice ?? DEVICE_LANGUAGE}
            onIonChange={(e) => {
              const next = readLanguageChoice(String(e.detail.value));
              if (next === LanguageChoice.current()) return;
              onChanged();
              // Memory holds the choice at once; the platform write is not waited for.
              LanguageChoice.set(next).catch(() => undefined);
            }}
          >
            <IonSelectOption value={DEVICE_LANGUAGE}>{strings.deviceLanguage}</IonSelectOption>
            {catalogueLanguages.map((code) => (
              <IonSelectOption key={code} value={code}>
                {languageNames[code]}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
    </>
  );
}

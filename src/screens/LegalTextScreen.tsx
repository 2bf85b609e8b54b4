import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { legalVersions, loadLegalTexts, type LegalTexts } from '../l10n/legal/LegalTexts';
import { useL10n } from '../ui/LocalizationContext';
import { lookupCatalogueId } from '../l10n/locales';
import { BackTitleBar } from '../ui/BackTitleBar';
import './SettingsScreen.css';
import './AboutScreen.css';

export interface LegalTextScreenProps {
  readonly title: string;
  readonly document: keyof LegalTexts;
}

export function LegalTextScreen({ title, document }: LegalTextScreenProps) {
  const { locale } = useL10n();
  const [text, setText] = useState<string>();
  // Several catalogues show the English documents: a screen reader must read them as English.
  const lang = legalVersions[lookupCatalogueId(locale)].replace('_', '-');

  useEffect(() => {
    let live = true;
    // Fetched only now, so the long documents never weigh on start-up.
    loadLegalTexts(lookupCatalogueId(locale)).then(
      (texts) => live && setText(texts[document]),
      () => live && setText(''),
    );
    return () => {
      live = false;
    };
  }, [locale, document]);

  return (
    <>
      <BackTitleBar title={title} />
      <IonContent className="pm-info-content pm-legal-content" data-testid="legal-screen" scrollY={false}>
        <div className="pm-info-box pm-legal-box" data-testid="legal-box" tabIndex={0}>
          <p className="pm-legal-text" data-testid="legal-text" lang={lang} aria-busy={text === undefined}>
            {text}
          </p>
        </div>
      </IonContent>
    </>
  );
}

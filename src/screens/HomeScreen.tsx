import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useL10n } from '../l10n/LocalizationContext';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { Glyph } from '../ui/Glyph';
import './HomeScreen.css';

/**
 * The title shown for the weather place: the device-position message when that is the place,
 * otherwise the stored name; "null" and absent give no title.
 */
export function placeTitle(
  prefs: Pick<PreferencesStore, 'getString' | 'getBool'>,
  myLocationMessage: string,
): string {
  if (prefs.getBool(PrefKey.myLocationSelected)) return myLocationMessage;
  const name = prefs.getString(PrefKey.placeName);
  return name === undefined || name === 'null' ? '' : name;
}

export function HomeScreen() {
  const { strings } = useL10n();
  const [title, setTitle] = useState('');

  useEffect(() => {
    let live = true;
    PreferencesStore.instance().then(
      (prefs) => live && setTitle(placeTitle(prefs, strings.myLocation)),
      () => live && setTitle(''),
    );
    return () => {
      live = false;
    };
  }, [strings]);

  return (
    <IonPage className="pm-home">
      <IonHeader className="ion-no-border pm-home-header">
        <IonToolbar className="pm-transparent-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={strings.settings} disabled>
              <Glyph codePoint={0xe3dc} />
            </IonButton>
          </IonButtons>
          <div className="pm-home-title">
            <span className="pm-home-place pm-title-font" data-testid="place-name">
              {title}
            </span>
            <IonButton fill="clear" className="pm-home-place-button" aria-label={strings.manageLocation} disabled>
              <Glyph codePoint={0xe353} />
            </IonButton>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label={strings.search} disabled>
              <Glyph codePoint={0xe567} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="pm-home-content" />
    </IonPage>
  );
}

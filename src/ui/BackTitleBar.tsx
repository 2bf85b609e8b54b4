import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useL10n } from './LocalizationContext';
import { Glyph } from './Glyph';
import { MaterialGlyph } from './glyphTable';
import { useNavigator } from './services';

/** The title bar of a pushed screen: a back button and the title. */
export function BackTitleBar({ title }: { title: string }) {
  const { strings, rtl } = useL10n();
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={strings.back} onClick={() => void nav.pop()}>
            <Glyph codePoint={MaterialGlyph.arrowBack} mirrored={rtl} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

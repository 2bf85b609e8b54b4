import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { popScreen } from '../app/navigation';
import { useL10n } from '../ui/LocalizationContext';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';

/** The title bar of a pushed screen: a back button and the title. */
export function BackTitleBar({ title }: { title: string }) {
  const { strings, rtl } = useL10n();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={strings.back} onClick={() => void popScreen()}>
            <Glyph codePoint={MaterialGlyph.arrowBack} mirrored={rtl} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

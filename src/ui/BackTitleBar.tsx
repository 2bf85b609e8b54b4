import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useL10n } from './LocalizationContext';
import { Glyph } from './Glyph';
import { MaterialGlyph } from './glyphTable';
import { useNavigator } from './services';
import { BACK_CONTROL } from './escapeKey';

/** The start of a pushed screen's toolbar: the button that closes it (the map screens draw another arrow). */
export function BackButton({ codePoint = MaterialGlyph.arrowBack }: { codePoint?: number }) {
  const { strings, rtl } = useL10n();
  const nav = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton className={BACK_CONTROL} aria-label={strings.back} onClick={() => void nav.pop()}>
        <Glyph codePoint={codePoint} mirrored={rtl} />
      </IonButton>
    </IonButtons>
  );
}

/** A screen's title in its toolbar, as the screen's one top-level heading. */
export function ScreenTitle({ children }: { children: string }) {
  return (
    <IonTitle>
      <h1 className="pm-screen-title">{children}</h1>
    </IonTitle>
  );
}

/** The title bar of a pushed screen: a back button and the title. */
export function BackTitleBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton />
        <ScreenTitle>{title}</ScreenTitle>
      </IonToolbar>
    </IonHeader>
  );
}

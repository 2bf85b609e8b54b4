import { IonButton } from '@ionic/react';
import { useL10n } from '../ui/LocalizationContext';
import { DialogCard } from '../ui/Dialog';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';

export interface NoPlaceDialogProps {
  readonly onClose: () => void;
}

/** Shown when the place screen is left by its back button before any place was chosen. */
export function NoPlaceDialog({ onClose }: NoPlaceDialogProps) {
  const { strings } = useL10n();
  return (
    <DialogCard
      testId="no-place-dialog"
      title={
        <>
          <Glyph codePoint={MaterialGlyph.info} color="var(--ion-color-primary)" />
          <span>{strings.info}</span>
        </>
      }
    >
      <p className="pm-dialog-text">{strings.pleaseSelectALocation}</p>
      <div className="pm-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          {strings.ok}
        </IonButton>
      </div>
    </DialogCard>
  );
}

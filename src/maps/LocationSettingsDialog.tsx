import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { nativeBridge } from '../app/services';
import { useL10n } from '../ui/LocalizationContext';
import { DialogCard } from '../ui/Dialog';
import { useIonModal } from '../ui/deferredIonic';

export interface LocationSettingsDialogProps {
  readonly onClose: () => void;
  /** Runs once the dialog has been told to close. */
  readonly onOpenSettings: () => void;
}

/** Offers the location settings to a user who has refused the position for good. */
export function LocationSettingsDialog({ onClose, onOpenSettings }: LocationSettingsDialogProps) {
  const { strings } = useL10n();
  return (
    <DialogCard title={strings.locationServicesAreDisabled} testId="location-settings-dialog">
      <p className="pm-dialog-text">{strings.enableLocationSettings}</p>
      <div className="pm-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          {strings.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            onClose();
            onOpenSettings();
          }}
        >
          {strings.ok}
        </IonButton>
      </div>
    </DialogCard>
  );
}

/** The dialog of a map screen, opened through Ionic's controller; a tap beside it leaves it open. */
export function useLocationSettingsDialog(): { readonly open: () => void; readonly portal: ReactNode } {
  const { present, dismiss, portal } = useIonModal(LocationSettingsDialog, {
    onClose: () => dismiss(),
    // Not waited for: the bridge drops an error the host reports.
    onOpenSettings: () => void nativeBridge.openLocSettings().catch(() => undefined),
  } satisfies LocationSettingsDialogProps);
  return { open: () => void present({ cssClass: 'pm-dialog', backdropDismiss: false }), portal };
}

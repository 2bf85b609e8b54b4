import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useL10n } from '../ui/LocalizationContext';
import { LocationFailure, type LocationFailureText } from '../places/DeviceLocation';
import { DialogCard, useDialog } from '../ui/Dialog';
import { useIonModal } from '../ui/deferredIonic';
import { useServices } from '../ui/services';
import { LocationPermissionDialog } from '../ui/LocationPermissionDialog';

export interface LocationSettingsDialogProps {
  readonly onClose: () => void;
  /** Runs once the dialog has been told to close. */
  readonly onOpenSettings: () => void;
}

/** Offers the location settings to a user whose location service is off. */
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
  const { nativeBridge } = useServices();
  const { present, dismiss, portal } = useIonModal(LocationSettingsDialog, {
    onClose: () => dismiss(),
    // Not waited for: the bridge drops an error the host reports.
    onOpenSettings: () => void nativeBridge.openLocSettings().catch(() => undefined),
  } satisfies LocationSettingsDialogProps);
  return { open: () => void present({ cssClass: 'pm-dialog', backdropDismiss: false }), portal };
}

/** The dialog that says why no position came: the location service off, or the permission refused. */
export function useLocationFailureDialogs(): { readonly explain: (failure: LocationFailureText) => void; readonly portal: ReactNode } {
  const settings = useLocationSettingsDialog();
  const permission = useDialog(LocationPermissionDialog, { onClose: () => permission.close() });
  return {
    explain: (failure) => (failure === LocationFailure.disabled ? settings.open() : permission.open()),
    portal: (
      <>
        {settings.portal}
        {permission.portal}
      </>
    ),
  };
}

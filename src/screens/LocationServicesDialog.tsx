import { IonButton } from '@ionic/react';
import { useL10n } from '../ui/LocalizationContext';
import { DialogCard } from '../ui/Dialog';

export interface LocationServicesDialogProps {
  readonly onClose: () => void;
  /** Runs once the dialog has been told to close. */
  readonly onOpenSettings: () => void;
  /** Runs once the dialog has been told to close. */
  readonly onSearch: () => void;
}

/** The place screen's answer to a device-position tap while the location service is off. */
export function LocationServicesDialog({ onClose, onOpenSettings, onSearch }: LocationServicesDialogProps) {
  const { strings } = useL10n();
  const closeThen = (next: () => void) => () => {
    onClose();
    next();
  };
  return (
    <DialogCard title={strings.locationServicesAreOff} testId="location-services-dialog">
      <div className="pm-dialog-choices">
        <IonButton expand="block" onClick={closeThen(onOpenSettings)}>
          {strings.enableLocationSettings}
        </IonButton>
        <p className="pm-dialog-or">{strings.or}</p>
        <IonButton expand="block" fill="outline" onClick={closeThen(onSearch)}>
          {strings.searchACity}
        </IonButton>
      </div>
    </DialogCard>
  );
}

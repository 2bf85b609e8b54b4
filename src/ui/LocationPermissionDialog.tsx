import { IonButton } from '@ionic/react';
import { useL10n } from './LocalizationContext';
import { DialogCard } from './Dialog';

/** Tells a user who refused the position that this is why, and where to allow it. */
export function LocationPermissionDialog({ onClose }: { readonly onClose: () => void }) {
  const { strings } = useL10n();
  return (
    <DialogCard title={strings.locationPermissionRefused} testId="location-permission-dialog">
      <p className="pm-dialog-text">{strings.allowLocationAccess}</p>
      <div className="pm-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          {strings.ok}
        </IonButton>
      </div>
    </DialogCard>
  );
}

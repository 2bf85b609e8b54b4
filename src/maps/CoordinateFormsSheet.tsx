import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../geo/GeoPoint';
import { NOT_FOUND } from '../places/GeocodingClient';
import { createPlatformShareService, sharedPointText, type ShareService } from '../platform/shareService';
import { DialogCard } from '../ui/Dialog';
import { useIonModal } from '../ui/deferredIonic';
import { MaterialGlyph } from '../ui/glyphTable';
import { Glyph } from '../ui/Glyph';
import { coordinateForms, type CoordinateFormName } from './coordinateForms';
import './CoordinateFormsSheet.css';

const shareService: ShareService = createPlatformShareService();

/** How long "Copied" stays. */
const COPIED_MS = 2000;

// UTM, MGRS and Plus Code are names, written the same in every language.
const formLabel: Record<CoordinateFormName, (s: AppLocalizations) => string> = {
  decimal: (s) => s.decimalDegrees,
  dms: (s) => s.degreesMinutesSeconds,
  ddm: (s) => s.degreesDecimalMinutes,
  utm: () => 'UTM',
  mgrs: () => 'MGRS',
  plusCode: () => 'Plus Code',
};

export interface CoordinateFormsProps {
  readonly point: GeoPoint;
  /** The place's name, where it has one; it heads the shared text. */
  readonly name?: string;
  readonly onClose: () => void;
}

/** Every form of one point, each with its copy button, and the point's share button. */
export function CoordinateFormsSheet({ point, name, onClose }: CoordinateFormsProps) {
  const { strings } = useL10n();
  const [copied, setCopied] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const said = (what: string) => {
    setCopied(what);
    clearTimeout(timer.current);
    // The sentence on a share that became a copy stays to be read; a button's "Copied" goes.
    if (what !== 'share') timer.current = setTimeout(() => setCopied(undefined), COPIED_MS);
  };

  const copy = (form: CoordinateFormName, text: string) =>
    shareService.copy(text).then(
      () => said(form),
      () => setCopied(undefined), // Refused: nothing was copied, so nothing is said.
    );

  const share = () => {
    // A point the lookup could not name travels by its coordinates alone.
    const title = name === NOT_FOUND ? undefined : name?.trim();
    const text = sharedPointText(point, title, shareService.mapLink(point));
    void shareService.share(text, title || strings.shareLocation).then(
      (outcome) => outcome === 'copied' && said('share'),
      () => setCopied(undefined),
    );
  };

  return (
    <DialogCard testId="coordinate-forms" title={strings.coordinateFormats}>
      <dl className="pm-forms-list">
        {coordinateForms(point).map(({ name: form, text }) => (
          <div className="pm-forms-row" key={form} data-testid={`coordinate-form-${form}`}>
            <dt>{formLabel[form](strings)}</dt>
            <dd>
              <bdi dir="ltr" className="pm-forms-text" data-testid="coordinate-form-text">
                {text}
              </bdi>
              <IonButton
                fill="clear"
                size="small"
                disabled={text === '-/-'}
                aria-label={`${strings.copy}: ${formLabel[form](strings)}`}
                onClick={() => void copy(form, text)}
              >
                {copied === form ? strings.copied : strings.copy}
              </IonButton>
            </dd>
          </div>
        ))}
      </dl>
      {/* For screen readers; the copied form's button says so on the screen, a share that became a copy here. */}
      <p
        className={copied === 'share' ? 'pm-forms-note' : 'pm-forms-status'}
        role="status"
        data-testid="coordinate-forms-status"
      >
        {copied === 'share' ? strings.sharedByCopy : copied ? strings.copied : ''}
      </p>
      <div className="pm-dialog-actions">
        <IonButton fill="clear" onClick={share}>
          {strings.shareLocation}
        </IonButton>
        <IonButton fill="clear" onClick={onClose}>
          {strings.close}
        </IonButton>
      </div>
    </DialogCard>
  );
}

/** The forms of a point in a sheet over the screen; `open` shows it, the portal goes in the screen's tree. */
export function useCoordinateForms(point: GeoPoint, name?: string) {
  const { present, dismiss, portal } = useIonModal(CoordinateFormsSheet, {
    point,
    name,
    onClose: () => void dismiss(),
  });
  return { open: () => void present({ cssClass: ['pm-dialog', 'pm-forms-sheet'] }), portal };
}

/** A small button that opens the forms sheet. */
export function CoordinateFormsButton({ onClick, className }: { onClick: () => void; className?: string }) {
  const { strings } = useL10n();
  return (
    <button
      type="button"
      className={`pm-forms-open ion-activatable${className ? ` ${className}` : ''}`}
      aria-label={strings.coordinateFormats}
      aria-haspopup="dialog"
      data-testid="coordinate-forms-button"
      onClick={onClick}
    >
      <Glyph codePoint={MaterialGlyph.keyboardArrowDown} color="currentColor" />
    </button>
  );
}

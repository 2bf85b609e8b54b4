import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useSyncExternalStore, type ReactElement } from 'react';
import { BackButton } from './BackTitleBar';
import { Glyph } from './Glyph';
import { MaterialGlyph } from './glyphTable';
import { useL10n } from './LocalizationContext';
import type { OpenFailures } from './navigator';
import { Boundary, Failed } from './partBoundary';
import { forgetFailedStylesheets } from './retryingImport';

function ScreenFailed({ retry }: { retry: () => void }) {
  const { strings } = useL10n();
  return (
    <IonPage data-testid="screen-failed">
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Failed message={strings.screenNotOpened} retry={retry} testId="screen-failed-message" />
      </IonContent>
    </IonPage>
  );
}

function Rendered({ render }: { render: () => ReactElement }) {
  return render();
}

/** A pushed screen inside its boundary: one that fails to draw shows a page that says so, with Back and "Try again". */
export function guardedScreen(render: () => ReactElement): () => ReactElement {
  return () => (
    <Boundary fallback={(retry) => <ScreenFailed retry={retry} />} onRetry={forgetFailedStylesheets}>
      <Rendered render={render} />
    </Boundary>
  );
}

/** Says that a tapped screen could not be opened, with "Try again"; nothing while all opened. */
export function OpenFailedNotice({ failures }: { failures: OpenFailures }) {
  const { strings } = useL10n();
  const failed = useSyncExternalStore(failures.subscribe, failures.current);
  if (!failed) return null;
  return (
    <div className="pm-open-failed" role="alert" data-testid="open-failed">
      <p>{strings.screenNotOpened}</p>
      <button type="button" className="pm-failed-retry" onClick={failed.retry}>
        {strings.tryAgain}
      </button>
      <button type="button" className="pm-open-failed-close" aria-label={strings.close} onClick={failed.dismiss}>
        <Glyph codePoint={MaterialGlyph.close} size={20} />
      </button>
    </div>
  );
}

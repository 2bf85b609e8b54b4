import { useEffect, useState } from 'react';
import { Glyph } from './Glyph';
import { MaterialGlyph } from './glyphTable';
import { useL10n } from './LocalizationContext';
import { useServices } from './services';
import './StorageNotice.css';

// Long enough to read twice; the alert is announced at once either way.
const SHOWN_MS = 10_000;

/**
 * Says so when the device refused to store a change: the screen shows the change, but a reload
 * would not. Over every screen, from the first refusal until closed or a while has passed.
 */
export function StorageNotice() {
  const { strings } = useL10n();
  const { preferences } = useServices();
  const [shown, setShown] = useState(0);

  useEffect(() => preferences.onRefused(() => setShown((n) => n + 1)), [preferences]);
  useEffect(() => {
    if (shown === 0) return undefined;
    const timer = setTimeout(() => setShown(0), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    // Always in the page, so that the text put into it is announced.
    <div className="pm-storage-notice-area" role="alert" data-testid="storage-notice">
      {shown > 0 && (
        <div className="pm-storage-notice">
          <p>{strings.storageFull}</p>
          <button type="button" aria-label={strings.close} onClick={() => setShown(0)}>
            <Glyph codePoint={MaterialGlyph.close} size={20} />
          </button>
        </div>
      )}
    </div>
  );
}

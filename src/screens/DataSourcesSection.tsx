import { SettingsSelectRow } from './SettingsSelectRow';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { MaterialGlyph } from '../ui/glyphTable';
import { useL10n } from '../ui/LocalizationContext';
import { useServices } from '../ui/services';
import { checkOpenWeatherMapKey, type KeyCheckOutcome } from '../weather/keyCheck';
import { availableSources, maskedKey, WeatherSourceSettings, type WeatherSourceId } from '../weather/weatherSource';

/** The source's name as the choice, About and the home screen's notices show it. */
export function weatherSourceName(strings: AppLocalizations, source: WeatherSourceId): string {
  switch (source) {
    case 'demo':
      return strings.weatherSourceDemo;
    case 'openMeteo':
      return strings.weatherSourceOpenMeteo;
    case 'openWeatherMap':
      return strings.weatherSourceOpenWeatherMap;
  }
}

const outcomeText = (strings: AppLocalizations, outcome: KeyCheckOutcome | 'checking'): string =>
  ({
    checking: strings.checkingKey,
    accepted: strings.keyAccepted,
    refused: strings.keyRefused,
    quotaReached: strings.keyQuotaReached,
    noConnection: strings.keyNoConnection,
    unexpected: strings.keyUnexpected,
  })[outcome];

/** The element id the home screen's sample-data mark scrolls to. */
export const DATA_SOURCES_ID = 'pm-data-sources';

/** The person's own OpenWeatherMap key: typed (masked), stored, then tried with one request. */
function OpenWeatherMapKey({ onChanged }: { onChanged: () => void }) {
  const { strings } = useL10n();
  const { http } = useServices();
  const { ownKey } = useSyncExternalStore(WeatherSourceSettings.subscribe, WeatherSourceSettings.current);
  const [typed, setTyped] = useState('');
  const [outcome, setOutcome] = useState<KeyCheckOutcome | 'checking' | undefined>();
  const fieldId = useId();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const save = async () => {
    const key = typed.trim();
    if (key === '') return;
    setTyped('');
    setOutcome('checking');
    onChanged();
    // Stored whatever the check says: a key that cannot be checked offline still counts, and a
    // refused one is said on the home screen too.
    await WeatherSourceSettings.setOwnKey(key).catch(() => undefined);
    const result = await checkOpenWeatherMapKey(http, key);
    if (live.current) setOutcome(result);
  };

  return (
    <div className="pm-settings-key">
      <label htmlFor={fieldId}>{strings.openWeatherMapKeyLabel}</label>
      <p className="pm-settings-key-saved" data-testid="saved-key">
        {ownKey === '' ? strings.noSavedKey : strings.savedKey.replace('{key}', maskedKey(ownKey))}
      </p>
      <form
        className="pm-settings-key-row"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <input
          id={fieldId}
          type="password"
          data-testid="owm-key-input"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit" className="pm-settings-key-save" disabled={typed.trim() === '' || outcome === 'checking'}>
          {strings.saveAndCheckKey}
        </button>
      </form>
      <p role="status" aria-live="polite" className="pm-settings-key-outcome" data-testid="key-outcome">
        {outcome === undefined ? '' : outcomeText(strings, outcome)}
      </p>
    </div>
  );
}

/**
 * Where the data come from: the weather source, and beside it what other sources `children`
 * add (each its own setting). `onChanged` is told of every change, so that leaving reloads.
 */
export function DataSourcesSection({
  onChanged,
  focused = false,
  children,
}: {
  onChanged: () => void;
  /** The screen was opened for this setting: its choice takes the focus (see the navigator). */
  focused?: boolean;
  children?: ReactNode;
}) {
  const { strings } = useL10n();
  const { source } = useSyncExternalStore(WeatherSourceSettings.subscribe, WeatherSourceSettings.current);
  useEffect(() => WeatherSourceSettings.onOtherWindowChange(() => undefined), []);
  useEffect(() => void WeatherSourceSettings.refresh().catch(() => undefined), []);

  const choose = (next: WeatherSourceId) => {
    onChanged();
    WeatherSourceSettings.setSource(next).catch(() => undefined);
  };

  return (
    <section aria-labelledby={`${DATA_SOURCES_ID}-heading`} id={DATA_SOURCES_ID} data-testid="data-sources">
      <h2 className="pm-info-heading" id={`${DATA_SOURCES_ID}-heading`}>
        {strings.dataSources}
      </h2>
      <div className="pm-info-box pm-settings-units pm-settings-sources">
        <SettingsSelectRow
          glyph={MaterialGlyph.cloud}
          label={strings.weatherSourceLabel}
          testId="weather-source"
          initialFocus={focused}
          value={source}
          options={availableSources().map((id) => ({ value: id, name: weatherSourceName(strings, id) }))}
          onChange={(id) => choose(id as WeatherSourceId)}
        />
        {source === 'openWeatherMap' && <OpenWeatherMapKey onChanged={onChanged} />}
        {children}
      </div>
    </section>
  );
}

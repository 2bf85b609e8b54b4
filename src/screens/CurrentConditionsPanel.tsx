import { TZDate } from '@date-fns/tz';
import { useDateFormatter, useL10n } from '../ui/LocalizationContext';
import { NO_VALUE } from '../weather/numbers';
import type { CurrentConditions } from '../weather/currentConditions';
import type { UnitSettings } from '../weather/units';
import { useUnits } from '../ui/useUnits';
import { localeTag } from '../l10n/locales';
import { nowSummary } from '../weather/spokenSummary';
import { ZoneNote } from '../ui/ZoneNote';
import type { HighLow } from '../weather/dayHighLow';
import './CurrentConditionsPanel.css';

const MAX_DATE_MS = 8_640_000_000_000_000;

/**
 * The wall-clock time at the place when the observation was made: a date whose calendar fields
 * (in UTC) are the place's. The device's current time when the record cannot tell.
 */
export function placeLocalTime(record: Pick<CurrentConditions, 'observationTime' | 'timezoneOffset'>, now = () => new Date()): Date {
  const { observationTime: t, timezoneOffset: z } = record;
  if (typeof t === 'number' && typeof z === 'number') {
    const ms = (t + z) * 1000;
    if (Number.isSafeInteger(ms) && Math.abs(ms) <= MAX_DATE_MS) return new TZDate(ms, 'UTC');
  }
  return now();
}

const text = (value: number | string | undefined) => (value === undefined ? NO_VALUE : String(value));

/**
 * The current temperature with the day's high and low (from the forecast; "-/-" until it is in),
 * the description, the place's time line and the visibility. A screen reader hears a summary of
 * now (and of the rest of the day, `today`, once the forecast has come) in place of the figures,
 * which mean little read one by one.
 */
export function CurrentConditionsPanel({ record, highLow, units: given, today }: {
  record: CurrentConditions;
  highLow: HighLow | undefined;
  units?: UnitSettings;
  today?: string;
}) {
  const units = useUnits(given);
  const { strings, locale } = useL10n();
  const dates = useDateFormatter();
  // Arabic separates the fields with its own comma.
  const comma = locale.languageCode === 'ar' ? '، ' : ', ';
  const letter = units.temperature === 'celsius' ? 'C' : 'F';
  return (
    <div className="pm-current" data-testid="current-conditions">
      <div className="pm-visually-hidden" data-testid="spoken-summary">
        <p>{strings.spokenNow.replace('{summary}', nowSummary(strings, localeTag(locale), record, units))}</p>
        {today && <p>{strings.spokenToday.replace('{summary}', today)}</p>}
      </div>
      <div className="pm-current-temps" aria-hidden="true">
        <span className="pm-current-temp" data-testid="current-temperature">
          {text(record.temperature)}°{letter}
        </span>
        <span className="pm-current-box pm-current-max" data-testid="current-max">
          {text(highLow?.high)}°
        </span>
        <span className="pm-current-box pm-current-slash">/</span>
        <span className="pm-current-box pm-current-min" data-testid="current-min">
          {text(highLow?.low)}°
        </span>
      </div>
      <div className="pm-current-description" data-testid="current-description" aria-hidden="true">
        {text(record.description)}
      </div>
      <div className="pm-current-bottom">
        <span className="pm-current-time" data-testid="current-time">
          {dates ? dates.format(placeLocalTime(record), ['EEE', 'MMMM dd', 'HH:mm'].join(comma)) : '\u00a0'}
        </span>
        <ZoneNote
          offset={record.timezoneOffset}
          at={typeof record.observationTime === 'number' ? record.observationTime * 1000 : undefined}
          className="pm-current-zone"
        />
        <span className="pm-current-visibility" data-testid="current-visibility">
          <span className="pm-current-label">{strings.visibility}</span>
          {/* The number before its unit in every language: "10 km", never "km 10". */}
          <span className="pm-current-vis-amount">
            <span className="pm-current-vis-value">{text(record.visibility)}</span>
            <span className="pm-current-label">{units.visibility}</span>
          </span>
        </span>
      </div>
    </div>
  );
}

import { useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { nameUpToComma, type PlaceTitle } from '../places/selectedPlace';
import { differsFromDevice, utcOffsetText } from '../weather/placeTime';
import { useL10n } from './LocalizationContext';
import { useServices } from './services';
import './ZoneNote.css';

/** What a place's clock is called: "Vienna time" after the place's name, else its UTC offset. */
export function zoneName(strings: AppLocalizations, title: PlaceTitle, offsetSeconds: number): string {
  // The device's own position has no name of its own to give.
  if (title.kind !== 'named') return utcOffsetText(offsetSeconds);
  const place = nameUpToComma(title.name);
  return strings.placeTime.replace('{place}', () => place);
}

/**
 * Names the place's clock beside its times, only where the device keeps another at `at` (ms): a
 * phone in Tokyo reading Vienna's weather is told that the times are Vienna's. Nothing without
 * a moment to compare at.
 */
export function ZoneNote({ offset, at, className }: { offset: number | undefined; at: number | undefined; className?: string }) {
  const { strings } = useL10n();
  const { selectedPlace } = useServices();
  const place = useSyncExternalStore(selectedPlace.subscribe, selectedPlace.get);
  if (offset === undefined || at === undefined || !differsFromDevice(offset, at)) return null;
  return (
    <span className={`pm-zone-note${className ? ` ${className}` : ''}`} data-testid="zone-note">
      {zoneName(strings, place.title, offset)}
    </span>
  );
}

import type { AppLocalizations } from '../l10n/AppLocalizations';
import { NO_VALUE, firstElement, isJsonObject, member, parseJsonObject, readInteger } from './numbers';

/** The service's air-quality index with three concentrations (µg/m³), and the band the index falls into. */
export interface AirQualityReading {
  /** The service's index, 1 (best) to 5; absent when unreadable; "-/-" when the answer was unusable. */
  readonly index?: number | string;
  /** O3, rounded. */
  readonly ozone?: number | string;
  /** PM2.5, rounded. */
  readonly fineParticles?: number | string;
  /** PM10, rounded. */
  readonly coarseParticles?: number | string;
  readonly bandName?: string;
  /** "#RRGGBB" */
  readonly bandColour?: string;
  /** How many of the gauge's 40 dots the band lights. */
  readonly bandExtent?: number;
  /** The pollen the source has (grains/m³, rounded), in its order; absent where it has none. */
  readonly pollen?: readonly PollenCount[];
}

/** The pollen Open-Meteo reports, in the order the card lists them. */
export const POLLEN_KINDS = ['alder', 'birch', 'grass', 'mugwort', 'olive', 'ragweed'] as const;
export type PollenKind = (typeof POLLEN_KINDS)[number];

export interface PollenCount {
  readonly kind: PollenKind;
  readonly grains: number;
}

export type AirQualityBandMessage =
  | 'good'
  | 'moderate'
  | 'unhealthyForSensitiveGroups'
  | 'unhealty'
  | 'veryUnhealthy'
  | 'hazardous';

export interface AirQualityBand {
  readonly message: AirQualityBandMessage;
  readonly colour: string;
  readonly extent: number;
}

/** The band of each index the service sends. */
export const airQualityBands: Readonly<Record<1 | 2 | 3 | 4 | 5, AirQualityBand>> = {
  1: { message: 'good', colour: '#4CAF50', extent: 8 },
  2: { message: 'moderate', colour: '#FFEB3B', extent: 16 },
  3: { message: 'unhealthyForSensitiveGroups', colour: '#FF9800', extent: 24 },
  4: { message: 'unhealty', colour: '#F44336', extent: 30 },
  5: { message: 'veryUnhealthy', colour: '#9C27B0', extent: 36 },
};

/** The band of an index; anything outside 1 to 5, or no index, shows as moderate. */
export function airQualityBand(index: number | undefined): AirQualityBand {
  const known = index === 1 || index === 2 || index === 3 || index === 4 || index === 5;
  return known ? airQualityBands[index] : airQualityBands[2];
}

const unusable: AirQualityReading = Object.freeze({
  index: NO_VALUE,
  ozone: NO_VALUE,
  fineParticles: NO_VALUE,
  coarseParticles: NO_VALUE,
});

/**
 * Turns an air-pollution answer into a reading with its band named from `l10n`. Never throws:
 * an answer without a first `list` entry holding `main` and `components` objects, or a missing
 * catalogue, gives "-/-" in the four numbers and no band.
 */
export function parseAirQuality(text: string, l10n: AppLocalizations | undefined): AirQualityReading {
  const first = firstElement(member(parseJsonObject(text), 'list'));
  const main = member(first, 'main');
  const components = member(first, 'components');
  if (!isJsonObject(main) || !isJsonObject(components) || !l10n) return unusable;

  const index = readInteger(member(main, 'aqi'));
  const band = airQualityBand(index);
  const bandName: unknown = l10n[band.message];
  if (typeof bandName !== 'string') return unusable;

  const reading: { -readonly [K in keyof AirQualityReading]: AirQualityReading[K] } = {};
  const ozone = readInteger(member(components, 'o3'));
  const fineParticles = readInteger(member(components, 'pm2_5'));
  const coarseParticles = readInteger(member(components, 'pm10'));
  if (index !== undefined) reading.index = index;
  if (ozone !== undefined) reading.ozone = ozone;
  if (fineParticles !== undefined) reading.fineParticles = fineParticles;
  if (coarseParticles !== undefined) reading.coarseParticles = coarseParticles;
  reading.bandName = bandName;
  reading.bandColour = band.colour;
  reading.bandExtent = band.extent;
  const pollen = member(first, 'pollen');
  if (isJsonObject(pollen)) {
    const counts = POLLEN_KINDS.flatMap((kind) => {
      const grains = readInteger(member(pollen, kind));
      return grains === undefined || grains < 0 ? [] : [{ kind, grains }];
    });
    if (counts.length > 0) reading.pollen = counts;
  }
  return reading;
}

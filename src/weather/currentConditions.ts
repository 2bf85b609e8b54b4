import type { AppLocalizations } from '../l10n/AppLocalizations';
import {
  NO_VALUE,
  answerSource,
  conditionDescription,
  firstElement,
  isJsonObject,
  member,
  parseJsonObject,
  percentText,
  readInteger,
  readNumber,
} from './numbers';
import {
  UnitSettings,
  convertPressure,
  convertTemperature,
  convertVisibility,
  convertWindSpeed,
} from './units';
import { readDirection, readSunTime } from './conditionDetails';

/**
 * The current weather at one place, ready for display in the units chosen when it was parsed.
 * An empty record (no field at all) stands for an answer that could not be used.
 */
export interface CurrentConditions {
  /** Decimal degrees, as the service gave them. */
  readonly latitude?: number;
  readonly longitude?: number;
  /** "Light rain"; "-/-" when unreadable. */
  readonly description?: string;
  /** The service's icon code, such as "10d". */
  readonly conditionCode?: string;
  readonly temperature?: number;
  /** "-/-" when the answer has none (answers before 2020 have none). */
  readonly feelsLike?: number | string;
  readonly minTemperature?: number;
  readonly maxTemperature?: number;
  /** An integer in hPa, a text in psi ("14.7") and mmHg ("759.8"). */
  readonly pressure?: number | string;
  /** "81%" or "-/-". */
  readonly humidity?: string;
  /** Whole kilometres or miles; "-/-" when the answer has none (the service leaves it out at times). */
  readonly visibility?: number | string;
  readonly windSpeed?: number;
  /** In the wind-speed unit, like the speed; "-/-" when the answer has none (calm air often has none). */
  readonly windGust?: number | string;
  /** Degrees clockwise from north that the wind comes from, 0 to 360, as given; "-/-" when unreadable. */
  readonly windDirection?: number | string;
  /** "75%" or "-/-". */
  readonly cloudiness?: string;
  /** Seconds since 1970-01-01 UTC; "-/-" when the answer has no `sys`. */
  readonly observationTime?: number | string;
  /** Seconds east of UTC at the place. */
  readonly timezoneOffset?: number;
  /** Seconds since 1970-01-01 UTC; "-/-" when the answer has none. */
  readonly sunrise?: number | string;
  readonly sunset?: number | string;
  /** Where the answer came from, when it says: Open-Meteo (its data carry the attribution) or the demo. */
  readonly source?: 'openMeteo' | 'demo';
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Turns a current-weather answer into display values. Never throws: an unreadable field is
 * "-/-" or absent. An answer without a readable temperature, minimum, maximum, pressure or wind
 * speed is not a weather answer (an error body, say) and gives the empty record. Feels-like and
 * visibility are missing from some genuine answers, so they alone become "-/-".
 */
export function parseCurrentConditions(
  text: string,
  units: UnitSettings = UnitSettings.current(),
  strings?: AppLocalizations,
): CurrentConditions {
  const answer = parseJsonObject(text);
  if (!answer) return {};

  const main = member(answer, 'main');
  const temperature = readInteger(member(main, 'temp'));
  const feelsLike = readInteger(member(main, 'feels_like'));
  const minTemperature = readInteger(member(main, 'temp_min'));
  const maxTemperature = readInteger(member(main, 'temp_max'));
  const pressure = readInteger(member(main, 'pressure'));
  const visibility = readInteger(member(answer, 'visibility'));
  const windSpeed = readInteger(member(member(answer, 'wind'), 'speed'));
  if (
    temperature === undefined ||
    minTemperature === undefined ||
    maxTemperature === undefined ||
    pressure === undefined ||
    windSpeed === undefined
  ) {
    return {};
  }

  const record: Writable<CurrentConditions> = {};
  const coord = member(answer, 'coord');
  const latitude = readNumber(member(coord, 'lat'));
  const longitude = readNumber(member(coord, 'lon'));
  if (latitude !== undefined) record.latitude = latitude;
  if (longitude !== undefined) record.longitude = longitude;

  const weather = firstElement(member(answer, 'weather'));
  record.description = conditionDescription(weather, strings);
  const icon = member(weather, 'icon');
  if (typeof icon === 'string') record.conditionCode = icon;

  record.temperature = convertTemperature(temperature, units.temperature);
  record.feelsLike = feelsLike === undefined ? NO_VALUE : convertTemperature(feelsLike, units.temperature);
  record.minTemperature = convertTemperature(minTemperature, units.temperature);
  record.maxTemperature = convertTemperature(maxTemperature, units.temperature);
  record.pressure = convertPressure(pressure, units.pressure);
  record.humidity = percentText(member(main, 'humidity'));
  record.visibility = visibility === undefined ? NO_VALUE : convertVisibility(visibility, units.visibility);
  record.windSpeed = convertWindSpeed(windSpeed, units.windSpeed);
  const wind = member(answer, 'wind');
  const gust = readInteger(member(wind, 'gust'));
  record.windGust = gust === undefined ? NO_VALUE : convertWindSpeed(gust, units.windSpeed);
  record.windDirection = readDirection(member(wind, 'deg'));
  record.cloudiness = percentText(member(member(answer, 'clouds'), 'all'));

  if (!isJsonObject(member(answer, 'sys'))) {
    record.observationTime = NO_VALUE;
  } else {
    const dt = readNumber(member(answer, 'dt'));
    if (dt !== undefined) record.observationTime = dt;
  }
  const timezone = readNumber(member(answer, 'timezone'));
  if (timezone !== undefined) record.timezoneOffset = timezone;
  const sys = member(answer, 'sys');
  record.sunrise = readSunTime(member(sys, 'sunrise'));
  record.sunset = readSunTime(member(sys, 'sunset'));
  const source = answerSource(answer);
  if (source) record.source = source;
  return record;
}

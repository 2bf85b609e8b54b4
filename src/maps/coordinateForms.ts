import { LatLon } from 'geodesy/utm.js';
import { forward as mgrsForward } from 'mgrs';
import { encode as plusCodeEncode } from 'pluscodes';
import type { GeoPoint } from '../geo/GeoPoint';
import { NO_VALUE } from '../weather/numbers';
import { decimalMinutesText, sexagesimalText } from './sexagesimal';

/** The names of the forms, in the order the sheet lists them. */
export type CoordinateFormName = 'decimal' | 'dms' | 'ddm' | 'utm' | 'mgrs' | 'plusCode';

export interface CoordinateForm {
  readonly name: CoordinateFormName;
  /** "-/-" where the form does not reach the point (UTM and MGRS near the poles). */
  readonly text: string;
}

/** UTM and MGRS cover 80° S to 84° N; beyond lie the polar grids. */
const UTM_SOUTH = -80;
const UTM_NORTH = 84;
/** Ten digits: a cell of 1/8000 degree, about 14 m. */
const PLUS_CODE_LENGTH = 10;

/** A longitude within −180 (included) and 180 (excluded): 180° E is 180° W, UTM zone 1. */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === 0 ? 0 : wrapped;
}

const inUtm = (point: GeoPoint) =>
  Number.isFinite(point.latitude) &&
  Number.isFinite(point.longitude) &&
  point.latitude >= UTM_SOUTH &&
  point.latitude <= UTM_NORTH;

/** Degrees and decimal minutes to a thousandth of a minute: "50° 27.000′ N, 30° 30.600′ E". */
export function degreesDecimalMinutes(point: GeoPoint): string {
  return `${decimalMinutesText(point.latitude, true)}, ${decimalMinutesText(wrapLongitude(point.longitude), false)}`;
}

/** Zone, hemisphere, easting and northing in whole metres (rounded): "31 N 448252 5411933". */
export function utmText(point: GeoPoint): string {
  if (!inUtm(point)) return NO_VALUE;
  return new LatLon(point.latitude, wrapLongitude(point.longitude)).toUtm().toString(0);
}

const MGRS_PARTS = /^(\d{1,2})([C-X])([A-Z]{2})(\d{5})(\d{5})$/;

/** The 1 m grid square holding the point (digits truncated, as the grid counts): "31U DQ 48251 11943". */
export function mgrsText(point: GeoPoint): string {
  if (!inUtm(point)) return NO_VALUE;
  let reference: string;
  try {
    reference = mgrsForward([wrapLongitude(point.longitude), point.latitude], 5);
  } catch {
    return NO_VALUE;
  }
  const parts = MGRS_PARTS.exec(reference);
  if (!parts) return NO_VALUE;
  const [, zone, band, square, easting, northing] = parts;
  return `${zone!.padStart(2, '0')}${band} ${square} ${easting} ${northing}`;
}

// The reference encoder's finest grid: 8000 × 5⁵ rows and 8000 × 4⁵ columns per degree.
const PLUS_ROWS_PER_DEGREE = 25_000_000;
const PLUS_COLUMNS_PER_DEGREE = 8_192_000;

/**
 * The ten-digit Open Location Code: "8FVC9G8F+6X". The point is first put on the reference
 * encoder's integer grid and handed over as the centre of its finest cell: the library divides in
 * floating point, and a value such as 1.2 would otherwise slip into the cell below.
 */
export function plusCode(point: GeoPoint): string {
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return NO_VALUE;
  const rows = 180 * PLUS_ROWS_PER_DEGREE;
  const columns = 360 * PLUS_COLUMNS_PER_DEGREE;
  // Rounded to a millionth of a cell before the floor, as the reference does for values such as 1.2.
  const gridValue = (degrees: number, perDegree: number) => Math.floor(Math.round(degrees * perDegree * 1e6) / 1e6);
  // The north pole has no cell above it: it belongs to the top row, as in the reference encoder.
  const row = Math.min(rows - 1, Math.max(0, gridValue(point.latitude + 90, PLUS_ROWS_PER_DEGREE)));
  const column = ((gridValue(point.longitude + 180, PLUS_COLUMNS_PER_DEGREE) % columns) + columns) % columns;
  const latitude = (row + 0.5) / PLUS_ROWS_PER_DEGREE - 90;
  const longitude = (column + 0.5) / PLUS_COLUMNS_PER_DEGREE - 180;
  return plusCodeEncode({ latitude, longitude }, PLUS_CODE_LENGTH) ?? NO_VALUE;
}

/** Decimal degrees to six places (about 0.1 m), latitude first. */
export function decimalDegrees(point: GeoPoint): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

/** Every form of one point. */
export function coordinateForms(point: GeoPoint): CoordinateForm[] {
  return [
    { name: 'decimal', text: decimalDegrees(point) },
    { name: 'dms', text: `${sexagesimalText(point.latitude, true)}, ${sexagesimalText(point.longitude, false)}` },
    { name: 'ddm', text: degreesDecimalMinutes(point) },
    { name: 'utm', text: utmText(point) },
    { name: 'mgrs', text: mgrsText(point) },
    { name: 'plusCode', text: plusCode(point) },
  ];
}

import { coordinateText } from '../geo/coordinateText';

/**
 * The plain decimal digits of a number text, also when the text is in exponential form
 * ("6e-7" becomes "0.0000006"), so that it can be split at its point.
 */
function plainDecimal(text: string): string {
  const e = text.search(/e/i);
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text before and after the decimal point. */
function splitAtPoint(value: number): [whole: string, fraction: string] {
  const text = plainDecimal(coordinateText(value));
  const dot = text.indexOf('.');
  return dot < 0 ? [text, '0'] : [text.slice(0, dot), text.slice(dot + 1)];
}

/** The hemisphere's letter; 0 counts as south and west. */
export function hemisphereLetter(x: number, isLatitude: boolean): string {
  if (isLatitude) return x > 0 ? 'N' : 'S';
  return x > 0 ? 'E' : 'W';
}

/**
 * Degrees, minutes and seconds, e.g. 50° 27′ 0.00″ N; south and west by the letter alone, with
 * no minus. Worked on the decimal text rather than on arithmetic of degrees, so 50.45 gives
 * exactly 27 minutes. Seconds that round to 60 stay 60.00.
 */
export function sexagesimalText(x: number, isLatitude: boolean): string {
  const [degrees, degreeFraction] = splitAtPoint(x);
  const [minutes, minuteFraction] = splitAtPoint(Number(`0.${degreeFraction}`) * 60);
  const seconds = (Number(`0.${minuteFraction}`) * 60).toFixed(2);
  return `${degrees.replace(/^-/, '')}° ${minutes}′ ${seconds}″ ${hemisphereLetter(x, isLatitude)}`;
}

/** Degrees and minutes to a thousandth of a minute, in the same style: 33° 52.128′ S. */
export function decimalMinutesText(x: number, isLatitude: boolean): string {
  const thousandths = Math.round(Math.abs(x) * 60_000);
  const degrees = Math.floor(thousandths / 60_000);
  const minutes = ((thousandths % 60_000) / 1000).toFixed(3);
  return `${degrees}° ${minutes}′ ${hemisphereLetter(x, isLatitude)}`;
}

/** A coordinate with five significant digits, trailing zeros kept: 50.4501 is 50.450. */
export function decimalDisplayText(x: number): string {
  return x.toPrecision(5);
}

import type { AppLocalizations } from '../l10n/AppLocalizations';
import { nearest } from './units';

/** Shown wherever the service gave nothing readable. */
export const NO_VALUE = '-/-';

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of a JSON object; undefined for anything else, so "constructor" is never inherited. */
export function member(value: unknown, key: string): unknown {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** The first element of a JSON array; undefined when the value is no array or an empty one. */
export function firstElement(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

/** The answer text as a JSON object, or undefined when it is not JSON or not an object. */
export function parseJsonObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A value read as a decimal number through its text form: a JSON number, or a text that is a
 * decimal number ("21.6", " 3 "). Anything else, and anything not finite, is undefined.
 * Number() alone would take "" as 0 and "0x1A" as 26.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Where readable integers end: far beyond any measured value, and low enough that every unit
 * conversion (at most ×3.6, or ×1.8 + 32) still gives an exact integer.
 */
const MAX_READABLE = Math.floor(Number.MAX_SAFE_INTEGER / 4);

/**
 * nearest(x) when that is an exact integer within the readable range; undefined beyond it, where
 * the conversions would leave the exact integers or overflow to Infinity.
 */
export function safeInteger(x: number): number | undefined {
  const n = nearest(x);
  return Number.isSafeInteger(n) && Math.abs(n) <= MAX_READABLE ? n : undefined;
}

/** The nearest integer of a readable number; undefined otherwise. */
export function readInteger(value: unknown): number | undefined {
  const n = readNumber(value);
  return n === undefined ? undefined : safeInteger(n);
}

/** The nearest integer followed by "%" (81 → "81%"), or "-/-". */
export function percentText(value: unknown): string {
  const n = readInteger(value);
  return n === undefined ? NO_VALUE : `${n}%`;
}

/**
 * A service description for display: first character upper case, the rest lower case
 * ("LIGHT RAIN" → "Light rain"); "-/-" when it is no text or empty. The first character is a
 * code point, so a description that starts outside the basic plane is not split in two.
 */
export function descriptionText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return NO_VALUE;
  const first = String.fromCodePoint(value.codePointAt(0)!);
  return first.toUpperCase() + value.slice(first.length).toLowerCase();
}

/**
 * The description of a condition entry: the catalogue's words for its WMO code (the sources that
 * send codes, not words), else the service's words as `descriptionText` shows them.
 */
export function conditionDescription(weather: unknown, strings: AppLocalizations | undefined): string {
  const code = member(weather, 'wmo');
  if (strings && typeof code === 'number' && Number.isInteger(code)) {
    const text = (strings as unknown as Record<string, unknown>)[`wmo${code}`];
    if (typeof text === 'string') return text;
  }
  return descriptionText(member(weather, 'description'));
}

/** The source an answer came from, when it says (the answers the app makes from Open-Meteo's, the demo's). */
export function answerSource(answer: unknown): 'openMeteo' | 'demo' | undefined {
  const source = member(answer, 'source');
  return source === 'open-meteo' ? 'openMeteo' : source === 'demo' ? 'demo' : undefined;
}

/**
 * A coordinate as text: the shortest decimal that reads back to the same double, whole numbers
 * with ".0" (48 is "48.0"), exponential below 1e-6 and from 1e21 on, and "-0.0" for negative zero.
 * Stored coordinates, requests and the place screen's check mark all compare these texts.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  // String() already gives the shortest round-trip form and switches to exponents at the same bounds.
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A stored or service coordinate text as a number: a plain decimal, or undefined when it is none. */
export function parseCoordinateText(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

import type { ChartValue } from '../ui/ChartCanvas';
import { NO_VALUE } from '../weather/numbers';
import { withUnitSuffix, type UnitSuffix } from '../ui/charts';

export interface SummaryWords {
  readonly minimum: string;
  readonly maximum: string;
}

/** The language's own way of running short phrases together ("A, B, C", "A、B、C", "A وB وC"). */
export function phraseList(localeTag: string, parts: readonly string[]): string {
  try {
    return new Intl.ListFormat(localeTag, { type: 'conjunction', style: 'narrow' }).format(parts);
  } catch {
    return parts.join(', ');
  }
}

/**
 * What a screen reader says for a chart: its name and the lowest and highest value. `names`
 * lead the list (the chart's name, a day, a span of time).
 */
export function chartSummary(
  localeTag: string,
  names: readonly string[],
  values: readonly (number | null | undefined)[],
  suffix: UnitSuffix,
  words: SummaryWords,
): string {
  const known = values.filter((v): v is number => typeof v === 'number');
  if (known.length === 0) return phraseList(localeTag, names);
  return phraseList(localeTag, [
    ...names,
    `${words.minimum} ${withUnitSuffix(Math.min(...known), suffix)}`,
    `${words.maximum} ${withUnitSuffix(Math.max(...known), suffix)}`,
  ]);
}

/** Every step of a chart as a row of its text alternative: the time and the value with its unit. */
export function chartValues(
  times: readonly string[],
  values: readonly (number | null | undefined)[],
  suffix: UnitSuffix,
): ChartValue[] {
  return times.map((time, i) => {
    const v = values[i];
    return { time, value: typeof v === 'number' ? withUnitSuffix(v, suffix) : NO_VALUE };
  });
}

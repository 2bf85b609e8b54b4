import { areaDataset, baseOptions, splineDataset, type ChartConfiguration, type SeriesPoint } from '../ui/charts';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import type { ValueRange } from './forecastPoints';
import './ForecastDetail.css';

export const NO_DATA = 'No data';
const SERIES_MS = 1500;

/** The detail screens' wind arrow: outlined, small, turned to the direction the wind comes from. */
export function DetailWindArrow({ direction }: { direction: number | string }) {
  const colour = 'rgba(255,255,255,0.7)';
  if (typeof direction !== 'number') return <Glyph codePoint={MaterialGlyph.error} size={10} color={colour} />;
  return <Glyph codePoint={MaterialGlyph.navigationOutlined} size={10} color={colour} rotation={(direction * Math.PI) / 180} />;
}

export type { SeriesPoint };

/** A red spline through the points, a gap where a value is missing. */
export function lineChart(
  label: string,
  data: readonly SeriesPoint[],
  unitSuffix: string,
  range: ValueRange | undefined,
  labelsPer100px = 3,
  timeZone?: string,
): ChartConfiguration<'line'> {
  const options = baseOptions(unitSuffix, range, undefined, timeZone);
  return {
    type: 'line',
    data: {
      datasets: [splineDataset(label, data)],
    },
    options: { ...withTimeLabels(options, labelsPer100px), animation: { duration: SERIES_MS } },
  };
}

/** A filled area of the chance of precipitation, straight segments, automatic range. */
export function areaChart(label: string, data: readonly SeriesPoint[], timeZone?: string): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      datasets: [areaDataset(label, data)],
    },
    options: { ...withTimeLabels(baseOptions('%', undefined, undefined, timeZone), 3), animation: { duration: SERIES_MS } },
  };
}

/** Approximate width of one "HH:mm" label at the axis' 10 px type. */
const TIME_LABEL_WIDTH = 28;

/**
 * Keeps at most `perHundred` time labels per 100 px of axis: the padding left between two
 * labels is what remains of their share once the label itself is drawn.
 */
function withTimeLabels(options: ReturnType<typeof baseOptions>, perHundred: number): ReturnType<typeof baseOptions> {
  const padding = Math.max(2, Math.round(100 / perHundred - TIME_LABEL_WIDTH));
  return {
    ...options,
    scales: { ...options.scales, x: { ...options.scales.x, ticks: { ...options.scales.x.ticks, autoSkipPadding: padding } } },
  };
}

import {
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  TimeScale,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import ChartDataLabels from 'chartjs-plugin-datalabels';

Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Filler, Tooltip, ChartDataLabels);
Chart.defaults.font.family = "'Roboto', sans-serif";
Chart.defaults.color = 'rgba(255, 255, 255, 0.85)';

export { Chart };
export type { ChartConfiguration };

/** Material red, the colour of every temperature line. */
export const LINE_RED = '#f44336';
/** The chart component's own default series colour, for the precipitation areas. */
export const AREA_BLUE = 'rgba(54, 162, 235, 0.5)';

export const TOOLTIP_SHOW_MS = 3000;

/** One point of a series over time; null leaves a gap. */
export interface SeriesPoint {
  readonly x: number;
  readonly y: number | null;
}

/** A red spline through the points, a gap where a value is missing. */
export function splineDataset(label: string, data: readonly SeriesPoint[]): ChartDataset<'line', SeriesPoint[]> {
  return {
    label,
    data: [...data],
    borderColor: LINE_RED,
    backgroundColor: LINE_RED,
    borderWidth: 2,
    tension: 0.5,
    pointRadius: 0,
    pointHoverRadius: 4,
    spanGaps: false,
  };
}

/** A blue area down to zero, straight segments: the chance of precipitation. */
export function areaDataset(label: string, data: readonly SeriesPoint[]): ChartDataset<'line', SeriesPoint[]> {
  return {
    label,
    data: [...data],
    fill: 'origin',
    backgroundColor: AREA_BLUE,
    borderColor: 'transparent',
    tension: 0,
    pointRadius: 0,
    pointHoverRadius: 4,
  };
}

/** Shared options: time axis in 24-hour "HH:mm", no grid, no legend, tooltips on a tap only. */
export function baseOptions(unitSuffix: string, range?: { min: number; max: number }) {
  return {
    responsive: true,
    maintainAspectRatio: false,
    events: ['click'] as ('click')[],
    layout: { padding: { top: 22, right: 10, bottom: 10, left: 10 } },
    interaction: { mode: 'nearest' as const, intersect: false },
    scales: {
      x: {
        type: 'time' as const,
        offset: true,
        time: { displayFormats: { hour: 'HH:mm', minute: 'HH:mm', day: 'HH:mm' }, tooltipFormat: 'HH:mm' },
        grid: { display: false },
        ticks: { maxRotation: 0, autoSkipPadding: 12, font: { size: 10 } },
      },
      y: {
        ...(range ? { min: range.min, max: range.max } : {}),
        grid: { display: false },
        border: { display: false },
        ticks: { callback: (v: string | number) => `${v}${unitSuffix}`, font: { size: 10 }, count: 3, precision: 0 },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: true,
        animation: { duration: 350 },
        callbacks: {
          label: (item: { parsed: { y: number | null } }) =>
            item.parsed.y === null ? '' : `${Number(item.parsed.y.toFixed(3))}${unitSuffix}`,
        },
      },
      datalabels: {
        color: '#ffffff',
        font: { size: 12, weight: 300 },
        align: 'top' as const,
        anchor: 'end' as const,
        offset: 2,
        clamp: true,
        clip: false,
        display: (ctx: { dataset: { data: unknown[] }; dataIndex: number }) => {
          const p = ctx.dataset.data[ctx.dataIndex] as { y: number | null } | undefined;
          return p?.y !== null && p?.y !== undefined;
        },
        formatter: (p: { y: number }) => String(p.y),
      },
    },
  };
}

/**
 * Hides a tapped tooltip after it has been shown for a while, as a phone chart does; the
 * timer is cleared when another tap comes first.
 */
export function autoHideTooltip(chart: Chart): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const canvas = chart.canvas;
  const onClick = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (!chart.canvas) return;
      chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
      chart.setActiveElements([]);
      chart.update();
    }, TOOLTIP_SHOW_MS);
  };
  canvas.addEventListener('click', onClick);
  return () => {
    clearTimeout(timer);
    canvas.removeEventListener('click', onClick);
  };
}

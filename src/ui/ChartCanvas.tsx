import { useEffect, useRef } from 'react';
import { autoHideTooltip, Chart, type ChartConfiguration } from './charts';

/**
 * One Chart.js chart on a canvas. The chart is made once; new data and options update it in
 * place, so a rebuild of the screen does not restart the series animation.
 */
export function ChartCanvas({
  config,
  height,
  label,
  onChart,
}: {
  config: ChartConfiguration<'line'>;
  height: number;
  /** What a screen reader says instead of the picture. */
  label: string;
  onChart?: (chart: Chart<'line'> | undefined) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line'>>(undefined);

  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let made: { chart: Chart<'line'>; stop: () => void } | undefined;
    // Each chart in a task of its own, after the screen's own update: making one is a long step
    // on a slow phone, and two in the same task would hold taps and scrolling for both.
    const timer = setTimeout(() => {
      const c = new Chart(el, latest.current);
      made = { chart: c, stop: autoHideTooltip(c) };
      chart.current = c;
      onChart?.(c);
    }, 0);
    return () => {
      clearTimeout(timer);
      if (!made) return;
      made.stop();
      onChart?.(undefined);
      made.chart.destroy();
      chart.current = undefined;
    };
    // Made once; later configs go through the update below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.data = config.data;
    if (config.options) c.options = config.options;
    c.update('none');
  }, [config]);

  // A canvas inherits the page's writing direction, and Chart.js would then anchor its value
  // labels from the right in Arabic; the time axes run left to right in every language.
  return (
    <div style={{ position: 'relative', height, width: '100%', direction: 'ltr' }}>
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}

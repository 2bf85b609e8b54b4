import { useEffect, useMemo, useRef } from 'react';
import { useDateFormatter, useL10n } from '../ui/LocalizationContext';
import { ChartCanvas } from '../ui/ChartCanvas';
import { areaDataset, baseOptions, splineDataset, type Chart, type ChartConfiguration } from '../ui/charts';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import { conditionGlyph } from '../ui/conditionIcons';
import type { ForecastEntry } from '../weather/forecast';
import type { UnitSettings } from '../weather/units';
import { useUnits } from '../ui/useUnits';
import {
  buildHourPoints,
  buildPopPoints,
  labelTime,
  precipitationValue,
  visibleFraction,
  type HourPoint,
} from './forecastPoints';
import './ForecastCards.css';

const NO_DATA = 'No data';
const REPLAY_FRACTION = 0.7;

/** Calls `replay` the first time more than 70% of the element is in view; never again. */
function useReplayOnFirstView(target: React.RefObject<HTMLElement | null>, replay: () => boolean) {
  const done = useRef(false);
  const replayRef = useRef(replay);
  useEffect(() => {
    replayRef.current = replay;
  });
  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const r = e.boundingClientRect;
          const v = e.intersectionRect;
          const fraction = visibleFraction(v.width * v.height, r.width * r.height);
          if (!done.current && fraction > REPLAY_FRACTION && replayRef.current()) {
            done.current = true;
            observer.disconnect();
          }
        }
      },
      { threshold: thresholds },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [target]);
}

function WindArrow({ direction }: { direction: number | string }) {
  if (typeof direction !== 'number') return <Glyph codePoint={MaterialGlyph.error} size={15} color="rgba(255,255,255,0.7)" />;
  return <Glyph codePoint={MaterialGlyph.navigation} size={15} color="rgba(255,255,255,0.7)" rotation={(direction * Math.PI) / 180} />;
}

function summary(points: readonly HourPoint[], strings: { minimum: string; maximum: string; next24Hours: string; temperature: string }, suffix: string) {
  const values = points.map((p) => p.temperature).filter((t): t is number => t !== undefined);
  if (values.length === 0) return strings.temperature;
  return `${strings.temperature}, ${strings.next24Hours}: ${strings.minimum} ${Math.min(...values)}${suffix}, ${strings.maximum} ${Math.max(...values)}${suffix}`;
}

/** The temperature line of the next 24 hours with each step's rain chance, sky, wind and time. */
export function HourlyTemperatureCard({ list, units: given }: { list: readonly ForecastEntry[]; units?: UnitSettings }) {
  const units = useUnits(given);
  const { strings } = useL10n();
  const dates = useDateFormatter();
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart<'line'> | undefined>(undefined);
  const { points, range } = buildHourPoints(list, units.temperature);
  const suffix = units.temperature === 'celsius' ? '°C' : '°F';
  // A list of at most one step has no range: the empty frame takes the automatic one.
  const axis = range;
  const drawn = JSON.stringify([points, suffix, axis]);

  const config = useMemo<ChartConfiguration<'line'>>(() => {
    const options = baseOptions(suffix, axis);
    return {
      type: 'line',
      data: {
        datasets: [
          splineDataset(
            strings.temperature,
            points.map((p) => ({ x: labelTime(p.time).getTime(), y: p.temperature ?? null })),
          ),
        ],
      },
      options: { ...options, animation: { duration: 1000 } },
    };
    // Rebuilt when what it draws changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn, strings]);

  useReplayOnFirstView(box, () => {
    const c = chart.current;
    if (!c) return false;
    c.reset();
    c.update();
    return true;
  });

  if (list.length === 0) return <div className="pm-no-data">{NO_DATA}</div>;
  return (
    <div className="pm-card" ref={box} data-testid="hourly-card">
      <ChartCanvas config={config} height={100} label={summary(points, strings, suffix)} onChart={(c) => (chart.current = c)} />
      {points.length >= 2 && (
        <div className="pm-steps" data-testid="hourly-steps">
          {points.map((p, i) => {
            const pop = precipitationValue(p.precipitation);
            return (
              <div className="pm-step" key={i} data-testid="hourly-step">
                <span className="pm-step-pop">{pop !== undefined && pop >= 20 ? p.precipitation : '\u00a0'}</span>
                {conditionGlyph(p.glyphCode, 24)}
                <WindArrow direction={p.windDirection} />
                <span className="pm-step-wind">
                  <span className="pm-step-wind-value">{p.windSpeed}</span>
                  <span className="pm-step-wind-unit">{units.windSpeed}</span>
                </span>
                <span className="pm-step-time">{dates?.format(labelTime(p.time), 'HH:mm')}</span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The chance of precipitation over the next 24 hours as a filled area, with the step times. */
export function PrecipitationCard({ list }: { list: readonly ForecastEntry[] }) {
  const { strings } = useL10n();
  const dates = useDateFormatter();
  const points = buildPopPoints(list);
  const drawn = JSON.stringify(points);
  const config = useMemo<ChartConfiguration<'line'>>(
    () => ({
      type: 'line',
      data: {
        datasets: [
          areaDataset(
            strings.precipitation,
            points.map((p) => ({ x: labelTime(p.time).getTime(), y: precipitationValue(p.precipitation) ?? null })),
          ),
        ],
      },
      options: { ...baseOptions('%'), animation: { duration: 1500 } },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [drawn, strings],
  );
  const values = points.map((p) => precipitationValue(p.precipitation)).filter((v): v is number => v !== undefined);
  const label = values.length
    ? `${strings.precipitation}, ${strings.next24Hours}: ${strings.maximum} ${Math.max(...values)}%`
    : strings.precipitation;
  return (
    <div className="pm-card" data-testid="precipitation-card">
      <ChartCanvas config={config} height={100} label={label} />
      <div className="pm-steps pm-steps-times">
        {points.map((p, i) => (
          <span className="pm-step-time pm-step-time-only" key={i}>
            {points.length < 2 ? NO_DATA : dates?.format(labelTime(p.time), 'HH:mm')}
          </span>
        ))}
      </div>
    </div>
  );
}

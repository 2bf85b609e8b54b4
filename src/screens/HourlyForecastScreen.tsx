import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { useDateFormatter, useL10n } from '../ui/LocalizationContext';
import { localeTag } from '../l10n/locales';
import { ChartCanvas } from '../ui/ChartCanvas';
import { axisWidthFor, plotInset } from '../ui/charts';
import { PlotScroller } from '../ui/PlotScroller';
import { conditionGlyph } from '../ui/conditionIcons';
import type { ForecastEntry } from '../weather/forecast';
import type { UnitSettings } from '../weather/units';
import { useUnits } from '../ui/useUnits';
import { ZoneNote } from '../ui/ZoneNote';
import { forecastOffset, forecastStart, offsetZone } from '../weather/placeTime';
import { BackTitleBar } from '../ui/BackTitleBar';
import { chartSummary, chartValues } from './chartText';
import { buildHourScreenPoints } from './forecastDetailPoints';
import { areaChart, DetailWindArrow, lineChart, NO_DATA } from './forecastDetailParts';
import { asNumber, labelTime, precipitationValue } from './forecastPoints';

/** The next 24 hours in detail: temperature, the chance of precipitation when it matters, and wind. */
export function HourlyForecastScreen({ list, units: given }: { list: readonly ForecastEntry[]; units?: UnitSettings }) {
  const units = useUnits(given);
  const { strings, rtl, locale } = useL10n();
  const tag = localeTag(locale);
  const dates = useDateFormatter();
  const { points, temperatureRange, windRange, showPrecipitation } = useMemo(() => buildHourScreenPoints(list), [list]);
  const offset = forecastOffset(list);
  const zone = offsetZone(offset);
  const degrees = units.temperature === 'celsius' ? '°C' : '°F';
  const windSuffix = ` ${units.windSpeed}`;
  const times = points.map((p) => dates?.format(labelTime(p.time), 'HH:mm') ?? '');
  const few = points.length < 2;
  const axes = {
    temperature: axisWidthFor(degrees, temperatureRange),
    precipitation: axisWidthFor('%'),
    wind: axisWidthFor(units.windSpeed, windRange),
  };

  const series = useMemo(() => {
    const x = (d: Date | undefined) => labelTime(d).getTime();
    return {
      temperature: points.map((p) => ({ x: x(p.time), y: p.temperature ?? null })),
      precipitation: points.map((p) => ({ x: x(p.time), y: precipitationValue(p.precipitation) ?? null })),
      wind: points.map((p) => ({ x: x(p.time), y: asNumber(p.windSpeed) ?? null })),
    };
  }, [points]);

  const temperatureChart = useMemo(
    () => lineChart(strings.temperature, series.temperature, degrees, temperatureRange, 3, zone),
    [strings, series, degrees, temperatureRange, zone],
  );
  const precipitationChart = useMemo(() => areaChart(strings.precipitation, series.precipitation, zone), [strings, series, zone]);
  const windChart = useMemo(
    () => lineChart(strings.wind, series.wind, units.windSpeed, windRange, 3, zone),
    [strings, series, units.windSpeed, windRange, zone],
  );
  const ys = (s: readonly { y: number | null }[]) => s.map((p) => p.y);

  return (
    <IonPage data-testid="hourly-forecast-screen">
      <BackTitleBar title={strings.hourlyForecast} />
      <IonContent>
        <div className="pm-detail-body">
          <p className="pm-detail-zone">
            <ZoneNote offset={offset} at={forecastStart(list)} />
          </p>
          <h2 className="pm-detail-heading">{strings.temperature}</h2>
          <PlotScroller name={strings.temperature} axisWidth={axes.temperature} steps={points.length}>
            <ChartCanvas
              config={temperatureChart}
              height={100}
              name={strings.temperature}
              label={chartSummary(tag, [strings.temperature], ys(series.temperature), degrees, strings)}
              values={chartValues(times, ys(series.temperature), degrees)}
            />
            <div className="pm-detail-row pm-plot-row pm-detail-gap" style={plotInset(axes.temperature)} data-testid="hourly-sky-row">
              {points.map((p, i) => (
                <div className="pm-detail-step" key={i}>
                  {few ? NO_DATA : (
                    <>
                      <span className="pm-detail-glyph" role="img" aria-label={p.description}>
                        {conditionGlyph(p.glyphCode, 24)}
                      </span>
                      <span className="pm-detail-time">{times[i]}</span>
                    </>
                  )}
                </div>
              ))}
            </div>
          </PlotScroller>

          {showPrecipitation && (
            <PlotScroller name={strings.precipitation} axisWidth={axes.precipitation} steps={points.length} testId="precipitation-group">
              <h2 className="pm-detail-heading pm-detail-heading-spaced" dir={rtl ? 'rtl' : undefined}>
                {strings.precipitation}
              </h2>
              <ChartCanvas
                config={precipitationChart}
                height={100}
                name={strings.precipitation}
                label={chartSummary(tag, [strings.precipitation], ys(series.precipitation), '%', strings)}
                values={chartValues(times, ys(series.precipitation), '%')}
              />
              <div className="pm-detail-row pm-plot-row pm-detail-gap" style={plotInset(axes.precipitation)}>
                {points.map((_, i) => (
                  <span className="pm-detail-time" key={i}>
                    {few ? NO_DATA : times[i]}
                  </span>
                ))}
              </div>
            </PlotScroller>
          )}

          <h2 className="pm-detail-heading pm-detail-heading-spaced">{strings.wind}</h2>
          <PlotScroller name={strings.wind} axisWidth={axes.wind} steps={points.length}>
            <ChartCanvas
              config={windChart}
              height={100}
              name={strings.wind}
              label={chartSummary(tag, [strings.wind], ys(series.wind), windSuffix, strings)}
              values={chartValues(times, ys(series.wind), windSuffix)}
            />
            <div className="pm-detail-row pm-plot-row pm-detail-gap" style={plotInset(axes.wind)} data-testid="hourly-wind-row">
              {points.map((p, i) => (
                <div className="pm-detail-step pm-detail-wind-step" key={i}>
                  {few ? NO_DATA : (
                    <>
                      <DetailWindArrow direction={p.windDirection} />
                      <span className="pm-detail-direction">{`${p.windDirection}°`}</span>
                      <span className="pm-detail-time">{times[i]}</span>
                    </>
                  )}
                </div>
              ))}
            </div>
          </PlotScroller>
        </div>
      </IonContent>
    </IonPage>
  );
}

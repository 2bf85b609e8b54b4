import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { useDateFormatter, useL10n } from '../ui/LocalizationContext';
import { ChartCanvas } from '../ui/ChartCanvas';
import { conditionGlyph } from '../ui/conditionIcons';
import type { ForecastEntry } from '../weather/forecast';
import type { UnitSettings } from '../weather/units';
import { useUnits } from '../ui/useUnits';
import { BackTitleBar } from './BackTitleBar';
import { buildHourScreenPoints } from './forecastDetailPoints';
import { areaChart, chartSummary, DetailWindArrow, lineChart, NO_DATA } from './forecastDetailParts';
import { asNumber, labelTime, precipitationValue } from './forecastPoints';

/** The next 24 hours in detail: temperature, the chance of precipitation when it matters, and wind. */
export function HourlyForecastScreen({ list, units: given }: { list: readonly ForecastEntry[]; units?: UnitSettings }) {
  const units = useUnits(given);
  const { strings, rtl } = useL10n();
  const dates = useDateFormatter();
  const { points, temperatureRange, windRange, showPrecipitation } = useMemo(() => buildHourScreenPoints(list), [list]);
  const degrees = units.temperature === 'celsius' ? '°C' : '°F';
  const time = (d: Date | undefined) => dates?.format(labelTime(d), 'HH:mm') ?? '';
  const few = points.length < 2;

  const series = useMemo(() => {
    const x = (d: Date | undefined) => labelTime(d).getTime();
    return {
      temperature: points.map((p) => ({ x: x(p.time), y: p.temperature ?? null })),
      precipitation: points.map((p) => ({ x: x(p.time), y: precipitationValue(p.precipitation) ?? null })),
      wind: points.map((p) => ({ x: x(p.time), y: asNumber(p.windSpeed) ?? null })),
    };
  }, [points]);

  const temperatureChart = useMemo(
    () => lineChart(strings.temperature, series.temperature, degrees, temperatureRange),
    [strings, series, degrees, temperatureRange],
  );
  const precipitationChart = useMemo(() => areaChart(strings.precipitation, series.precipitation), [strings, series]);
  const windChart = useMemo(
    () => lineChart(strings.wind, series.wind, units.windSpeed, windRange),
    [strings, series, units.windSpeed, windRange],
  );

  return (
    <IonPage data-testid="hourly-forecast-screen">
      <BackTitleBar title={strings.hourlyForecast} />
      <IonContent>
        <div className="pm-detail-body">
          <h2 className="pm-detail-heading">{strings.temperature}</h2>
          <ChartCanvas
            config={temperatureChart}
            height={100}
            label={chartSummary(strings.temperature, series.temperature.map((p) => p.y), degrees, strings)}
          />
          <div className="pm-detail-scroll pm-detail-gap">
            <div className="pm-detail-row" data-testid="hourly-sky-row">
              {points.map((p, i) => (
                <div className="pm-detail-step pm-detail-step-8" key={i}>
                  {few ? NO_DATA : (
                    <>
                      {conditionGlyph(p.glyphCode, 24)}
                      <span className="pm-detail-time">{time(p.time)}</span>
                    </>
                  )}
                </div>
              ))}
            </div>
          </div>

          {showPrecipitation && (
            <div className="pm-detail-scroll" data-testid="precipitation-group">
              <div className="pm-detail-group">
                <h2 className="pm-detail-heading pm-detail-heading-spaced" dir={rtl ? 'rtl' : undefined}>
                  {strings.precipitation}
                </h2>
                <div className="pm-chart-box">
                  <ChartCanvas
                    config={precipitationChart}
                    height={100}
                    label={chartSummary(strings.precipitation, series.precipitation.map((p) => p.y), '%', strings)}
                  />
                </div>
                <div className="pm-detail-row pm-detail-gap">
                  {points.map((p, i) => (
                    <span className="pm-detail-time pm-detail-step-7" key={i}>
                      {few ? NO_DATA : time(p.time)}
                    </span>
                  ))}
                </div>
              </div>
            </div>
          )}

          <h2 className="pm-detail-heading pm-detail-heading-spaced">{strings.wind}</h2>
          <ChartCanvas
            config={windChart}
            height={100}
            label={chartSummary(strings.wind, series.wind.map((p) => p.y), ` ${units.windSpeed}`, strings)}
          />
          <div className="pm-detail-scroll pm-detail-gap">
            <div className="pm-detail-row pm-detail-wind-row" data-testid="hourly-wind-row">
              {points.map((p, i) => (
                <div className="pm-detail-step pm-detail-wind-step" key={i}>
                  {few ? NO_DATA : (
                    <>
                      <DetailWindArrow direction={p.windDirection} />
                      <span className="pm-detail-direction">{`${p.windDirection}°`}</span>
                      <span className="pm-detail-time">{time(p.time)}</span>
                    </>
                  )}
                </div>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
